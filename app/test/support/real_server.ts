import { randomBytes } from 'node:crypto';

import type { ApiLimits } from '../../src/api';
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

export class RealServer {
  private constructor(private readonly served: ServedServer) {}

  /** `now` is the server's clock for what it records; the test's own `Date` by default. */
  static async start(options: { now?: () => Date } = {}): Promise<RealServer> {
    const servers = globalThis.__realServers;
    if (servers === undefined) {
      throw new Error('Run this test file in the node_network Jest environment');
    }
    return new RealServer(await servers.start({ now: options.now ?? (() => new Date()) }));
  }

  get baseUrl(): string {
    return this.served.baseUrl;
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
    const invitation = await carer.api.createInvite('parent', '');
    const client = this.client();
    const email = `${unique('second')}@example.test`;
    const displayName = options.name ?? 'Robin';
    await client.api.acceptInvite(displayName, email, carerPassword, String(invitation['token']));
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
    await carer.api.addChild(displayName, loginName, password);
    const client = this.client();
    await client.api.login(loginName, password);
    return { ...client, ...this.member(client, displayName, password), loginName };
  }

  /** Every mail sent so far, oldest first. */
  async mails(): Promise<SentMail[]> {
    return JSON.parse(JSON.stringify(await this.served.mails())) as SentMail[];
  }

  makeGrandparent(member: Member): Promise<void> {
    return this.served.makeGrandparent(member.userId);
  }

  close(): Promise<void> {
    return this.served.close();
  }

  private member(client: TestClient, displayName: string, password: string) {
    const userId = client.api.user?.['id'];
    if (typeof userId !== 'string') throw new Error('signed in without a user id');
    return { userId, familyId: client.api.familyId, displayName, password };
  }
}
