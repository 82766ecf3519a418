import type { PreferenceStore } from '../platform/prefs.types';
import type { TokenCipher } from '../platform/token_cipher.types';
import { decodeUtf8 } from './charset';
import { isJsonObject, type JsonObject } from './json';

export const sessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  family: 'family',
  families: 'families',
} as const;

// Marks a sealed token; a stored value without it is a token from before encryption.
const sealedPrefix = 'qelenc1:';

export interface SessionSnapshot {
  accessToken?: string;
  refreshToken?: string;
  user?: JsonObject;
  family?: JsonObject;
  families?: JsonObject[];
}

const encoder = new TextEncoder();

function parseStored<T>(text: string, accept: (value: unknown) => value is T): T | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isObjectList(value: unknown): value is JsonObject[] {
  return Array.isArray(value) && value.every(isJsonObject);
}

/** The five session entries of the preference store; the two tokens sealed. */
export class SessionStore {
  private warnedUnsealed = false;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly cipher: TokenCipher,
  ) {}

  /** Reloads the store first, so that what another context wrote is seen. */
  async read(): Promise<SessionSnapshot> {
    await this.prefs.reload();
    const snapshot: SessionSnapshot = {
      accessToken: await this.readToken(sessionKeys.accessToken),
      refreshToken: await this.readToken(sessionKeys.refreshToken),
    };
    const user = await this.readRecord(sessionKeys.user, isJsonObject);
    if (user !== undefined) snapshot.user = user;
    const family = await this.readRecord(sessionKeys.family, isJsonObject);
    if (family !== undefined) snapshot.family = family;
    const families = await this.readRecord(sessionKeys.families, isObjectList);
    if (families !== undefined) snapshot.families = families;
    return snapshot;
  }

  /**
   * Signed out: removes all five entries. Signed in: writes every part; a part the
   * session lacks is removed, so nothing of an earlier session is left behind.
   */
  async write(session: SessionSnapshot): Promise<void> {
    const { accessToken, refreshToken, user, family, families } = session;
    if (accessToken === undefined || !this.cipher.available) {
      if (accessToken !== undefined && !this.warnedUnsealed) {
        this.warnedUnsealed = true;
        console.warn('[session] no key store here: the session is kept in memory only');
      }
      for (const key of Object.values(sessionKeys)) await this.prefs.remove(key);
      return;
    }
    await this.writeToken(sessionKeys.accessToken, accessToken);
    await this.writeOrRemove(
      sessionKeys.refreshToken,
      refreshToken === undefined
        ? undefined
        : () => this.seal(sessionKeys.refreshToken, refreshToken),
    );
    await this.writeOrRemove(sessionKeys.user, user && (async () => JSON.stringify(user)));
    await this.writeOrRemove(sessionKeys.family, family && (async () => JSON.stringify(family)));
    await this.prefs.setString(sessionKeys.families, JSON.stringify(families ?? []));
  }

  private async writeToken(key: string, token: string): Promise<void> {
    await this.prefs.setString(key, await this.seal(key, token));
  }

  private async writeOrRemove(
    key: string,
    value: (() => Promise<string>) | undefined,
  ): Promise<void> {
    if (value === undefined) await this.prefs.remove(key);
    else await this.prefs.setString(key, await value());
  }

  private async seal(key: string, token: string): Promise<string> {
    return sealedPrefix + (await this.cipher.seal(encoder.encode(token), key));
  }

  private async readToken(key: string): Promise<string | undefined> {
    const stored = await this.prefs.getString(key);
    if (stored === undefined) return undefined;
    if (!stored.startsWith(sealedPrefix)) return stored; // kept in the clear by an older build
    try {
      return decodeUtf8(await this.cipher.open(stored.slice(sealedPrefix.length), key));
    } catch (error) {
      // A key lost with a reinstall, or a damaged entry: the token is as good as gone.
      console.debug(`[session] stored ${key} could not be decrypted: ${String(error)}`);
      return undefined;
    }
  }

  private async readRecord<T>(
    key: string,
    accept: (value: unknown) => value is T,
  ): Promise<T | undefined> {
    const stored = await this.prefs.getString(key);
    if (stored === undefined) return undefined;
    const value = parseStored(stored, accept);
    if (value === undefined) console.debug(`[session] stored ${key} is unreadable`);
    return value;
  }
}
