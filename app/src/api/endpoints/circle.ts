import type {
  AddChildBody,
  InviteBody,
  PersonSettingsBody,
  SetPasswordBody,
} from '@wickery/contract';

import { expectArray, objectAnswer, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// The circle's members, supported people and invitations.

export async function familyMembers(api: Requester): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('GET /api/family/members/'));
}

export async function children(api: Requester): Promise<Json[]> {
  // Read by the records' reader, which gives an unnamed person of an older server a card.
  return expectArray(await api.callUnchecked('GET /api/family/children/'), 'supported people');
}

/** Adding a person records the adding carer's consent to location sharing. */
export async function addChild(
  api: Requester,
  displayName: string,
  loginName: string,
  password: string,
): Promise<JsonObject> {
  const body: AddChildBody = {
    display_name: displayName,
    login_name: loginName,
    password,
    location_consent: true,
  };
  return objectAnswer(await api.callUnchecked('POST /api/family/children/', { body }));
}

export async function resetChildPassword(
  api: Requester,
  childId: string,
  password: string,
): Promise<Json | undefined> {
  const body: SetPasswordBody = { password };
  return await api.callUnchecked('POST /api/family/children/:id/reset-password/', {
    params: { id: childId },
    body,
  });
}

/** Whether the person's Today reads the plan aloud when it opens. */
export async function setChildReadAloud(
  api: Requester,
  childId: string,
  on: boolean,
): Promise<JsonObject> {
  const body: PersonSettingsBody = { read_aloud: on };
  return objectAnswer(
    await api.callUnchecked('PATCH /api/family/children/:id/', { params: { id: childId }, body }),
  );
}

export async function grantChildConsent(api: Requester, childId: string): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('POST /api/family/children/:id/consent/', { params: { id: childId } }),
  );
}

export async function removeMember(api: Requester, memberId: string): Promise<Json | undefined> {
  return await api.callUnchecked('DELETE /api/family/members/:id/', { params: { id: memberId } });
}

export async function resetMemberPassword(
  api: Requester,
  memberId: string,
  password: string,
): Promise<Json | undefined> {
  const body: SetPasswordBody = { password };
  return await api.callUnchecked('POST /api/family/members/:id/reset-password/', {
    params: { id: memberId },
    body,
  });
}

/** `role` is "parent" for another carer, "child" for a supported person; `email` may be "". */
export async function createInvite(
  api: Requester,
  role: string,
  email: string,
): Promise<JsonObject> {
  // The server refuses a role it does not know; the type is the screens' loose one.
  const body = { role, email } as InviteBody;
  return objectAnswer(await api.callUnchecked('POST /api/family/invites/', { body }));
}
