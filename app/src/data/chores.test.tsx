/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import { useAssignmentList, useChoreChanges, useChores } from './chores';
import { queryKeys, type Resource } from './keys';

/**
 * Runs the chore hooks against a server from `realServer`, with two clients: the carer's, which
 * also feeds the hooks' cache, and the supported person's, whose calls bypass that cache. The
 * first test follows one reminder from creation to confirmation. The other two seed cache entries
 * by hand and look at which of them a change marks stale, and that a refused change marks none.
 */
const real = realServer();
let ana: Carer;
let ben: Person;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a line starting with a bare
  // brace would be parsed as a block.
  ({ ana, ben } = await real.circleWithBen());
});

/** The reminders screen's reads and changes, under one cache. */
function useReminders() {
  return {
    chores: useChores(),
    waiting: useAssignmentList('marked_done'),
    all: useAssignmentList(),
    changes: useChoreChanges(),
  };
}

describe('the reminders through the cache', () => {
  it('shows a new reminder, and a ticked-off one leaving what waits, without a reload', async () => {
    const { result, queryClient } = renderHookWithData(useReminders, { api: ana.api });
    await waitFor(() => expect(result.current.chores.data).toEqual([]));

    // `create` resolves once the server took the reminder, without waiting for the lists to be
    // read again, hence the polling below.
    await act(() =>
      result.current.changes.create({ title: 'Feed the cat', child_ids: [ben.userId] }),
    );
    await waitFor(() =>
      expect(result.current.chores.data?.map((c) => c.title)).toEqual(['Feed the cat']),
    );
    await waitFor(() => expect(result.current.all.data).toHaveLength(1));
    const id = result.current.all.data?.[0]?.id ?? '';

    // The person says it is done on their own phone: news for this cache, which reads again.
    await ben.api.call('POST /api/chore-assignments/:id/mark-done/', { params: { id: id } });
    // Ben's call went through his own client, so nothing has marked Ana's entries stale yet. The
    // key without further parts covers both assignment lists.
    await act(() =>
      queryClient.invalidateQueries({ queryKey: queryKeys.assignments(ana.familyId ?? '') }),
    );
    await waitFor(() =>
      expect(result.current.waiting.data?.map((a) => [a.id, a.childName])).toEqual([[id, 'Ben']]),
    );

    await act(() => result.current.changes.confirm(id));
    await waitFor(() => expect(result.current.waiting.data).toEqual([]));
    expect(result.current.all.data?.map((a) => a.status)).toEqual(['confirmed']);
  });

  it('marks stale exactly what shows chores and assignments, in this circle only', async () => {
    // No list is mounted here, so no refetch follows to clear the stale mark before it is checked.
    const { result, queryClient } = renderHookWithData(useChoreChanges, { api: ana.api });
    const circle = ana.familyId ?? '';
    const shown: Resource[] = ['plan', 'carerDay', 'week', 'assignments', 'chores'];
    const apart: Resource[] = ['calendar', 'members', 'notifications', 'places'];
    for (const resource of [...shown, ...apart]) {
      // The extra 'seen' part is one the hook never names: the entry goes stale only if the
      // invalidation matches by the start of the key.
      queryClient.setQueryData(queryKeys[resource](circle, 'seen'), 'kept');
    }
    queryClient.setQueryData(queryKeys.plan('another circle'), 'kept');

    await act(() => result.current.create({ title: 'Bins', claim_mode: 'open_repeatable' }));

    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    // The name is paired with the flag so that a failure tells which resource it was.
    for (const resource of shown)
      expect([resource, stale(queryKeys[resource](circle, 'seen'))]).toEqual([resource, true]);
    for (const resource of apart)
      expect([resource, stale(queryKeys[resource](circle, 'seen'))]).toEqual([resource, false]);
    expect(stale(queryKeys.plan('another circle'))).toBe(false);
  });

  it('marks nothing stale when the server refuses the change', async () => {
    const { result, queryClient } = renderHookWithData(useChoreChanges, { api: ana.api });
    const circle = ana.familyId ?? '';
    queryClient.setQueryData(queryKeys.plan(circle), 'kept');
    // The refusal is thrown at the awaited call, before the step that invalidates the lists is
    // reached.
    await expect(result.current.confirm('999999')).rejects.toThrow('That reminder was not found.');
    expect(queryClient.getQueryState(queryKeys.plan(circle))?.isInvalidated).toBe(false);
  });
});
