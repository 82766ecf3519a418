import type { LogoutBody, RefreshBody } from '@wickery/contract';

import type { Http } from '../platform/http.types';
import { parseBody } from './decode';
import { exchange } from './exchange';
import { ResponseShapeError } from './failures';
import {
  expectObject,
  expectObjectArray,
  isJsonObject,
  scalarText,
  type Json,
  type JsonObject,
} from './json';
import type { SessionSnapshot, SessionStore } from './session_store';
import { CounterSignal } from './signal';
import { renewalDueAt } from './token_expiry';
import { appName, type Renewal } from './transport';

export interface RenewalSettings {
  http: Http;
  baseUrl: string;
  limitMs: number;
}

/** The parts of a sign-in style answer, checked before anything is taken over. */
function readSessionAnswer(
  answer: Json | undefined,
): Required<Omit<SessionSnapshot, 'refreshToken' | 'family'>> &
  Pick<SessionSnapshot, 'refreshToken' | 'family'> {
  const body = expectObject(answer, 'session answer');
  const tokens = expectObject(body['tokens'], 'session answer "tokens"');
  const access = tokens['access'];
  if (typeof access !== 'string') throw new ResponseShapeError('session answer: no access token');
  const refresh = tokens['refresh'];
  if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
    throw new ResponseShapeError('session answer: refresh token is not text');
  }
  const user = expectObject(body['user'], 'session answer "user"');
  const family = body['family'];
  if (family !== undefined && family !== null && !isJsonObject(family)) {
    throw new ResponseShapeError('session answer: "family" is not an object');
  }
  const families = body['families'];
  return {
    accessToken: access,
    refreshToken: typeof refresh === 'string' ? refresh : undefined,
    user,
    family: isJsonObject(family) ? family : undefined,
    families:
      families === undefined || families === null
        ? []
        : expectObjectArray(families, 'session answer "families"'),
  };
}

/**
 * The signed-in session of one execution context: tokens, user, circle and circles,
 * kept in the preference store, renewed once for all waiting requests.
 */
export class Session {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  pendingRenewal: Promise<Renewal> | undefined;
  /** The server sign-out still under way, if any; nothing waits for it but tests. */
  pendingSignOut: Promise<void> | undefined;
  readonly authChanged = new CounterSignal();
  /** Raised whenever the user, the current circle or the list of circles is replaced. */
  readonly changed = new CounterSignal();

  private who: { user?: JsonObject; family?: JsonObject; families: JsonObject[] } = {
    families: [],
  };

  private _generation = 0;
  private pendingGeneration = -1;
  /** The access token last received from the server, and when, by this device's clock. */
  private received: { token: string; at: number } | undefined;
  private persistChain: Promise<void> = Promise.resolve();
  /** A session ending here that the store has not forgotten yet. */
  private ending: Promise<void> | undefined;
  private readonly endHandlers = new Set<() => Promise<void>>();

  constructor(
    private readonly store: SessionStore,
    private readonly renewal: RenewalSettings,
  ) {}

  get user(): JsonObject | undefined {
    return this.who.user;
  }

  set user(user: JsonObject | undefined) {
    this.who = { ...this.who, user };
    this.changed.raise();
  }

  get family(): JsonObject | undefined {
    return this.who.family;
  }

  set family(family: JsonObject | undefined) {
    this.who = { ...this.who, family };
    this.changed.raise();
  }

  get families(): JsonObject[] {
    return this.who.families;
  }

  set families(families: JsonObject[]) {
    this.who = { ...this.who, families };
    this.changed.raise();
  }

  /** Grows whenever a session is adopted or ended; a renewal or request tells sessions apart by it. */
  get generation(): number {
    return this._generation;
  }

  get familyId(): string | undefined {
    return this.family === undefined ? undefined : scalarText(this.family['id']);
  }

  /**
   * Runs `handler` whenever a session ends, after it is gone from memory and before the store
   * forgets it, so that what shows the user's data outside the app goes first. Returns the
   * function that removes it again.
   */
  beforeEnd(handler: () => Promise<void>): () => void {
    this.endHandlers.add(handler);
    return () => this.endHandlers.delete(handler);
  }

  async restore(): Promise<void> {
    // Until the store has forgotten an ending session, reading it would bring that session back.
    while (this.ending !== undefined) await this.ending.catch(() => {});
    const stored = await this.store.read();
    this.accessToken = stored.accessToken;
    this.refreshToken = stored.refreshToken;
    if (stored.user !== undefined) this.user = stored.user;
    if (stored.family !== undefined) this.family = stored.family;
    if (stored.families !== undefined) this.families = stored.families;
  }

  /** Writes are queued, so the store always ends with the latest session. */
  persist(): Promise<void> {
    return this.persistSnapshot(() => ({
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      user: this.user,
      family: this.family,
      families: this.families,
    }));
  }

  private persistSnapshot(snapshot: () => SessionSnapshot): Promise<void> {
    const write = this.persistChain.catch(() => {}).then(() => this.store.write(snapshot()));
    this.persistChain = write;
    return write;
  }

  /**
   * Takes over a new session: stored first, and only then held and announced, so that nothing
   * shows the new session while a reload or a closed tab could still bring back the old one.
   */
  async adopt(answer: Json | undefined): Promise<void> {
    const next = readSessionAnswer(answer);
    // Renewals and account reads of the old session that finish meanwhile are dropped.
    this._generation += 1;
    try {
      await this.persistSnapshot(() => next);
    } catch (error) {
      // The server made the session; it holds for this visit, as where nothing can be stored.
      console.warn(`[session] new session not stored: ${String(error)}`);
    }
    this.accessToken = next.accessToken;
    this.received = { token: next.accessToken, at: Date.now() };
    this.refreshToken = next.refreshToken;
    this.user = next.user;
    this.family = next.family;
    this.families = next.families;
    this.authChanged.raise();
  }

  /**
   * Ends the session here at once, and asks the server to end it too without waiting, once
   * `first` (the last requests made on the session's behalf) has settled.
   */
  logout(first: Promise<unknown> = Promise.resolve()): Promise<void> {
    this._signOutOnServer(this.accessToken, this.refreshToken, first);
    return this._endLocally();
  }

  /** Best effort: a sign-out the server never heard of ends when its tokens do. */
  private _signOutOnServer(
    access: string | undefined,
    refresh: string | undefined,
    first: Promise<unknown>,
  ): void {
    if (access === undefined && refresh === undefined) return;
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['X-Morvessa-App', appName],
    ];
    if (access !== undefined) headers.push(['Authorization', `Bearer ${access}`]);
    const sent: Promise<void> = first
      .catch(() => {})
      .then(() =>
        exchange(
          this.renewal.http,
          {
            method: 'POST',
            url: `${this.renewal.baseUrl}/api/auth/logout/`,
            headers,
            body: JSON.stringify((refresh === undefined ? {} : { refresh }) satisfies LogoutBody),
          },
          this.renewal.limitMs,
        ),
      )
      .then(
        () => {
          if (this.pendingSignOut === sent) this.pendingSignOut = undefined;
        },
        (error: unknown) => {
          if (this.pendingSignOut === sent) this.pendingSignOut = undefined;
          console.debug(`[session] server sign-out not sent: ${String(error)}`);
        },
      );
    this.pendingSignOut = sent;
  }

  private _endLocally(): Promise<void> {
    const ending = this._forget();
    this.ending = ending;
    const settled = () => {
      if (this.ending === ending) this.ending = undefined;
    };
    ending.then(settled, settled);
    return ending;
  }

  private async _forget(): Promise<void> {
    this._generation += 1;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.user = undefined;
    this.family = undefined;
    this.families = [];
    await Promise.all(
      [...this.endHandlers].map((handler) =>
        Promise.resolve()
          .then(handler)
          .catch((error: unknown) => {
            console.debug(`[session] clearing up after sign-out failed: ${String(error)}`);
          }),
      ),
    );
    try {
      await this.persist();
    } finally {
      // The session is gone from memory either way; the app must follow.
      this.authChanged.raise();
    }
  }

  /** The access token expires within the minute: requests renew it first, and meet no 401. */
  renewalDue(): boolean {
    const token = this.accessToken;
    if (token === undefined || this.refreshToken === undefined) return false;
    const at = this.received?.token === token ? this.received.at : undefined;
    const due = renewalDueAt(token, at);
    return due !== undefined && Date.now() >= due;
  }

  renew(): Promise<Renewal> {
    if (this.pendingRenewal !== undefined && this.pendingGeneration === this._generation) {
      return this.pendingRenewal;
    }
    const renewal: Promise<Renewal> = this.renewOnce().finally(() => {
      if (this.pendingRenewal === renewal) this.pendingRenewal = undefined;
    });
    this.pendingRenewal = renewal;
    this.pendingGeneration = this._generation;
    return renewal;
  }

  async renewOnce(): Promise<Renewal> {
    const refresh = this.refreshToken;
    if (refresh === undefined) return 'dead';
    const generation = this._generation;
    let body: Json | undefined;
    try {
      const response = await exchange(
        this.renewal.http,
        {
          method: 'POST',
          url: `${this.renewal.baseUrl}/api/auth/refresh/`,
          headers: [
            ['Content-Type', 'application/json'],
            ['X-Morvessa-App', appName],
          ],
          body: JSON.stringify({ refresh } satisfies RefreshBody),
        },
        this.renewal.limitMs,
      );
      if (response.status === 400 || response.status === 401) return 'dead';
      if (response.status < 200 || response.status > 299) return 'offline';
      body = parseBody(response);
    } catch {
      return 'offline';
    }
    if (!isJsonObject(body)) return 'offline';
    const tokens = body['tokens'];
    if (tokens === undefined || tokens === null) return 'dead';
    if (!isJsonObject(tokens)) return 'offline';
    const access = tokens['access'];
    if (access === undefined || access === null) return 'dead';
    if (typeof access !== 'string') return 'offline';
    // Signed out or signed in afresh meanwhile: these tokens belong to a session that is gone.
    if (this._generation !== generation) return 'dead';

    this.accessToken = access;
    this.received = { token: access, at: Date.now() };
    const nextRefresh = tokens['refresh'];
    if (typeof nextRefresh === 'string') this.refreshToken = nextRefresh;
    const user = body['user'];
    if (isJsonObject(user)) this.user = user;
    const family = body['family'];
    if (isJsonObject(family)) this.family = family;
    try {
      await this.persist();
    } catch (error) {
      // The new tokens hold in memory; the store catches up at the next write.
      console.debug(`[session] renewed session not stored: ${String(error)}`);
    }
    return 'renewed';
  }

  expire(generation?: number): void {
    if (generation !== undefined && generation !== this._generation) return;
    // The server already refused these tokens: nothing to tell it.
    this._endLocally().catch((error: unknown) => {
      console.debug(`[session] ending the expired session failed: ${String(error)}`);
    });
  }
}
