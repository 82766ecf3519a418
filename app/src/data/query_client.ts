import { QueryClient, QueryClientProvider, focusManager } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';

import { failureKind, scalarText, type Api } from '../api';
import { lifecycle as platformLifecycle } from '../platform/lifecycle';
import type { AppLifecycle } from '../platform/lifecycle.types';
import { LiveChannel } from '../services/live_channel';
import { ApiProvider } from './api_context';
import { notifyInMicrotasks } from './notify_batches';
import { followLiveNews, type LiveNews } from './live_cache';

/**
 * How often a read that found no server is tried again before it shows its failure: once, so
 * that a screen with something kept for offline use (Today) shows it soon.
 */
const connectionRetries = 1;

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
  notifyInMicrotasks();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        // A read without a connection fails, and the screen shows what it kept or says so; the
        // library's own idea of being offline (none on a phone) never holds one back.
        networkMode: 'always',
        // A failure after data was shown keeps that data on screen.
        throwOnError: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Reads what is shown again whenever the app comes back to the front (the phone) or its tab is
 * shown again (the web), keeping it on screen meanwhile: once for the app, at its start (every
 * cache of the process follows it). Returns the function that stops it.
 */
export function refreshOnResume(lifecycle: AppLifecycle = platformLifecycle): () => void {
  focusManager.setEventListener((refocus) => lifecycle.onResume(() => refocus()));
  return () => focusManager.setEventListener(() => undefined);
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
