/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakePreferenceStore } from '../../../test/fakes/prefs';
import { FakeTokenCipher } from '../../../test/fakes/token_cipher';
import { sessionAnswer, signInApp } from '../../../test/support/api';
import { grantedLocation } from '../../../test/support/granted_location';
import {
  dropConnection,
  localServer,
  type Handler,
  type Reply,
} from '../../../test/support/local_server';
import { assignmentRecord } from '../../../test/support/records';
import { deferred, renderScreen } from '../../../test/shell/render';
import { Api } from '../../api';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { RootGate } from '../../root_gate';
import { OfflineToday } from '../../services/offline_today';
import { signOutFromToday } from './sign_out';

const server = localServer();
const person = {
  id: 'p1',
  display_name: 'Ben',
  role: 'child',
  login_name: 'ben',
  email: null,
} as const;
const open = assignmentRecord({ id: 'a1', title: 'Brush teeth' });
const markDone = '/api/chore-assignments/a1/mark-done/';
/**
 * A string given to `findByText` has to match the whole text, including the single ellipsis
 * character.
 */
const sending = 'Sending what you marked done…';

/**
 * Made afresh for each test, so a press queued in one does not wait in the next.
 */
let store: OfflineToday;

beforeEach(async () => {
  await signInApp(server, sessionAnswer({ user: person }));
  store = new OfflineToday(new FakePreferenceStore(), new FakeTokenCipher());
  // Has to happen before anything renders: `signOutFromToday` takes `OfflineToday.instance` by
  // default, and the tests must queue presses in that same store.
  OfflineToday.replaceInstanceForTesting(store);
  server.on('POST', '/api/calendar/reminders/sweep/', { status: 200, json: {} });
  server.on('GET', '/api/calendar/occurrences/', { status: 200, json: { events: [], next: null } });
  server.on('GET', '/api/chore-assignments/pages/', {
    status: 200,
    json: { assignments: [open], next: null },
  });
  server.on('POST', '/api/auth/logout/', { status: 204 });
});

/** Today, with one press of "Done" that could not be sent when it was made. */
async function todayWithAWaitingPress() {
  // Queued straight into the store under the signed-in person's id, as `signOutFromToday` looks up
  // only that user's presses.
  await store.enqueue('p1', 'a1');
  server.on('POST', markDone, dropConnection);
  renderScreen(() => <RootGate location={grantedLocation} />);
  await screen.findByText('Brush teeth');
  // Today tries the queued press by itself and the connection drops. Waiting for this first
  // request lets the tests count on the sign-out's attempt being the second one.
  await waitFor(() => expect(server.requestsTo(markDone)).toHaveLength(1));
}

async function signOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Sign out' }));
}

/**
 * The authorization header of the nth attempt, counted from 0: 0 is the one Today made, 1 the one
 * made while signing out.
 */
const signedInAs = (index: number) => server.requestsTo(markDone)[index]?.header('authorization');

describe('signing out from Today', () => {
  it('says it is sending what waits, and signs out at once when asked', async () => {
    await todayWithAWaitingPress();
    // Holds the reply open, so the send cannot finish and only the button can end the wait.
    const answer = deferred<Reply>();
    server.on('POST', markDone, () => answer.promise);
    await signOut();
    expect(await screen.findByText(sending)).toBeTruthy();
    // Makes sure the second attempt is really on its way before the button is pressed.
    await waitFor(() => expect(server.requestsTo(markDone)).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out now' }));
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(Api.instance.accessToken).toBeUndefined();
    expect(screen.queryByText(sending)).toBeNull();
    // Releases the held request inside `act`, so that whatever its late answer sets off is done
    // before the test ends.
    await act(async () =>
      answer.resolve({ status: 200, json: { ...open, status: 'marked_done' } }),
    );
  });

  // All three outcomes must lead on to the sign-out, because `signOutFromToday` treats a failed
  // send like a finished one.
  it.each<[string, Reply | Handler]>([
    ['sent', { status: 200, json: { ...open, status: 'marked_done' } }],
    ['refused', { status: 400, json: { detail: 'This was already checked.' } }],
    ['still out of reach', dropConnection],
  ])('goes on by itself once what waits is %s', async (_case, reply) => {
    await todayWithAWaitingPress();
    // Set only after the first attempt was dropped, so this reply meets the attempt made by the
    // sign-out.
    server.on('POST', markDone, reply);
    await signOut();
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(screen.queryByText(sending)).toBeNull();
    // Sent while the sign-in still held, and before the server heard of the sign-out.
    expect(signedInAs(1)).toBe(signedInAs(0));
    const order = server.requests.map((r) => r.path).filter((p) => p.startsWith('/api/'));
    // The last attempt must come before the first logout call. Without any logout call `indexOf`
    // would give -1 and the check would fail, so it also proves that the call was made.
    expect(order.lastIndexOf(markDone)).toBeLessThan(order.indexOf('/api/auth/logout/'));
  });

  it('shows nothing when nothing waits', async () => {
    renderScreen(() => <RootGate location={grantedLocation} />);
    await screen.findByText('Brush teeth');
    // Spied on only once the plan is on screen, so calls made while Today loaded do not count. The
    // spy still runs the real method.
    const shown = jest.spyOn(store, 'send');
    await signOut();
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
  });

  it('stops waiting after its time, with what waits still unanswered', async () => {
    await store.enqueue('p1', 'a1');
    const answer = deferred<Reply>();
    server.on('POST', markDone, () => answer.promise);
    // With Today not rendered, the one request counted below can only come from
    // `signOutFromToday`.
    renderScreen(() => <></>);
    // The answer never comes before the sign-out is done: only the time limit can end the wait.
    await signOutFromToday(AppLocalizationsEn.signingOut, { store, limitMs: 300 });
    // The token is gone although the send is still open: the time limit ends the wait, not the
    // request.
    expect(Api.instance.accessToken).toBeUndefined();
    await waitFor(() => expect(server.requestsTo(markDone)).toHaveLength(1));
    await act(async () =>
      answer.resolve({ status: 200, json: { ...open, status: 'marked_done' } }),
    );
  });
});
