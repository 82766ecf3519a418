/**
 * @jest-environment ./test/environments/node_network.js
 */
import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realServer } from '../../test/support/real_server';
import { useApi, useSession } from './api_context';
import type { AppLifecycle } from '../platform/lifecycle.types';
import { circleKey, queryKeys } from './keys';
import { refreshOnResume } from './query_client';

/**
 * Checks what the cache promises to the screens: old data stays visible during a refresh, a resume
 * reads again, circles have separate entries, and the end of a session empties the cache. The
 * tests change data through the client directly, so that the cache learns of it only by the
 * refresh being tested. The last test follows the session hook through a new circle and a
 * sign-out.
 */
const server = realServer();

/** The circle's chores through the cache, as a resource hook reads them. */
function useChores(circleId: string) {
  // The circle comes in as an argument instead of from the session, so the key stays the same even
  // after a logout.
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.chores(circleId),
    queryFn: () => api.call('GET /api/chores/'),
  });
}

describe('the data layer', () => {
  it('keeps what is shown while a refresh runs, then shows the new answer', async () => {
    const ana = await server.carer();
    const circle = ana.familyId ?? '';
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', claim_mode: 'open_repeatable' },
    });
    const { result, queryClient } = renderHookWithData(() => useChores(circle), { api: ana.api });
    await waitFor(() => expect(result.current.data?.map((c) => c.title)).toEqual(['Feed the cat']));

    // Posted past the cache: the mounted hook still holds one title until it is told to read
    // again.
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Water the plants', claim_mode: 'open_repeatable' },
    });
    const seen: (string[] | undefined)[] = [];
    await act(async () => {
      // The promise is kept rather than awaited at once, so that the next line can look at the
      // hook while the refetch is still under way. Awaiting here would record the new list and
      // prove nothing about the time between.
      const refreshed = queryClient.invalidateQueries({ queryKey: queryKeys.chores(circle) });
      seen.push(result.current.data?.map((c) => c.title));
      await refreshed;
    });
    expect(seen).toEqual([['Feed the cat']]);
    // Sorted, so that the order the server lists chores in does not matter.
    await waitFor(() =>
      expect(result.current.data?.map((c) => c.title).sort()).toEqual([
        'Feed the cat',
        'Water the plants',
      ]),
    );
  });

  it('reads what is shown again on a return to the front, without it leaving the screen', async () => {
    const ana = await server.carer();
    const circle = ana.familyId ?? '';
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', claim_mode: 'open_repeatable' },
    });
    const resumes = new Set<() => void>();
    const lifecycle: AppLifecycle = {
      onResume: (listener) => {
        resumes.add(listener);
        return () => resumes.delete(listener);
      },
    };
    const shown: (string[] | undefined)[] = [];
    const { result } = renderHookWithData(
      () => {
        const chores = useChores(circle);
        // Every render is recorded, so even a single one without data would be caught; looking at
        // the final result alone would miss it.
        shown.push(chores.data?.map((c) => c.title));
        return chores;
      },
      { api: ana.api },
    );
    await waitFor(() => expect(result.current.data?.map((c) => c.title)).toEqual(['Feed the cat']));
    const stop = refreshOnResume(lifecycle);
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Water the plants', claim_mode: 'open_repeatable' },
    });
    // Skips the renders before the first load. With [undefined, ['Feed the cat']] this gives 1,
    // and the check below starts from there. The earlier wait for the title ensures an entry is
    // found; a -1 would make `slice` look at the last render alone.
    const firstShown = shown.findIndex((titles) => titles !== undefined);

    act(() => resumes.forEach((resume) => resume()));
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    stop();
    // Once shown, the list never left the screen while it was read again.
    expect(shown.slice(firstShown).every((titles) => titles !== undefined)).toBe(true);
  });

  it('keeps circles apart and drops the cache when the session ends', async () => {
    const ana = await server.carer();
    const circle = ana.familyId ?? '';
    const { result, queryClient } = renderHookWithData(() => useChores(circle), { api: ana.api });
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(queryKeys.chores(circle)[0]).toBe(circle);
    expect(queryClient.getQueryData(queryKeys.chores('another circle'))).toBeUndefined();
    // `findAll` matches by the start of the key, so the circle's id alone finds whatever is cached
    // for it: here the one chores entry.
    expect(queryClient.getQueryCache().findAll({ queryKey: circleKey(circle) })).toHaveLength(1);

    await act(() => ana.api.logout());
    expect(queryClient.getQueryData(queryKeys.chores(circle))).toBeUndefined();
  });

  it('gives the session as it changes', async () => {
    const ana = await server.carer({ name: 'Ana', circle: 'Oak' });
    const { result } = renderHookWithData(() => useSession(), { api: ana.api });
    expect(result.current).toMatchObject({
      signedIn: true,
      displayName: 'Ana',
      familyId: ana.familyId,
      familyName: 'Oak',
      isAdult: true,
      canAdminFamily: true,
    });
    // The new circle becomes the current one, while the earlier one stays in the list of families.
    await act(() => ana.api.createFamily('Elm'));
    expect(result.current.familyName).toBe('Elm');
    expect(result.current.families.map((entry) => entry.name).sort()).toEqual(['Elm', 'Oak']);

    // An undefined `familyId` is what makes `useCircleKey` report that there is nothing to read
    // for.
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ signedIn: false, familyId: undefined, role: undefined });
  });
});
