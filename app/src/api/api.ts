import type { ChoreCreateBody, FamilySettingsBody } from '@wickery/contract';

import { apiBaseUrl, updateHost } from '../config';
import { http as platformHttp } from '../platform/http';
import type { HeaderList, Http } from '../platform/http.types';
import { prefs as platformPrefs } from '../platform/prefs';
import type { PreferenceStore } from '../platform/prefs.types';
import { tokenCipher } from '../platform/token_cipher';
import type { TokenCipher } from '../platform/token_cipher.types';
import { Diagnostics } from '../services/diagnostics';
import * as account from './account';
import * as accountDeletion from './endpoints/account_deletion';
import * as checkIn from './endpoints/check_in';
import * as choreOps from './endpoints/chores';
import * as circle from './endpoints/circle';
import * as dataRights from './endpoints/data_rights';
import * as notificationOps from './endpoints/notifications';
import { versionManifest } from './endpoints/version_manifest';
import { farewellRequester } from './farewell';
import type { Json, JsonObject } from './json';
import type { Requester } from './requester';
import { callRoute, sendRoute, type Answer, type CallArgs, type EndpointKey } from './client';
import { canAdmin, isCarerRole, roleOf } from './roles';
import { Session } from './session';
import { SessionStore } from './session_store';
import type { CounterSignal } from './signal';
import { Transport, type MultipartBuild, type QueryMap, type Renewal } from './transport';

/**
 * Each member can be left out on its own: the constructor then takes the configured host, the
 * platform's implementation or the default limits, so a test can replace just the part it needs.
 */
export interface ApiOptions {
  /** The service's origin without a trailing slash ("" is the web page's own origin). */
  baseUrl?: string;
  /** The host of the version manifest. */
  updateHost?: string;
  /**
   * One client serves the session, the transport and the version manifest, so a replacement here
   * sees the traffic of all three.
   */
  http?: Http;
  prefs?: PreferenceStore;
  cipher?: TokenCipher;
  /**
   * Run when diagnostics are asked for, not at construction. Account deletion merges the entries
   * into its request body.
   */
  collectDiagnostics?: () => Promise<Readonly<Record<string, string>>>;
  /**
   * Merged key by key over the defaults: { requestMs: 5_000 } still leaves 60_000 for a multipart
   * start and 10_000 for the manifest. Leave a key out to keep its default; an explicit undefined
   * would be copied over it.
   */
  limits?: Partial<ApiLimits>;
}

/**
 * All limits are in milliseconds.
 */
export interface ApiLimits {
  /** The whole answer of a JSON request, and of a renewal. */
  requestMs: number;
  /** The start of a multipart answer; its body then takes as long as it takes. */
  multipartStartMs: number;
  /** The version manifest. */
  manifestMs: number;
}

/**
 * That is 20 seconds for a JSON request, 60 for a multipart answer to begin and 10 for the
 * manifest.
 */
const defaultLimits: ApiLimits = {
  requestMs: 20_000,
  multipartStartMs: 60_000,
  manifestMs: 10_000,
};

/** The one client of the circle's server in this execution context. */
export class Api implements Requester {
  /**
   * Undefined until `instance` is first read, and again after a test resets it.
   */
  private static _instance: Api | undefined;

  /** Made at first use and kept for the life of the context. */
  static get instance(): Api {
    // Importing the module builds nothing; the client comes into being on the first read, with
    // default options. Later reads find the field filled and return the same object.
    Api._instance ??= new Api();
    return Api._instance;
  }

  /** For tests: makes `instance` give `api` (or a fresh client at the next use). */
  static replaceInstanceForTesting(api?: Api): void {
    // Called without an argument, this stores undefined, which makes the `??=` in `instance` build
    // a new client. Code that kept a reference to the earlier client goes on using that one.
    Api._instance = api;
  }

  readonly session: Session;
  private readonly transport: Transport;
  private readonly http: Http;
  private readonly updateHost: string;
  private readonly limits: ApiLimits;
  private readonly diagnostics: () => Promise<Readonly<Record<string, string>>>;
  private readonly baseUrl: string;
  private readonly signOutHandlers = new Set<(farewell: Requester) => Promise<void>>();

  constructor(options: ApiOptions = {}) {
    const baseUrl = options.baseUrl ?? apiBaseUrl;
    this.baseUrl = baseUrl;
    this.http = options.http ?? platformHttp;
    this.updateHost = options.updateHost ?? updateHost;
    this.limits = { ...defaultLimits, ...options.limits };
    this.diagnostics = options.collectDiagnostics ?? (() => Diagnostics.collect());
    this.session = new Session(
      new SessionStore(options.prefs ?? platformPrefs, options.cipher ?? tokenCipher),
      { http: this.http, baseUrl, limitMs: this.limits.requestMs },
    );
    this.transport = new Transport(this.session, this.http, baseUrl, this.limits);
  }

  // Session (the user counts as signed in exactly while an access token is held)

  get accessToken(): string | undefined {
    // Read through on every access. A token kept in a variable across an await can be outdated
    // after a renewal or sign-out.
    return this.session.accessToken;
  }

  get refreshToken(): string | undefined {
    return this.session.refreshToken;
  }

  get user(): JsonObject | undefined {
    return this.session.user;
  }

  get family(): JsonObject | undefined {
    return this.session.family;
  }

  get families(): readonly JsonObject[] {
    return this.session.families;
  }

  /** Raised after a session is adopted and after it ends. */
  get authChanged(): CounterSignal {
    return this.session.authChanged;
  }

  get pendingRenewal(): Promise<Renewal> | undefined {
    return this.session.pendingRenewal;
  }

  get pendingSignOut(): Promise<void> | undefined {
    return this.session.pendingSignOut;
  }

  /**
   * The constructor does not call this, since it cannot await; code that starts the client has to
   * do it.
   */
  restore(): Promise<void> {
    return this.session.restore();
  }

  /** See `Session.beforeEnd`. */
  beforeSessionEnds(handler: () => Promise<void>): () => void {
    return this.session.beforeEnd(handler);
  }

  /**
   * Runs `handler` at every sign-out with a client that still speaks for the session, so that
   * what the server should forget with it (the phone's push token) is withdrawn first. The app
   * does not wait: it forgets the session at once, and the server hears of the sign-out after
   * every handler's requests have ended. Returns the function that removes it again.
   */
  beforeSignOut(handler: (farewell: Requester) => Promise<void>): () => void {
    this.signOutHandlers.add(handler);
    return () => this.signOutHandlers.delete(handler);
  }

  logout(): Promise<void> {
    let farewells: Promise<unknown> = Promise.resolve();
    if (this.session.accessToken !== undefined && this.signOutHandlers.size > 0) {
      const farewell = farewellRequester(
        this.session,
        this.http,
        this.baseUrl,
        this.limits,
        this.diagnostics,
      );
      farewells = Promise.all(
        [...this.signOutHandlers].map((handler) =>
          Promise.resolve()
            .then(() => handler(farewell))
            .catch((error: unknown) => {
              console.debug(`[session] last request before sign-out failed: ${String(error)}`);
            }),
        ),
      );
    }
    return this.session.logout(farewells);
  }

  // Account, circle and roles

  get familyId(): string | undefined {
    return this.session.familyId;
  }

  get isAdult(): boolean {
    // Derived from the user's role at each read, so it follows a change of user without any update
    // here.
    return isCarerRole(roleOf(this.user));
  }

  /**
   * An exact, case-sensitive match on one role, whereas `isAdult` leaves the decision to
   * `isCarerRole`.
   */
  get isParent(): boolean {
    return roleOf(this.user) === 'parent';
  }

  /**
   * Depends on the current family, the list of families and the user's role together, so a result
   * stored by a caller can go stale when any of the three changes.
   */
  get canAdminFamily(): boolean {
    return canAdmin(this.familyId, this.families, this.isParent);
  }

  /**
   * Gives "" when nobody is signed in, and also when the name is missing or is not a string, so
   * callers can show it without a check.
   */
  get displayName(): string {
    const name = this.user?.['display_name'];
    return typeof name === 'string' ? name : '';
  }

  /**
   * "en" stands in when there is no family or its locale is not a string. An empty string is still
   * a string and is returned as it is.
   */
  get familyLocale(): string {
    const locale = this.family?.['locale'];
    return typeof locale === 'string' ? locale : 'en';
  }

  /**
   * Two is the lowest count that gives true; with no family or a single one there is nothing to
   * switch between.
   */
  get hasMultipleFamilies(): boolean {
    return this.families.length >= 2;
  }

  /**
   * Hands over the whole client, which gives the account function access to requests and session
   * methods alike.
   */
  login(identifier: string, password: string): Promise<void> {
    return account.login(this, identifier, password);
  }

  /**
   * All four arguments are strings, so the compiler does not notice a swapped order.
   */
  registerFamily(
    displayName: string,
    email: string,
    familyName: string,
    password: string,
  ): Promise<void> {
    return account.registerFamily(this, displayName, email, familyName, password);
  }

  /**
   * The invitation token comes last, after the password, and has the same type as the other
   * arguments.
   */
  acceptInvite(displayName: string, email: string, password: string, token: string): Promise<void> {
    return account.acceptInvite(this, displayName, email, password, token);
  }

  /** The server's confirmation text for the user. */
  requestPasswordReset(email: string): Promise<string> {
    return account.requestPasswordReset(this, email);
  }

  confirmPasswordReset(resetCode: string, newPassword: string): Promise<void> {
    return account.confirmPasswordReset(this, resetCode, newPassword);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<Json | undefined> {
    return account.changePassword(this, currentPassword, newPassword);
  }

  createFamily(familyName: string): Promise<void> {
    return account.createFamily(this, familyName);
  }

  joinFamily(token: string): Promise<JsonObject> {
    return account.joinFamily(this, token);
  }

  refreshMe(): Promise<void> {
    return account.refreshMe(this);
  }

  switchFamily(familyId: string): Promise<void> {
    return account.switchFamily(this, familyId);
  }

  updateFamily(changes: FamilySettingsBody): Promise<JsonObject> {
    return account.updateFamily(this, changes);
  }

  // Transport

  get(path: string, query?: QueryMap): Promise<Json | undefined> {
    return this.transport.sendJson('GET', path, undefined, query);
  }

  /**
   * A missing body is sent as "{}", so the server gets a JSON object even from actions without
   * fields. `delete` differs: it sends no body unless one is given.
   */
  post(path: string, body?: JsonObject): Promise<Json | undefined> {
    return this.transport.sendJson('POST', path, JSON.stringify(body ?? {}));
  }

  /**
   * The body holds just the fields to change. JSON.stringify keeps a null but drops a key whose
   * value is undefined, so the two are not interchangeable.
   */
  patch(path: string, body: JsonObject): Promise<Json | undefined> {
    return this.transport.sendJson('PATCH', path, JSON.stringify(body));
  }

  delete(path: string, body?: JsonObject): Promise<Json | undefined> {
    // `deleteChore` passes no body and the transport gets undefined, while `deleteAccount` passes
    // its confirmation fields and they are sent as JSON.
    return this.transport.sendJson(
      'DELETE',
      path,
      body === undefined ? undefined : JSON.stringify(body),
    );
  }

  /**
   * One route of the contract by its key, e.g. `call('PATCH /api/chores/:id/', { params, body })`;
   * the answer is checked against the route's 2xx answer (a ResponseShapeError if it does not fit).
   */
  call<K extends EndpointKey>(key: K, ...[input]: CallArgs<K>): Promise<Answer<K>> {
    return callRoute(
      (method, path, body, query) => this.transport.sendJson(method, path, body, query),
      key,
      input,
    );
  }

  /** `call` without the check, for an answer with a reader of its own (the session's). */
  callUnchecked<K extends EndpointKey>(key: K, ...[input]: CallArgs<K>): Promise<Json | undefined> {
    return sendRoute(
      (method, path, body, query) => this.transport.sendJson(method, path, body, query),
      key,
      input,
    );
  }

  sendMultipart(build: () => MultipartBuild): Promise<Json | undefined> {
    return this.transport.sendMultipart(build);
  }

  /**
   * `deleteAccount` awaits this before it sends anything, so a rejection here means that no
   * deletion request goes out.
   */
  collectDiagnostics(): Promise<Readonly<Record<string, string>>> {
    return this.diagnostics();
  }

  // Chores, reminders and assignments

  createChore(fields: ChoreCreateBody): Promise<JsonObject> {
    return choreOps.createChore(this, fields);
  }

  /**
   * Without a status no query is sent at all; with "marked_done" the query is { status:
   * "marked_done" }.
   */
  assignments(status?: string): Promise<Json[]> {
    return choreOps.assignments(this, status);
  }

  /**
   * No key is made up here or in the endpoint function. The caller has to keep the key of a press
   * and pass it again when repeating that press; without one the body is {}.
   */
  markDone(assignmentId: string, idempotencyKey?: string): Promise<Json | undefined> {
    return choreOps.markDone(this, assignmentId, idempotencyKey);
  }

  confirmAssignment(assignmentId: string): Promise<Json | undefined> {
    return choreOps.confirmAssignment(this, assignmentId);
  }

  // Calendar

  // Notifications and push registration

  notifications(options: { unseenOnly?: boolean } = {}): Promise<Json[]> {
    return notificationOps.notifications(this, options);
  }

  // Members, supported people and invitations

  children(): Promise<Json[]> {
    return circle.children(this);
  }

  addChild(displayName: string, loginName: string, password: string): Promise<JsonObject> {
    return circle.addChild(this, displayName, loginName, password);
  }

  createInvite(role: string, email: string): Promise<JsonObject> {
    return circle.createInvite(this, role, email);
  }

  // Locations (reports go through `post` to "/api/location/ping/" and "/api/location/disabled/")

  // Places of the supported people, and the areas a person's phone watches

  // Checking in: quiet-day alerts, help requests and the way home

  askForHelp(where: Parameters<typeof checkIn.askForHelp>[1]): Promise<JsonObject> {
    return checkIn.askForHelp(this, where);
  }

  // Consent, a copy of one's data, and corrections

  /**
   * Where and how to download a copy of data (one's own, or a supported person's), with a token
   * that has just been checked, so that the download itself meets no expired one.
   */
  async exportRequest(childId?: string): Promise<{ url: string; headers: HeaderList }> {
    await this.callUnchecked('GET /api/auth/me/');
    return {
      url: this.transport.url(dataRights.exportPath(childId)),
      headers: this.transport.jsonHeaders().filter(([name]) => name !== 'Content-Type'),
    };
  }

  // Account deletion

  deleteAccount(
    typedFamilyName: string,
    detail: string,
    reason: string,
  ): Promise<Json | undefined> {
    // Three strings in a fixed order: the typed family name goes out as `confirm_family_name`, the
    // next as `deletion_detail` and the last as `deletion_reason`.
    return accountDeletion.deleteAccount(this, typedFamilyName, detail, reason);
  }

  // Home-screen widget

  // Support tickets

  // Update check (the update host, not the circle's server)

  versionManifest(): Promise<JsonObject | undefined> {
    // Inside the method the bare name means the imported function, so this is no recursion.
    // Neither the session nor the transport is passed, and `manifestMs` applies instead of
    // `requestMs`.
    return versionManifest(this.http, this.updateHost, this.limits.manifestMs);
  }
}
