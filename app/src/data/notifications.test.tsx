/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realServer } from '../../test/support/real_server';
import { queryKeys } from './keys';
import { useMarkNotificationsSeen, useNotifications } from './notifications';

/**
 * Follows one help request from Ben to Ana's notification list, then marks it seen. The hooks for
 * reading and marking share one cache, so the test can tell a change made in place from a new
 * read, and it asks the server separately whether the mark was stored.
 */
const server = realServer();

describe('notifications through the cache', () => {
  it('lists a help request for the carer, and marks it seen in the cache and on the server', async () => {
    const ana = await server.carer();
    const ben = await server.person(ana, { name: 'Ben' });
    await ben.api.call('POST /api/help/', { body: {} });

    const { result, queryClient } = renderHookWithData(
      () => ({ list: useNotifications(), mark: useMarkNotificationsSeen() }),
      { api: ana.api },
    );
    await waitFor(() => expect(result.current.list.data).toHaveLength(1));
    const [help] = result.current.list.data ?? [];
    expect(help).toMatchObject({ kind: 'help_request', personId: ben.userId, seen: false });
    expect(help?.createdAt).toBeInstanceOf(Date);

    // Spied on only after the list has loaded, so the first read is not counted; the list is read
    // through callUnchecked, and another read would show here.
    const reads = jest.spyOn(ana.api, 'callUnchecked');
    await act(() => result.current.mark.mutateAsync([help?.id ?? '']));
    // Changed in place: the list is not read again.
    await waitFor(() => expect(result.current.list.data?.[0]?.seen).toBe(true));
    expect(reads).not.toHaveBeenCalled();
    const key = queryKeys.notifications(ana.familyId ?? '');
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);

    // Asked past the cache, since the item shown as seen there says nothing of what the server
    // holds.
    const onServer = await ana.api.call('GET /api/notifications/');
    expect(onServer.map((n) => [n.id, n.seen])).toEqual([[help?.id, true]]);
  });
});
