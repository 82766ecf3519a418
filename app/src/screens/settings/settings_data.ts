import { useMemo } from 'react';

import { useAccountChanges } from '../../data/account';
import { useCheckInChanges, useCheckInRows } from '../../data/check_in';
import { useMemberChanges, useMembers, usePeople } from '../../data/members';
import { useLastPosition, usePlaces } from '../../data/places';
import { LiveChannel } from '../../services/live_channel';
import type { AccountActions } from './account_flows';
import type { MemberActions } from './member_flows';
import type { PeopleActions } from './person_flows';
import type { SettingsSession } from './settings_session';

/**
 * What the settings screen reads from the server, and the changes it makes there. Each list
 * keeps what it shows while it is read again, and after a read again fails; the people's
 * check-in rows and places may fail alone, and their rows then go without them.
 */
export function useSettingsData(session: SettingsSession) {
  const people = usePeople();
  const members = useMembers();
  const checkIn = useCheckInRows();
  const places = usePlaces();
  const memberChanges = useMemberChanges();
  const checkInChanges = useCheckInChanges();
  const lastPosition = useLastPosition();
  const account = useAccountChanges();

  const peopleActions = useMemo<PeopleActions>(
    () => ({
      addChild: memberChanges.addChild,
      resetChildPassword: memberChanges.resetChildPassword,
      setReadAloud: memberChanges.setReadAloud,
      grantConsent: memberChanges.grantConsent,
      withdrawConsent: memberChanges.withdrawConsent,
      rename: memberChanges.rename,
      setQuietDay: checkInChanges.setQuietDay,
      setHome: checkInChanges.setHome,
      lastPosition,
      exportRequest: account.exportRequest,
    }),
    [memberChanges, checkInChanges, lastPosition, account],
  );
  const memberActions = useMemo<MemberActions>(
    () => ({
      invite: memberChanges.invite,
      resetPassword: memberChanges.resetPassword,
      remove: memberChanges.remove,
    }),
    [memberChanges],
  );

  const { switchCircle: select } = session;
  /** Makes another of the carer's circles the current one; its own lists are then read. */
  async function switchCircle(id: string): Promise<void> {
    await select(id);
    // The live channel carries one circle: it reconnects with the new one.
    LiveChannel.instance.start();
  }

  return {
    people: people.data,
    members: members.data,
    checkIn: checkIn.data,
    places: places.data,
    actions: {
      people: peopleActions,
      members: memberActions,
      account: account satisfies AccountActions,
    },
    switchCircle,
  };
}
