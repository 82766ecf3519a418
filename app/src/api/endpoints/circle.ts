/*
 * Sends the circle's requests through the Requester that the caller passes in; nothing is kept
 * between calls. Where a record or list comes back, expectObject or expectArray checks it, so an
 * answer of the wrong JSON shape rejects with ResponseShapeError carrying the label given here.
 * The password resets and the member removal pass on the requester's answer unchecked, undefined
 * included.
 */
import type {
  AddChildBody,
  InviteBody,
  PersonSettingsBody,
  SetPasswordBody,
} from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// The circle's members, supported people and invitations.

export async function familyMembers(api: Requester): Promise<JsonObject> {
  // The answer is one object with `owner_id` and a `members` list, not a bare list as for the
  // supported people.
  return expectObject(await api.get('/api/family/members/'), 'members');
}

export async function children(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/family/children/'), 'supported people');
}

/** Adding a person records the adding carer's consent to location sharing. */
export async function addChild(
  api: Requester,
  displayName: string,
  loginName: string,
  password: string,
): Promise<JsonObject> {
  const answer = await api.post('/api/family/children/', {
    display_name: displayName,
    login_name: loginName,
    password,
    location_consent: true,
  } satisfies AddChildBody);
  return expectObject(answer, 'new supported person');
}

export function resetChildPassword(
  api: Requester,
  childId: string,
  password: string,
): Promise<Json | undefined> {
  return api.post(`/api/family/children/${childId}/reset-password/`, {
    password,
  } satisfies SetPasswordBody);
}

/** Whether the person's Today reads the plan aloud when it opens. */
export async function setChildReadAloud(
  api: Requester,
  childId: string,
  on: boolean,
): Promise<JsonObject> {
  // The body carries this one setting alone. Encoding keeps the id one path element: "a/b" goes
  // out as "a%2Fb".
  return expectObject(
    await api.patch(`/api/family/children/${encodeURIComponent(childId)}/`, {
      read_aloud: on,
    } satisfies PersonSettingsBody),
    'supported person',
  );
}

export async function grantChildConsent(api: Requester, childId: string): Promise<JsonObject> {
  return expectObject(
    await api.post(`/api/family/children/${childId}/consent/`, {}),
    'supported person',
  );
}

export function removeMember(api: Requester, memberId: string): Promise<Json | undefined> {
  return api.delete(`/api/family/members/${memberId}/`);
}

export function resetMemberPassword(
  api: Requester,
  memberId: string,
  password: string,
): Promise<Json | undefined> {
  return api.post(`/api/family/members/${memberId}/reset-password/`, {
    password,
  } satisfies SetPasswordBody);
}

/** `role` is "parent" for another carer, "child" for a supported person; `email` may be "". */
export async function createInvite(
  api: Requester,
  role: string,
  email: string,
): Promise<JsonObject> {
  // The mapped type checks the keys against InviteBody but accepts any Json as a value, so `role`
  // can stay a plain string here.
  const body = { role, email } satisfies { [K in keyof InviteBody]: Json };
  return expectObject(await api.post('/api/family/invites/', body), 'invitation');
}
