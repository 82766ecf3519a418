/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { HelpRequest } from '@wickery/contract';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { useAskForHelp, useOwnHelpRequests, useOwnHome } from './help_alert';
import { queryKeys, type Resource } from './keys';

/**
 * Exercises the supported person's help hooks against a local server with scripted answers, signed
 * in as Ben before each test. One test covers how answers become what the screen shows, the other
 * what sending an alert posts and which entries it marks stale.
 */
const server = localServer();
/**
 * Used both for the session's family and for the seeded keys. The two must agree, since the hooks
 * build their keys from the session.
 */
const circle = '7';

/**
 * An unanswered request by default; `fields` is spread last, so it overrides any of these values.
 */
const request = (fields: Partial<HelpRequest> = {}): HelpRequest => ({
  id: 'h1',
  child: { id: 'p1', display_name: 'Ben' },
  created_at: '2025-03-04T23:30:00.000Z',
  notified_at: '2025-03-04T23:30:00.000Z',
  answered_by: null,
  answered_at: null,
  ...fields,
});

beforeEach(async () => {
  await signInApp(
    server,
    sessionAnswer({
      user: { id: 'p1', display_name: 'Ben', role: 'child' },
      family: { id: circle },
    }),
  );
});

describe("the person's help alert", () => {
  it('tells who answered, and where home is once a carer set it', async () => {
    server.on('GET', '/api/help/', {
      status: 200,
      json: [request({ answered_by: { id: 'c1', display_name: 'Robin' } }), request({ id: 'h0' })],
    });
    server.on('GET', '/api/check-in/me/', { status: 200, json: { home: null } });
    const { result } = renderHookWithData(() => ({
      requests: useOwnHelpRequests(),
      home: useOwnHome(),
    }));
    await waitFor(() =>
      expect(result.current.requests.data).toEqual([
        { id: 'h1', answeredBy: 'Robin' },
        { id: 'h0', answeredBy: undefined },
      ]),
    );
    // Null is a finished answer, no home set yet, whereas undefined would mean the read has not
    // completed.
    await waitFor(() => expect(result.current.home.data).toBeNull());

    server.on('GET', '/api/check-in/me/', {
      status: 200,
      json: { home: { latitude: 35.7, longitude: 139.7 } },
    });
    // Asked for by hand, because the hook turns off refetching on focus and on reconnect.
    await act(() => result.current.home.refetch());
    await waitFor(() =>
      expect(result.current.home.data).toEqual({ latitude: 35.7, longitude: 139.7 }),
    );
  });

  it('sends the alert with where the person is, and refreshes what it changes only', async () => {
    server.on('POST', '/api/help/', { status: 200, json: request() });
    const { result, queryClient } = renderHookWithData(() => useAskForHelp());
    const seeded: Resource[] = ['helpRequests', 'carerDay', 'plan', 'checkIn', 'notifications'];
    // An entry must exist to carry a stale mark, so each resource gets an empty list first. No
    // query is mounted that could refetch and clear it.
    for (const name of seeded) queryClient.setQueryData(queryKeys[name](circle), []);

    let answer: unknown;
    await act(async () => {
      // Resolves after `onSuccess` has finished its invalidations, so the marks can be read
      // straight away.
      answer = await result.current({ latitude: 35.68, longitude: 139.76, accuracy_m: 9 });
    });
    expect(answer).toEqual({ id: 'h1', answeredBy: undefined });
    expect(server.requestsTo('/api/help/').map((r) => r.json())).toEqual([
      { latitude: 35.68, longitude: 139.76, accuracy_m: 9 },
    ]);
    // Filtering keeps the order of `seeded`, which is the order the expected names follow.
    const invalidated = seeded.filter(
      (name) => queryClient.getQueryState(queryKeys[name](circle))?.isInvalidated,
    );
    expect(invalidated).toEqual(['helpRequests', 'carerDay']);
  });
});
