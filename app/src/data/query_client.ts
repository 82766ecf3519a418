import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';

import { failureKind, scalarText, type Api } from '../api';
import { LiveChannel } from '../services/live_channel';
import { ApiProvider } from './api_context';
import { followLiveNews, type LiveNews } from './live_cache';

/** How often a read that found no server is tried again before it shows its failure. */
const connectionRetries = 2;

/**
 * Whether a failed read is tried again: only when the server could not be reached. A refusal
 * (4xx) or an answer the app cannot read would be the same the next time.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureKind(error) === 'connection' && failureCount < connectionRetries;
}

/** Waits 1 s, then 2 s, … at most 10 s between tries. */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 10_000);
}

/**
 * The app's cache of what screens read. A refetch keeps what is shown until its answer
 * replaces it (the library's way: the data stays while `isFetching`); actions are never
 * repeated by themselves, as a press the server took must not count twice.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        // Reads made while offline wait for the connection instead of failing at once.
        networkMode: 'online',
        // A failure after data was shown keeps that data on screen.
        throwOnError: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The cache and the client for everything below. The cache is emptied whenever the signed-in
 * user changes or the session ends, so that nobody sees what was read for someone else.
 */
export function DataProvider({
  api,
  queryClient,
  live,
  children,
}: {
  api: Api;
  /** What tells of changes on the server; the app's live channel by default. */
  live?: LiveNews;
  /** A cache of the caller's (a test's); a fresh one with the app's defaults otherwise. */
  queryClient?: QueryClient;
  children: React.ReactNode;
}) {
  const [ownClient] = useState(() => queryClient ?? makeQueryClient());
  const client = queryClient ?? ownClient;
  useEffect(() => {
    let userId = api.accessToken === undefined ? undefined : scalarText(api.user?.['id']);
    return api.authChanged.addListener(() => {
      const next = api.accessToken === undefined ? undefined : scalarText(api.user?.['id']);
      if (next === undefined || next !== userId) client.clear();
      userId = next;
    });
  }, [api, client]);
  useEffect(
    () => followLiveNews(live ?? LiveChannel.instance, client, () => api.familyId),
    [api, client, live],
  );
  return React.createElement(
    QueryClientProvider,
    { client },
    React.createElement(ApiProvider, { api }, children),
  );
}
