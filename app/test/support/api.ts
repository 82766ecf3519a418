import type { CircleRecord, SessionAnswer, UserRecord } from '@wickery/contract';

import { Api, type ApiLimits, type JsonObject } from '../../src/api';
import { nodeHttp } from '../fakes/http';
import { FakePreferenceStore } from '../fakes/prefs';
import { FakeTokenCipher } from '../fakes/token_cipher';
import type { LocalServer } from './local_server';

export interface TestClient {
  api: Api;
  prefs: FakePreferenceStore;
  cipher: FakeTokenCipher;
}

export const testDiagnostics = {
  app_version: '2.0.1+45',
  device_manufacturer: 'Fairphone',
  device_model: 'FP5',
  os_name: 'Android',
  os_version: '14 (SDK 34)',
};

/** A client of `server` (the real one, or a local fake) on fake stores, with the real transport. */
export function clientOf(
  server: { baseUrl: string },
  options: { prefs?: FakePreferenceStore; limits?: Partial<ApiLimits>; updateHost?: string } = {},
): TestClient {
  const prefs = options.prefs ?? new FakePreferenceStore();
  const cipher = new FakeTokenCipher();
  const api = new Api({
    baseUrl: server.baseUrl,
    updateHost: options.updateHost ?? server.baseUrl,
    http: nodeHttp(),
    prefs,
    cipher,
    collectDiagnostics: async () => testDiagnostics,
    limits: options.limits,
  });
  return { api, prefs, cipher };
}

/** A circle's record as the server sends it, with `fields` changed. */
export function circleRecord(fields: Partial<CircleRecord> = {}): CircleRecord {
  return {
    id: '7',
    name: 'Oak',
    locale: 'pl',
    time_zone: 'Europe/Warsaw',
    owner_id: 'u1',
    my_role: 'parent',
    can_admin: true,
    ...fields,
  };
}

/** A sign-in answer as the server sends it; `family` is also the only entry of `families`. */
export function sessionAnswer(
  overrides: {
    access?: string;
    refresh?: string;
    user?: Partial<UserRecord>;
    family?: Partial<CircleRecord> | null;
    families?: Partial<CircleRecord>[];
  } = {},
): SessionAnswer {
  const family = overrides.family === null ? null : circleRecord(overrides.family);
  return {
    tokens: { access: overrides.access ?? 'access-1', refresh: overrides.refresh ?? 'refresh-1' },
    user: {
      id: 'u1',
      display_name: 'Ana',
      role: 'parent',
      email: 'ana@example.org',
      login_name: null,
      read_aloud: false,
      ...overrides.user,
    },
    family,
    families:
      overrides.families?.map((entry) => circleRecord(entry)) ?? (family === null ? [] : [family]),
  };
}

/**
 * A session answer in a shape our server does not send (fields missing, numbers for ids), as
 * an older server or a stored session may hold it: for the readers' defaults.
 */
export function offContractSession(answer: Record<string, unknown>): JsonObject {
  return answer as JsonObject;
}

/**
 * Signs in as the app does, through `server`'s sign-in route answered with `answer`, and makes
 * this client the app's own.
 */
export async function signInApp(
  server: LocalServer,
  answer: SessionAnswer = sessionAnswer(),
): Promise<Api> {
  server.on('POST', '/api/auth/login/', { status: 200, json: answer });
  const { api } = clientOf(server);
  // Who signs in is the answer's user; the fake does not read the name typed.
  await api.login('someone', 'secret');
  Api.replaceInstanceForTesting(api);
  return api;
}
