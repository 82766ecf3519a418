/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realServer } from '../../test/support/real_server';
import { useCreateTicket, useTickets } from './tickets';

const server = realServer();

describe('support tickets through the cache', () => {
  it('reads the list again after a new ticket', async () => {
    const ana = await server.carer();
    // Both hooks render in one component, so the mutation refreshes the very list query being
    // watched.
    const { result } = renderHookWithData(
      () => ({ list: useTickets(), create: useCreateTicket() }),
      { api: ana.api },
    );
    // The empty first answer must arrive before the ticket is made; the entry seen later then
    // proves a second read.
    await waitFor(() => expect(result.current.list.data).toEqual([]));

    await act(() => result.current.create.mutateAsync({ subject: 'question', body: 'How do I?' }));
    // `onSuccess` starts the refetch without waiting for it, so `mutateAsync` can resolve while
    // the old list still stands.
    await waitFor(() =>
      expect(result.current.list.data?.map((t) => [t.subject, t.body, t.status])).toEqual([
        ['question', 'How do I?', 'open'],
      ]),
    );
    expect(result.current.list.data?.[0]).toMatchObject({ hasAttachment: false, messages: [] });
  });
});
