import { randomBytes } from 'node:crypto';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { expect } from 'vitest';

// Quick ways to make a world for a test: a circle with its first carer, supported people,
// further carers. Everything goes through the HTTP API, as the app would.

/** A signed-in user with the headers the app would send for their current circle. */
export interface Session {
  userId: string;
  familyId: string | null;
  access: string;
  refresh: string;
  /** "Authorization" and, when there is a circle, "X-Family-Id". */
  headers: Record<string, string>;
  /** The whole session answer. */
  answer: SessionAnswerBody;
}

export interface SessionAnswerBody {
  tokens: { access: string; refresh: string };
  user: {
    id: string;
    display_name: string;
    role: string;
    email: string | null;
    login_name: string | null;
  };
  family: { id: string; name: string; my_role: string; can_admin: boolean } | null;
  families: { id: string; name: string; my_role: string; can_admin: boolean }[];
}

export interface Carer extends Session {
  email: string;
  password: string;
}

export interface SupportedPerson extends Session {
  loginName: string;
  password: string;
  displayName: string;
}

/** A fresh, unique e-mail address. */
export function uniqueEmail(label = 'carer'): string {
  return `${label}-${randomBytes(4).toString('hex')}@example.test`;
}

/** Headers for `access`, in the circle `familyId` when given. */
export function authHeaders(access: string, familyId?: string | null): Record<string, string> {
  const headers: Record<string, string> = { authorization: `Bearer ${access}` };
  if (familyId !== undefined && familyId !== null) headers['x-family-id'] = familyId;
  return headers;
}

/** Makes a session from a 2xx session answer, failing the test with the answer otherwise. */
export function sessionFrom(res: {
  statusCode: number;
  body: string;
  json: () => unknown;
}): Session {
  expect(res.statusCode, res.body).toBeGreaterThanOrEqual(200);
  expect(res.statusCode, res.body).toBeLessThan(300);
  const answer = res.json() as SessionAnswerBody;
  const familyId = answer.family?.id ?? null;
  return {
    userId: answer.user.id,
    familyId,
    access: answer.tokens.access,
    refresh: answer.tokens.refresh,
    headers: authHeaders(answer.tokens.access, familyId),
    answer,
  };
}

/** Sends a JSON request as `session` (or anonymously), in its current circle. */
export function call(
  app: FastifyInstance,
  session: Session | null,
  method: InjectOptions['method'],
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url,
    headers: { ...(session?.headers ?? {}), ...headers },
    ...(payload !== undefined ? { payload } : {}),
  });
}

/** Registers a new circle with its first carer, who is signed in. */
export async function registerCircle(
  app: FastifyInstance,
  options: { email?: string; password?: string; displayName?: string; familyName?: string } = {},
): Promise<Carer> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct horse battery';
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register-family/',
    payload: {
      email,
      password,
      display_name: options.displayName ?? 'Alex Carer',
      family_name: options.familyName ?? 'The Rowans',
    },
  });
  return { ...sessionFrom(res), email, password };
}

/** Signs in with an e-mail address or a login name. */
export async function signIn(
  app: FastifyInstance,
  identifier: string,
  password: string,
): Promise<Session> {
  const key = identifier.includes('@') ? 'email' : 'login_name';
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { [key]: identifier, password },
  });
  return sessionFrom(res);
}

/** A carer adds a supported person to their current circle; the person is then signed in. */
export async function addSupportedPerson(
  app: FastifyInstance,
  carer: Session,
  options: { loginName?: string; password?: string; displayName?: string; consent?: boolean } = {},
): Promise<SupportedPerson & { record: Record<string, unknown> }> {
  const loginName = options.loginName ?? `sam-${randomBytes(3).toString('hex')}`;
  const password = options.password ?? 'sun1';
  const displayName = options.displayName ?? 'Sam';
  const res = await call(app, carer, 'POST', '/api/family/children/', {
    display_name: displayName,
    login_name: loginName,
    password,
    location_consent: options.consent ?? true,
  });
  expect(res.statusCode, res.body).toBe(201);
  const session = await signIn(app, loginName, password);
  return {
    ...session,
    loginName,
    password,
    displayName,
    record: res.json() as Record<string, unknown>,
  };
}

/** An invitation code for the carer's current circle. */
export async function invite(
  app: FastifyInstance,
  carer: Session,
  role: 'parent' | 'child' = 'parent',
  email = '',
): Promise<string> {
  const res = await call(app, carer, 'POST', '/api/family/invites/', { role, email });
  expect(res.statusCode, res.body).toBe(201);
  return (res.json() as { token: string }).token;
}

/** Invites a second carer into the carer's current circle; they accept and are signed in. */
export async function inviteCarer(
  app: FastifyInstance,
  carer: Session,
  options: { email?: string; password?: string; displayName?: string } = {},
): Promise<Carer> {
  const token = await invite(app, carer, 'parent');
  const email = options.email ?? uniqueEmail('second');
  const password = options.password ?? 'second carer pass';
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/accept-invite/',
    payload: { token, email, password, display_name: options.displayName ?? 'Robin Second' },
  });
  return { ...sessionFrom(res), email, password };
}

/**
 * Turns `carer` into a grandparent, in `familyId` or in every circle they are in. Grandparents
 * come from older data; no endpoint makes one.
 */
export async function makeGrandparent(
  app: FastifyInstance,
  carer: Session,
  familyId?: string,
): Promise<void> {
  let update = app.db
    .updateTable('memberships')
    .set({ role: 'grandparent' })
    .where('user_id', '=', carer.userId);
  if (familyId !== undefined) update = update.where('family_id', '=', familyId);
  await update.execute();
}

export { codeIn, readOutbox, type OutboxMail } from './outbox';
