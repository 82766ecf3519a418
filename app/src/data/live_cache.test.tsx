/**
 * @jest-environment ./test/environments/node_network.js
 */
import { useQuery } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realSockets } from '../../test/support/live_sockets';
import { realServer } from '../../test/support/real_server';
import { Api } from '../api';
import { LiveChannel } from '../services/live_channel';
import { useApi } from './api_context';
import { queryKeys } from './keys';

/**
 * Follows one piece of live news from end to end: Ben marks an assignment done with his own
 * client, the live channel hears of it, and Ana's mounted queries show it. The chores query is
 * there as the control, since it must not be read again.
 */
const server = realServer();

afterEach(() => {
  // The test swaps the app-wide client for Ana's, so it is put back for whatever runs next.
  Api.replaceInstanceForTesting();
});

/** Ana's open screens: her circle's assignments and chores, read through the cache. */
function useAnasScreens(circleId: string) {
  const api = useApi();
  const assignments = useQuery({
    queryKey: queryKeys.assignments(circleId),
    queryFn: () => api.call('GET /api/chore-assignments/'),
  });
  const chores = useQuery({
    queryKey: queryKeys.chores(circleId),
    queryFn: () => api.call('GET /api/chores/'),
  });
  return { assignments, chores };
}

describe('live news in the cache', () => {
  it('shows a "Done" pressed on another phone without a reload, and leaves the rest alone', async () => {
    const { ana, ben } = await server.circleWithBen();
    const circle = ana.familyId ?? '';
    await ana.api.call('POST /api/chores/', {
      body: { title: 'Feed the cat', recurrence: 'daily', child_ids: [ben.userId] },
    });
    // The channel's own notification poll uses the app's client.
    Api.replaceInstanceForTesting(ana.api);
    const channel = new LiveChannel({
      sockets: realSockets,
      api: () => ana.api,
      baseUrl: server.baseUrl,
    });
    const { result } = renderHookWithData(() => useAnasScreens(circle), {
      api: ana.api,
      live: channel,
    });
    // Both lists must have loaded before the channel starts; otherwise `firstRead` could be taken
    // too early, and the first load would pass for the refresh on connecting.
    await waitFor(() => expect(result.current.assignments.data?.[0]?.status).toBe('assigned'));
    await waitFor(() => expect(result.current.chores.isSuccess).toBe(true));
    // The time moves on with each successful read, even when the data comes back equal, so it
    // shows a refetch that the list itself would not.
    const firstRead = result.current.chores.dataUpdatedAt;
    channel.start();
    // A (re)connection reads everything shown once more, as news may have been missed.
    await waitFor(() => expect(result.current.chores.dataUpdatedAt).toBeGreaterThan(firstRead));
    // The refresh on connecting covers both lists. Once it has settled, a later change of status
    // can be put down to the news about Ben.
    await waitFor(() => expect(result.current.assignments.isFetching).toBe(false));
    const choresReadAt = result.current.chores.dataUpdatedAt;

    const [benToday] = await ben.api.call('GET /api/chore-assignments/');
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', {
      params: { id: benToday?.id ?? '' },
    });
    await waitFor(() => expect(result.current.assignments.data?.[0]?.status).toBe('marked_done'));
    // News of an assignment names 'assignments' but not 'chores' in `resourcesOfTopic`, so this
    // time must be exactly the one noted before Ben's change.
    expect(result.current.chores.dataUpdatedAt).toBe(choresReadAt);
    channel.stop();
  });
});
