/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { AssignmentRecord } from '@wickery/contract';
import { act, waitFor } from '@testing-library/react-native';

import { FakePreferenceStore } from '../../test/fakes/prefs';
import { FakeTokenCipher } from '../../test/fakes/token_cipher';
import { deferred, renderHookWithData } from '../../test/shell/render';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { dropConnection, localServer, type Reply } from '../../test/support/local_server';
import { assignmentRecord } from '../../test/support/records';
import { ApiException } from '../api';
import { OfflineToday } from '../services/offline_today';
import { queryKeys, type Resource } from './keys';
import { useMarkDone, usePlan } from './plan';

/**
 * Checks what a press of "Done" does to Today's plan, the offline queue and the carers' cached
 * views. A local server gives scripted answers, and the offline store runs on fake preferences and
 * a fake cipher, so each test can hold, refuse or drop the request, or make keeping the press
 * fail. Each test first loads a plan with one open assignment, then presses.
 */
const server = localServer();
const circle = '7';
const person = { id: 'p1', display_name: 'Ben', role: 'child' } as const;
const open = assignmentRecord({
  id: 'a1',
  title: 'Brush teeth',
  created_at: new Date().toISOString(),
});
const markDone = '/api/chore-assignments/a1/mark-done/';

let prefs: FakePreferenceStore;

beforeEach(async () => {
  await signInApp(server, sessionAnswer({ user: person, family: { id: circle } }));
  prefs = new FakePreferenceStore();
  // The hooks take the store from OfflineToday.instance, so it is replaced before each test; a
  // press left waiting by one test would otherwise be sent by the next one's first load.
  OfflineToday.replaceInstanceForTesting(new OfflineToday(prefs, new FakeTokenCipher()));
  server.on('POST', '/api/check-in/seen/', { status: 204 });
  server.on('GET', '/api/calendar/occurrences/', { status: 200, json: { events: [], next: null } });
  answerAssignments([open]);
});

afterAll(() => OfflineToday.replaceInstanceForTesting(undefined));

/**
 * Called again within a test to change what the next read of the plan brings.
 */
function answerAssignments(list: AssignmentRecord[]) {
  server.on('GET', '/api/chore-assignments/pages/', {
    status: 200,
    json: { assignments: list, next: null },
  });
}

/** Today's plan and its "Done", with what each press reported. */
async function planWithDone() {
  const failures: unknown[] = [];
  // Both hooks report into the same list, so a refusal that reached the person twice would show as
  // two entries.
  const report = (error: unknown) => failures.push(error);
  // Local midnight in milliseconds, worked out once outside the hook: it is part of the plan's
  // key, and a new value on a later render would start another entry.
  const day = new Date().setHours(0, 0, 0, 0);
  const hook = renderHookWithData(() => ({
    plan: usePlan(day, report),
    done: useMarkDone(report),
  }));
  await waitFor(() => expect(hook.result.current.plan.data?.items).toHaveLength(1));
  // A function, because each render replaces the result and an item taken once would go out of
  // date.
  const item = () => hook.result.current.plan.data?.items[0];
  return { ...hook, failures, item };
}

describe('Done', () => {
  it('shows at once, and once the server took it changes exactly what it changes', async () => {
    const { result, queryClient, item } = await planWithDone();
    const others: Resource[] = ['carerDay', 'assignments', 'week', 'chores', 'notifications'];
    // Invalidation only flags entries that exist, so each resource gets an empty one. No hook here
    // reads them, so a flag stays set instead of being cleared by a new read. Chores and
    // notifications are there to show that they are left alone.
    for (const name of others) queryClient.setQueryData(queryKeys[name](circle), []);
    const answer = deferred<Reply>();
    server.on('POST', markDone, () => answer.promise);

    let pressed: Promise<void> | undefined;
    act(() => {
      // Not awaited, as the press cannot finish until the held answer is released.
      pressed = result.current.done('a1');
    });
    await waitFor(() => expect(server.requestsTo(markDone)).toHaveLength(1));
    // The server has not answered yet.
    expect(item()?.markedDone).toBe(true);

    const marked: AssignmentRecord = { ...open, status: 'marked_done' };
    // Set before the answer is released: the press reads the plan again once the server took it,
    // and the old answer would show the item as open again.
    answerAssignments([marked]);
    await act(async () => {
      answer.resolve({ status: 200, json: marked });
      await pressed;
    });
    expect(item()).toMatchObject({ id: 'a1', markedDone: true });
    // One read from the first load and one after the press, which has finished by the time the
    // press resolves.
    expect(server.requestsTo('/api/chore-assignments/pages/')).toHaveLength(2);
    const invalidated = others.filter(
      (name) => queryClient.getQueryState(queryKeys[name](circle))?.isInvalidated,
    );
    expect(invalidated).toEqual(['carerDay', 'assignments', 'week']);
  });

  // A refusal takes the mark back and reports the server's words. A dropped connection keeps the
  // press in the queue, shown as done and with nothing reported. When the press cannot be written
  // at all, nothing is sent, the mark goes and the write's error is reported.
  it.each<[string, () => void, { shown: boolean; reported: string[]; kept: boolean }]>([
    [
      'is refused',
      () => server.on('POST', markDone, { status: 400, json: { detail: 'Already checked.' } }),
      { shown: false, reported: ['Already checked.'], kept: false },
    ],
    [
      'cannot reach the server',
      () => server.on('POST', markDone, dropConnection),
      { shown: true, reported: [], kept: true },
    ],
    [
      'cannot even be kept',
      () => (prefs.failWrites = new Error('disk full')),
      { shown: false, reported: ['disk full'], kept: false },
    ],
  ])('when the press %s', async (_case, arrange, expected) => {
    const { result, failures, item } = await planWithDone();
    // Arranged only after the plan has loaded, so that the failure meets the press and not the
    // first load.
    arrange();
    await act(() => result.current.done('a1'));
    await waitFor(() => expect(item()?.markedDone).toBe(expected.shown));
    expect(
      failures.map((error) =>
        error instanceof ApiException ? error.detail : (error as Error).message,
      ),
    ).toEqual(expected.reported);
    prefs.failWrites = undefined;
    // The queue is kept by user, and p1 is the person signed in above.
    expect((await OfflineToday.instance.queued('p1')).map((entry) => entry.id)).toEqual(
      expected.kept ? ['a1'] : [],
    );
    // A press that waits says so, so that the connection's return sends it.
    await waitFor(() => expect(result.current.plan.data?.unsent).toBe(expected.kept ? 1 : 0));
  });

  it('counts a second press while the first is under way once', async () => {
    const { result } = await planWithDone();
    const answer = deferred<Reply>();
    server.on('POST', markDone, () => answer.promise);
    let first: Promise<void> | undefined;
    act(() => {
      first = result.current.done('a1');
    });
    // Once the request has arrived, the first press is surely under way and its id is held as
    // being marked.
    await waitFor(() => expect(server.requestsTo(markDone)).toHaveLength(1));
    // Returns at once for the same id; it does not wait for the first press, whose answer is still
    // held.
    await act(() => result.current.done('a1'));
    await act(async () => {
      answer.resolve({ status: 200, json: { ...open, status: 'marked_done' } });
      await first;
    });
    // Counted after the first press has finished, so a second request sent late would show too.
    expect(server.requestsTo(markDone)).toHaveLength(1);
  });
});
