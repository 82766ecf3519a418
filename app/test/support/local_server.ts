import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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

/** Breaks the connection without an answer, as a network that drops out does. */
export const dropConnection: Handler = (_request, res) => {
  res.socket?.destroy();
  return 'handled';
};

/** The two ways an action fails, each with what it should put on screen. */
export function refusedOrUnreached(
  detail: string,
  status = 400,
): [string, Reply | Handler, string][] {
  return [
    ['a refusal', { status, json: { detail } }, detail],
    ['a lost connection', dropConnection, 'Could not reach the server. Check your connection.'],
  ];
}

/** A small HTTP server on a free loopback port, scripted per route. */
export class LocalServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LocalServer> {
    const holder: { instance?: LocalServer } = {};
    const server = http.createServer((req, res) => {
      void holder.instance?.serve(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new LocalServer(server, `http://127.0.0.1:${port}`);
    return holder.instance;
  }

  /** Answers `method path` (path without the query) with a fixed reply or a handler. */
  on(method: string, path: string, reply: Reply | Handler): void {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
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
    const handler = this.routes.get(`${seen.method} ${seen.path}`);
    try {
      const reply = handler
        ? await handler(seen, res)
        : { status: 404, json: { detail: 'No such route in this test.' } };
      if (reply === 'handled') return;
      const payload =
        reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? Buffer.alloc(0));
      const type = reply.contentType ?? (reply.json !== undefined ? 'application/json' : undefined);
      res.writeHead(reply.status, type === undefined ? {} : { 'Content-Type': type });
      res.end(payload);
    } catch (error) {
      res.writeHead(599);
      res.end(String(error));
    }
  }
}
