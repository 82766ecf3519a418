import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../../src/api';
import { answerProblems, contractRoute, requestProblems } from './contract_check';

/** A request as the server saw it: raw header pairs in the order they arrived. */
export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: [string, string][];
  body: Buffer;
  header(name: string): string | undefined;
  json(): unknown;
}

export interface Reply {
  status: number;
  /** A value to send as JSON, or raw text/bytes. */
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
}

export type Handler = (
  request: SeenRequest,
  res: ServerResponse,
) => Reply | Promise<Reply> | 'handled' | Promise<'handled'>;

const unchecked = Symbol('unchecked');

/** A reply the contract does not hold to, with the reason. */
export interface Unchecked {
  [unchecked]: 'off contract';
  reply: Reply | Handler;
}

/**
 * A reply our server never gives, on purpose: a proxy's page, a body cut short, a record with
 * fields missing (as an older server sends), a made-up route for the transport alone.
 */
export function offContract(reply: Reply | Handler): Unchecked {
  return { [unchecked]: 'off contract', reply };
}

function isUnchecked(value: Reply | Handler | Unchecked): value is Unchecked {
  return typeof value === 'object' && unchecked in value;
}

const liveServers = new Set<LocalServer>();

// A fake that answers what the real server could not (or takes what it would refuse) fails
// the test it answered in.
afterEach(() => {
  const found = [...liveServers].flatMap((server) => server.takeViolations());
  if (found.length > 0) {
    throw new Error(`The fake server left the contract:\n${found.join('\n')}`);
  }
});

/** Breaks the connection without an answer, as a network that drops out does. */
export const dropConnection: Handler = (_request, res) => {
  res.socket?.destroy();
  return 'handled';
};

/**
 * The fake server for the tests of this file or block: started before them, emptied of routes
 * and requests before each, and closed after, together with the app's client of it.
 */
export function localServer(): LocalServer {
  const server = LocalServer.unstarted();
  beforeAll(() => server.listen());
  beforeEach(() => server.reset());
  afterAll(async () => {
    Api.replaceInstanceForTesting(undefined);
    await server.close();
  });
  return server;
}

/** A proxy's error page where the server's JSON belongs. */
export const proxyPage: Unchecked = offContract({
  status: 502,
  body: '<html><body>Bad gateway</body></html>',
  contentType: 'text/html',
});

/** The three ways an action fails, each with what it should put on screen. */
export function refusedOrUnreached(
  detail: string,
  status = 400,
): [string, Reply | Handler | Unchecked, string][] {
  return [
    ['a refusal', { status, json: { detail } }, detail],
    ['a lost connection', dropConnection, 'Could not reach the server. Check your connection.'],
    ['an answer it cannot read', proxyPage, 'Something went wrong on our side. Try again later.'],
  ];
}

interface Route {
  handler: Handler;
  checking: 'contract' | Unchecked[typeof unchecked];
}

/**
 * A small HTTP server on a free loopback port, scripted per route. Each answer to a route of
 * the API is held to the contract: its status must be one the route gives and its body what
 * the route's schema states, with no field it does not name; a request the real server would
 * refuse must not get a success. A route the contract does not name is refused.
 */
export class LocalServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private violations: string[] = [];
  private readonly server = http.createServer((req, res) => void this.serve(req, res));
  private url: string | undefined;

  private constructor() {}

  static async start(): Promise<LocalServer> {
    const instance = new LocalServer();
    await instance.listen();
    return instance;
  }

  /** Not yet listening: `localServer()` starts it before the tests that use it. */
  static unstarted(): LocalServer {
    return new LocalServer();
  }

  get baseUrl(): string {
    if (this.url === undefined) throw new Error('The local server has not started');
    return this.url;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    liveServers.add(this);
  }

  /** Answers `method path` (path without the query) with a fixed reply or a handler. */
  on(method: string, path: string, reply: Reply | Handler | Unchecked): void {
    const checking = isUnchecked(reply) ? reply[unchecked] : 'contract';
    const given = isUnchecked(reply) ? reply.reply : reply;
    this.routes.set(`${method} ${path}`, {
      handler: typeof given === 'function' ? given : () => given,
      checking,
    });
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** What this server answered against the contract since last asked. */
  takeViolations(): string[] {
    const found = this.violations;
    this.violations = [];
    return found;
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    liveServers.delete(this);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://local');
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i] as string, req.rawHeaders[i + 1] as string]);
    }
    const body = Buffer.concat(chunks);
    const seen: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      header: (name) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      json: () => JSON.parse(body.toString('utf8')) as unknown,
    };
    this.requests.push(seen);
    const route = this.routes.get(`${seen.method} ${seen.path}`);
    try {
      const reply = route
        ? await route.handler(seen, res)
        : { status: 404, json: { detail: 'No such route in this test.' } };
      if (reply === 'handled') return;
      const payload =
        reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? Buffer.alloc(0));
      const type = reply.contentType ?? (reply.json !== undefined ? 'application/json' : undefined);
      if (route !== undefined) this.check(route, seen, reply.status, type, Buffer.from(payload));
      res.writeHead(reply.status, type === undefined ? {} : { 'Content-Type': type });
      res.end(payload);
    } catch (error) {
      res.writeHead(599);
      res.end(String(error));
    }
  }

  private check(
    route: Route,
    request: SeenRequest,
    status: number,
    contentType: string | undefined,
    body: Buffer,
  ): void {
    if (route.checking === 'off contract' || !request.path.startsWith('/api/')) return;
    const name = `${request.method} ${request.path}`;
    const entry = contractRoute(request.method, request.path);
    if (entry === undefined) {
      this.violations.push(`${name}: no such route in the contract`);
      return;
    }
    const problems = answerProblems(entry, { status, contentType, body });
    if (status < 300) problems.push(...requestProblems(entry, request));
    for (const problem of problems) this.violations.push(`${name} (${entry.key}): ${problem}`);
  }
}
