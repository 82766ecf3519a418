import { randomBytes } from 'node:crypto';

import type { ApiLimits } from '../../src/api';
import * as circleOps from '../../src/api/endpoints/circle';
import type { FakePreferenceStore } from '../fakes/prefs';
import { clientOf, type TestClient } from './api';

// The real server for app tests: a fresh one on a fresh database for each caller, started in
// this worker by the node_network environment. People and circles are made through the app's own
// client, as people would make them.

/** What the environment hands over (`@wickery/server/testing`). */
interface ServedServer {
  baseUrl: string;
  mails(): Promise<SentMail[]>;
  makeGrandparent(userId: string): Promise<void>;
  close(): Promise<void>;
}

export interface SentMail {
  kind: string;
  to: string;
  subject: string;
  code: string | undefined;
}

declare global {
  var __realServers: { start(options?: { now?: () => Date }): Promise<ServedServer> } | undefined;
}

/** A signed-in user of the real server, with their own client and stores. */
export interface Member extends TestClient {
  userId: string;
  familyId: string | undefined;
  displayName: string;
  password: string;
}

export interface Carer extends Member {
  email: string;
}

export interface Person extends Member {
  loginName: string;
}

const carerPassword = 'correct horse battery';
const personPassword = 'sun1';

function unique(label: string): string {
  return `${label}-${randomBytes(4).toString('hex')}`;
}

/** The real server for the tests of this file or block: started before them, closed after. */
export function realServer(options: { now?: () => Date } = {}): RealServer {
  const server = new RealServer();
  beforeAll(() => server.start(options));
  afterAll(() => server.close());
  return server;
}

export class RealServer {
  private served: ServedServer | undefined;

  /** `now` is the server's clock for what it records; the test's own `Date` by default. */
  async start(options: { now?: () => Date } = {}): Promise<void> {
    const servers = globalThis.__realServers;
    if (servers === undefined) {
      throw new Error('Run this test file in the node_network Jest environment');
    }
    this.served = await servers.start({ now: options.now ?? (() => new Date()) });
  }

  private get running(): ServedServer {
    if (this.served === undefined) throw new Error('The real server has not started');
    return this.served;
  }

  get baseUrl(): string {
    return this.running.baseUrl;
  }

  /** A signed-out client. */
  client(options: { prefs?: FakePreferenceStore; limits?: Partial<ApiLimits> } = {}): TestClient {
    return clientOf(this, options);
  }

  /** Registers a new circle with its first carer, who is then signed in. */
  async carer(options: { name?: string; circle?: string; email?: string } = {}): Promise<Carer> {
    const client = this.client();
    const email = options.email ?? `${unique('carer')}@example.test`;
    const displayName = options.name ?? 'Ana';
    await client.api.registerFamily(displayName, email, options.circle ?? 'Oak', carerPassword);
    return { ...client, ...this.member(client, displayName, carerPassword), email };
  }

  /** Invites a second carer into `carer`'s current circle, who accepts and is signed in. */
  async secondCarer(carer: Carer, options: { name?: string } = {}): Promise<Carer> {
    const invitation = await carer.api.call('POST /api/family/invites/', {
      body: { role: 'parent', email: '' },
    });
    const client = this.client();
    const email = `${unique('second')}@example.test`;
    const displayName = options.name ?? 'Robin';
    await client.api.acceptInvite(displayName, email, carerPassword, invitation.token);
    return { ...client, ...this.member(client, displayName, carerPassword), email };
  }

  /** `carer` adds a supported person to their current circle, who then signs in. */
  async person(
    carer: Carer,
    options: { name?: string; loginName?: string; password?: string } = {},
  ): Promise<Person> {
    const displayName = options.name ?? 'Ben';
    const loginName = options.loginName ?? unique(displayName.toLowerCase());
    const password = options.password ?? personPassword;
    await circleOps.addChild(carer.api, displayName, loginName, password);
    const client = this.client();
    await client.api.login(loginName, password);
    return { ...client, ...this.member(client, displayName, password), loginName };
  }

  /** Ana's new circle with Ben in it, its days in `timeZone` when given. */
  async circleWithBen(options: { timeZone?: string } = {}): Promise<{ ana: Carer; ben: Person }> {
    const ana = await this.carer({ name: 'Ana' });
    if (options.timeZone !== undefined) await ana.api.updateFamily({ time_zone: options.timeZone });
    const ben = await this.person(ana, { name: 'Ben' });
    return { ana, ben };
  }

  /** Every mail sent so far, oldest first. */
  async mails(): Promise<SentMail[]> {
    return JSON.parse(JSON.stringify(await this.running.mails())) as SentMail[];
  }

  makeGrandparent(member: Member): Promise<void> {
    return this.running.makeGrandparent(member.userId);
  }

  async close(): Promise<void> {
    await this.served?.close();
    this.served = undefined;
  }

  private member(client: TestClient, displayName: string, password: string) {
    const userId = client.api.user?.['id'];
    if (typeof userId !== 'string') throw new Error('signed in without a user id');
    return { userId, familyId: client.api.familyId, displayName, password };
  }
}
