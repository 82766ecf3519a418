/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { restoreClock, setClock } from '../../test/support/clock';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import { renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { AdultHomeScreen } from '../screens/adult_home_screen';
import { EventEditScreen } from '../screens/event_edit_screen';
import { PersonWeekScreen } from '../screens/person_week_screen';
import { Button } from '../widgets/button';
import { useConfirmAssignment, useRejectAssignment } from './assignments';

// Screens that share one cache: what one of them changes, the others show when it lands,
// without being read again by hand.

configure({ asyncUtilTimeout: 5000 });

/** Another screen's way of ticking a reminder off, as the chores list does it. */
function TickOff({ id }: { id: string }) {
  // On success this hook first patches the cached day through withConfirmed, then marks the day,
  // the assignment lists, the plan and the week for a fresh read.
  const confirm = useConfirmAssignment();
  return (
    <Button onPress={() => confirm.mutate({ id })} testID="elsewhere.tickOff">
      Tick off elsewhere
    </Button>
  );
}

/** Another screen's way of sending a reminder back. */
function SendBack({ id }: { id: string }) {
  // Unlike a confirm, a reject patches nothing in the cache, so the day changes only once the
  // fresh read arrives.
  const reject = useRejectAssignment();
  return (
    <Button onPress={() => reject.mutate({ id, note: 'Not yet' })} testID="elsewhere.sendBack">
      Send back elsewhere
    </Button>
  );
}

const real = realServer();
let ana: Carer;
let ben: Person;

beforeEach(async () => {
  // Wednesday 5 March 2025, mid-morning, far from midnight.
  setClock('2025-03-05T10:00:00');
  // The parentheses keep the leading brace from being parsed as a block. The circle's zone matches
  // the UTC set for the test environment, so both agree on which day is today.
  ({ ana, ben } = await real.circleWithBen({ timeZone: 'UTC' }));
  // Code outside React takes its client from Api.instance through appClient(), so handing Ana's
  // client to renderScreen alone would not reach it.
  Api.replaceInstanceForTesting(ana.api);
  await ana.api.createChore({ title: 'Feed cat', child_ids: [ben.userId] });
});

afterEach(restoreClock);

describe("the carer's day in a shared cache", () => {
  it('changes after a confirm in another screen, and so does the week', async () => {
    const [mine] = (await ben.api.assignments()) as { id: string }[];
    const id = mine?.id ?? '';
    // Ben's own report gives the reminder a status that peopleOf turns into saysDone, hence "says
    // done" below.
    await ben.api.markDone(id);
    renderScreen(
      () => (
        <View>
          <AdultHomeScreen />
          <PersonWeekScreen personId={ben.userId} name="Ben" />
          <TickOff id={id} />
        </View>
      ),
      { api: ana.api },
    );
    expect(await screen.findByRole('button', { name: 'Feed cat, says done' })).toBeTruthy();
    const log = await screen.findByTestId('week.log');
    // The log is already on screen without this entry, so finding it later proves that the week
    // was read again.
    expect(within(log).queryByText('Ana ticked off “Feed cat”')).toBeNull();

    fireEvent.press(screen.getByTestId('elsewhere.tickOff'));

    // The patched cache can satisfy this before the server is read again; the fresh read keeps the
    // reminder because peopleOf retains confirmed ones created today.
    expect(await screen.findByRole('button', { name: 'Feed cat, confirmed' })).toBeTruthy();
    expect(screen.getByText('1 of 1 done')).toBeTruthy();
    // No patch touches the week, so its entry has to wait for the refetch. The log is looked up
    // anew on each try in case it was rendered again.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('week.log')).getByText('Ana ticked off “Feed cat”'),
      ).toBeTruthy(),
    );
  });

  it("drops a reminder sent back in another screen from the carer's day", async () => {
    const [mine] = (await ben.api.assignments()) as { id: string }[];
    const id = mine?.id ?? '';
    await ben.api.markDone(id);
    renderScreen(
      () => (
        <View>
          <AdultHomeScreen />
          <SendBack id={id} />
        </View>
      ),
      { api: ana.api },
    );
    // Without this wait, the absence check at the end would pass before the day had loaded.
    expect(await screen.findByRole('button', { name: 'Feed cat, says done' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('elsewhere.sendBack'));

    // The carer's day leaves out what was sent back.
    await waitFor(() => expect(screen.queryByText('Feed cat')).toBeNull());
  });

  it("shows an appointment added in the editor on the carer's day", async () => {
    renderScreen(
      () => (
        <View>
          <AdultHomeScreen />
          <EventEditScreen initialDate={new Date().toISOString()} />
        </View>
      ),
      { api: ana.api },
    );
    await screen.findByTestId('adultHome.day');
    // The day has loaded by now, so a missing card means no appointments rather than a pending
    // read.
    expect(screen.queryByTestId('adultHome.appointments')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('What is it?'), 'Dentist');
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));

    const card = await screen.findByTestId('adultHome.appointments');
    // The editor's default: the next whole hour of today.
    expect(within(card).getByText('Dentist')).toBeTruthy();
    // With the clock set to 10:00, the next whole hour is 11:00.
    expect(within(card).getByText('11:00 AM')).toBeTruthy();
  });
});
