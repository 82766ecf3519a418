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

import {
  expectObject,
  expectObjectArray,
  isJsonObject,
  jsonBody,
  scalarText,
  type Json,
  type JsonObject,
} from './json';
import { ResponseShapeError } from './failures';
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
  const body: JsonObject = identifier.includes('@')
    ? ({ email: identifier, password } satisfies LoginBody)
    : ({ login_name: identifier, password } satisfies LoginBody);
  await api.session.adopt(await api.post('/api/auth/login/', body));
}

export async function registerFamily(
  api: AccountClient,
  displayName: string,
  email: string,
  familyName: string,
  password: string,
): Promise<void> {
  const answer = await api.post('/api/auth/register-family/', {
    email,
    password,
    display_name: displayName,
    family_name: familyName,
  } satisfies RegisterFamilyBody);
  await api.session.adopt(answer);
}

export async function acceptInvite(
  api: AccountClient,
  displayName: string,
  email: string,
  password: string,
  token: string,
): Promise<void> {
  const answer = await api.post('/api/auth/accept-invite/', {
    token,
    email,
    password,
    display_name: displayName,
  } satisfies AcceptInviteBody);
  await api.session.adopt(answer);
}

export async function requestPasswordReset(api: AccountClient, email: string): Promise<string> {
  const answer = await api.post('/api/auth/password-reset/', {
    email,
  } satisfies PasswordResetBody);
  const detail = isJsonObject(answer) ? answer['detail'] : undefined;
  return typeof detail === 'string' ? detail : resetRequestedDetail;
}

/** Signs the user in with the new password. */
export async function confirmPasswordReset(
  api: AccountClient,
  resetCode: string,
  newPassword: string,
): Promise<void> {
  const answer = await api.post('/api/auth/password-reset/confirm/', {
    token: resetCode,
    new_password: newPassword,
  } satisfies PasswordResetConfirmBody);
  await api.session.adopt(answer);
}

export function changePassword(
  api: AccountClient,
  currentPassword: string,
  newPassword: string,
): Promise<Json | undefined> {
  return api.post('/api/auth/change-password/', {
    current_password: currentPassword,
    new_password: newPassword,
  } satisfies ChangePasswordBody);
}

/** The answer carries a whole session with the new circle. */
export async function createFamily(api: AccountClient, familyName: string): Promise<void> {
  const body = { family_name: familyName } satisfies CreateFamilyBody;
  await api.session.adopt(await api.post('/api/family/create/', body));
}

/** Joins with an invitation code; the circle list grows, the current circle stays. */
export async function joinFamily(api: AccountClient, token: string): Promise<JsonObject> {
  const body = { token } satisfies JoinFamilyBody;
  const answer = expectObject(await api.post('/api/auth/join-family/', body), 'join answer');
  const families = answer['families'];
  api.session.families =
    families === undefined || families === null ? [] : expectObjectArray(families, 'circle list');
  await api.session.persist();
  return answer;
}

export async function refreshMe(api: AccountClient): Promise<void> {
  const generation = api.session.generation;
  const answer = expectObject(await api.get('/api/auth/me/'), 'account answer');
  const user = expectObject(answer['user'], 'account answer "user"');
  const family = answer['family'];
  if (family !== undefined && family !== null && !isJsonObject(family)) {
    throw new ResponseShapeError('account answer: "family" is not an object');
  }
  const families = answer['families'];
  const list =
    families === undefined || families === null ? [] : expectObjectArray(families, 'circle list');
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
    await api.post('/api/family/select/', { family_id: familyId } satisfies SelectFamilyBody);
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
    await api.patch('/api/family/settings/', jsonBody(changes)),
    'circle',
  );
  api.session.family = answer;
  await api.session.persist();
  return answer;
}

function structuredCloneJson(value: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}
