import { Api, type ApiLimits, type Json, type JsonObject } from '../../src/api';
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

/** A client of `server` on fake stores, with the real transport. */
export function clientOf(
  server: LocalServer,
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

/** A sign-in answer. */
export function sessionAnswer(
  overrides: {
    access?: string;
    refresh?: string | null;
    user?: object;
    family?: object | null;
    families?: object[];
  } = {},
): JsonObject {
  const tokens: Record<string, Json> = { access: overrides.access ?? 'access-1' };
  if (overrides.refresh !== null) tokens['refresh'] = overrides.refresh ?? 'refresh-1';
  return {
    tokens,
    user: (overrides.user as JsonObject | undefined) ?? {
      id: 'u1',
      display_name: 'Ana',
      role: 'parent',
    },
    family:
      overrides.family === undefined
        ? { id: 7, name: 'Oak', locale: 'pl' }
        : (overrides.family as JsonObject | null),
    families: (overrides.families as JsonObject[] | undefined) ?? [
      { id: 7, name: 'Oak', my_role: 'parent' },
    ],
  };
}
