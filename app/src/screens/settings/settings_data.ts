import { useMemo } from 'react';

import {
  Api,
  isJsonObject,
  readCheckInRow,
  readInvite,
  readLocationRow,
  readMember,
  readMembersAnswer,
  readPlaceRecord,
  readRemoval,
  readSupportedPerson,
  type MemberFields,
} from '../../api';
import { LiveChannel } from '../../services/live_channel';
import { useScreenLoad } from '../../widgets/hooks';
import type { AccountActions } from './account_flows';
import type { ExportRequest } from './download_flow';
import type { MemberActions } from './member_flows';
import type { PeopleActions } from './person_flows';

const exportRequest: ExportRequest = (childId) => Api.instance.exportRequest(childId);

export interface MembersView {
  members: MemberFields[];
  ownerId: string | undefined;
}

/** What the settings screen reads from the server, and the changes it makes there. */
export function useSettingsData() {
  // Each list keeps what it showed until its new answer arrives, and is gone after a failure.
  const load = useScreenLoad(
    {
      _children: async () =>
        (await Api.instance.children()).filter(isJsonObject).map(readSupportedPerson),
      _members: async (): Promise<MembersView> => {
        const { members, ownerId } = readMembersAnswer(await Api.instance.familyMembers());
        return { members: members.map(readMember), ownerId };
      },
    },
    { keepWhileLoading: true },
  );
  // Apart from the lists, so that it may fail alone.
  const checkIn = useScreenLoad(
    {
      _checkIn: async () =>
        (await Api.instance.checkInRows()).filter(isJsonObject).map(readCheckInRow),
    },
    { keepWhileLoading: true },
  );
  // The names of each person's places, on their row; the row goes without them after a failure.
  const places = useScreenLoad(
    {
      _places: async () =>
        (await Api.instance.places())
          .filter(isJsonObject)
          .map(readPlaceRecord)
          .filter((p) => p !== undefined),
    },
    { keepWhileLoading: true },
  );
  const lists = load.reload;
  const rows = checkIn.reload;
  const named = places.reload;

  const people = useMemo<PeopleActions>(
    () => ({
      addChild: (name, login, password) => Api.instance.addChild(name, login, password).then(lists),
      resetChildPassword: (id, password) => Api.instance.resetChildPassword(id, password),
      setReadAloud: (id, on) => Api.instance.setChildReadAloud(id, on).then(lists),
      grantConsent: (id) => Api.instance.grantChildConsent(id).then(lists),
      withdrawConsent: (id) => Api.instance.withdrawChildConsent(id).then(lists),
      rename: (id, name) =>
        Api.instance.renameChild(id, name).then(() => {
          lists();
          rows();
        }),
      setQuietDay: async (id, times) => {
        await Api.instance.updateCheckIn(id, times);
        rows();
      },
      setHome: async (id, home) => {
        await Api.instance.updateCheckIn(id, { home });
        rows();
        named();
      },
      placesChanged: () => {
        rows();
        named();
      },
      lastPosition: async (id) =>
        (await Api.instance.familyLocations())
          .filter(isJsonObject)
          .map(readLocationRow)
          .find((r) => r.childId === id)?.position,
      exportRequest,
    }),
    [lists, rows, named],
  );

  const members = useMemo<MemberActions>(
    () => ({
      invite: async (role, email) => readInvite(await Api.instance.createInvite(role, email)),
      resetPassword: (id, password) => Api.instance.resetMemberPassword(id, password),
      remove: async (id) => {
        const removal = readRemoval(await Api.instance.removeMember(id));
        lists();
        return removal;
      },
    }),
    [lists],
  );

  const account = useMemo<AccountActions>(
    () => ({
      signOut: () => Api.instance.logout(),
      changePassword: (current, next) => Api.instance.changePassword(current, next),
      leave: (userId) => Api.instance.removeMember(userId),
      deleteAccount: (name, detail, reason) => Api.instance.deleteAccount(name, detail, reason),
      renameMe: async (name) => {
        await Api.instance.renameMe(name);
        await Api.instance.refreshMe();
        lists();
      },
      requestEmailChange: async (email) => {
        const answer = await Api.instance.requestEmailChange(email);
        return { detail: typeof answer.detail === 'string' ? answer.detail : undefined };
      },
      confirmEmailChange: async (code) => {
        await Api.instance.confirmEmailChange(code);
        await Api.instance.refreshMe();
      },
      exportRequest,
    }),
    [lists],
  );

  /** Makes another of the carer's circles the current one; its people are read. */
  async function switchCircle(id: string): Promise<void> {
    await Api.instance.switchFamily(id);
    // The live channel carries one circle: it reconnects with the new one.
    LiveChannel.instance.start();
    lists();
  }

  return {
    people: load.reads._children.data,
    members: load.reads._members.data,
    checkIn: checkIn.reads._checkIn.data,
    places: places.reads._places.data,
    actions: { people, members, account },
    switchCircle,
  };
}
