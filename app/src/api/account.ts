import type {
  AcceptInviteBody,
  ChangePasswordBody,
  CreateFamilyBody,
  FamilySettingsBody,
  JoinFamilyBody,
  LoginBody,
  PasswordResetBody,
  PasswordResetConfirmBody,
  RegisterFamilyBody,
  SelectFamilyBody,
} from '@wickery/contract';

import { ResponseShapeError } from './failures';
import {
  expectObject,
  expectObjectArray,
  isJsonObject,
  scalarText,
  type Json,
  type JsonObject,
} from './json';
import type { Requester } from './requester';
import type { Session } from './session';

// Sign-in, registration, password reset and the circle operations of the account.

/** What the account's operations need: requests, and the session they change. */
export interface AccountClient extends Requester {
  readonly session: Session;
}

export const resetRequestedDetail =
  'If that email address has an account, a reset code is on its way.';

/** A supported person signs in with a login name, a carer with an e-mail address. */
export async function login(
  api: AccountClient,
  identifier: string,
  password: string,
): Promise<void> {
  const body: LoginBody = identifier.includes('@')
    ? { email: identifier, password }
    : { login_name: identifier, password };
  await api.session.adopt(await api.callUnchecked('POST /api/auth/login/', { body }));
}

export async function registerFamily(
  api: AccountClient,
  displayName: string,
  email: string,
  familyName: string,
  password: string,
): Promise<void> {
  const body: RegisterFamilyBody = {
    email,
    password,
    display_name: displayName,
    family_name: familyName,
  };
  await api.session.adopt(await api.callUnchecked('POST /api/auth/register-family/', { body }));
}

export async function acceptInvite(
  api: AccountClient,
  displayName: string,
  email: string,
  password: string,
  token: string,
): Promise<void> {
  const body: AcceptInviteBody = { token, email, password, display_name: displayName };
  await api.session.adopt(await api.callUnchecked('POST /api/auth/accept-invite/', { body }));
}

export async function requestPasswordReset(api: AccountClient, email: string): Promise<string> {
  const body: PasswordResetBody = { email };
  // An answer without words gets the usual ones.
  const answer = await api.callUnchecked('POST /api/auth/password-reset/', { body });
  const detail = isJsonObject(answer) ? answer['detail'] : undefined;
  return typeof detail === 'string' ? detail : resetRequestedDetail;
}

/** Signs the user in with the new password. */
export async function confirmPasswordReset(
  api: AccountClient,
  resetCode: string,
  newPassword: string,
): Promise<void> {
  const body: PasswordResetConfirmBody = { token: resetCode, new_password: newPassword };
  await api.session.adopt(
    await api.callUnchecked('POST /api/auth/password-reset/confirm/', { body }),
  );
}

export async function changePassword(
  api: AccountClient,
  currentPassword: string,
  newPassword: string,
): Promise<Json | undefined> {
  const body: ChangePasswordBody = {
    current_password: currentPassword,
    new_password: newPassword,
  };
  return await api.callUnchecked('POST /api/auth/change-password/', { body });
}

/** The answer carries a whole session with the new circle. */
export async function createFamily(api: AccountClient, familyName: string): Promise<void> {
  const body: CreateFamilyBody = { family_name: familyName };
  await api.session.adopt(await api.callUnchecked('POST /api/family/create/', { body }));
}

/** Joins with an invitation code; the circle list grows, the current circle stays. */
export async function joinFamily(api: AccountClient, token: string): Promise<JsonObject> {
  const body: JoinFamilyBody = { token };
  // Read as the session reads its answers: a missing list is an empty one.
  const answer = expectObject(
    await api.callUnchecked('POST /api/auth/join-family/', { body }),
    'join answer',
  );
  api.session.families = circleList(answer['families']);
  await api.session.persist();
  return answer;
}

export async function refreshMe(api: AccountClient): Promise<void> {
  const generation = api.session.generation;
  // Read as the session reads its answers, which older servers write with fields left out and
  // circle ids of any scalar.
  const answer = expectObject(await api.callUnchecked('GET /api/auth/me/'), 'account answer');
  const user = expectObject(answer['user'], 'account answer "user"');
  const family = answer['family'];
  if (family !== undefined && family !== null && !isJsonObject(family)) {
    throw new ResponseShapeError('account answer: "family" is not an object');
  }
  const list = circleList(answer['families']);
  // Signed out or in as someone else meanwhile: this answer is about a session that is gone.
  if (api.session.generation !== generation) return;
  api.session.user = user;
  api.session.family = isJsonObject(family) ? family : undefined;
  api.session.families = list;
  await api.session.persist();
}

/** Never fails once the circle is in the list: the switch stands on the phone. */
export async function switchFamily(api: AccountClient, familyId: string): Promise<void> {
  if (familyId === api.session.familyId) return;
  const entry = api.session.families.find((f) => scalarText(f['id']) === familyId);
  if (entry === undefined) return;
  api.session.family = structuredCloneJson(entry);
  try {
    await api.session.persist();
  } catch (error) {
    console.debug(`[session] circle switch not stored: ${String(error)}`);
  }
  try {
    const body: SelectFamilyBody = { family_id: familyId };
    await api.callUnchecked('POST /api/family/select/', { body });
  } catch {
    // The server learns the choice from X-Family-Id on every request anyway.
  }
  try {
    await refreshMe(api);
  } catch {
    // The copied entry stays the current circle.
  }
}

/** The answer, the circle's updated record, becomes the current circle. */
export async function updateFamily(
  api: AccountClient,
  changes: FamilySettingsBody,
): Promise<JsonObject> {
  const answer = expectObject(
    await api.callUnchecked('PATCH /api/family/settings/', { body: changes }),
    'circle',
  );
  api.session.family = answer;
  await api.session.persist();
  return answer;
}

/** A list of circles as the session keeps it: missing or null is none. */
function circleList(value: Json | undefined): JsonObject[] {
  return value === undefined || value === null ? [] : expectObjectArray(value, 'circle list');
}

function structuredCloneJson(value: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}
