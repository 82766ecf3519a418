import SqliteDatabase from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import pg from 'pg';

// Log lines carry what helps find a fault, never what people sent: no body, token, code,
// address or position. Fastify adds the request id ("reqId") to every line of a request.

/** What an error looks like in the log. */
export interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  code?: string;
  /** PostgreSQL's names of where it failed; never its detail, which quotes the row. */
  table?: string;
  column?: string;
  constraint?: string;
  routine?: string;
  /** The frames only (files and lines); the message line is left out. */
  stack: string;
  cause?: LoggedError;
}

/** Takes out what may be data: quoted parts, numbers, addresses, long tokens, code-like words. */
export function scrub(text: string): string {
  return text
    .replace(/"[^"]*"|'[^']*'|`[^`]*`/g, '"…"')
    .replace(/\S+@\S+/g, '…@…')
    .replace(/[A-Za-z0-9_-]{20,}/g, '…')
    .replace(/\b[0-9A-Z]{6,}\b/g, '…')
    .replace(/[-+]?\d+(\.\d+)?/g, '#');
}

/** Database errors quote the statement's values in their messages; only their kind is kept. */
function isDatabaseError(error: object): boolean {
  return error instanceof pg.DatabaseError || error instanceof SqliteDatabase.SqliteError;
}

/** The stack's frames (file and line), without the message line that heads it. */
function frames(stack: unknown): string {
  if (typeof stack !== 'string') return '';
  return stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .join('\n');
}

export function loggedError(error: unknown, depth = 0): LoggedError {
  if (typeof error !== 'object' || error === null) {
    return { type: typeof error, message: scrub(String(error)), stack: '' };
  }
  const e = error as Record<string, unknown>;
  const database = isDatabaseError(error);
  const out: LoggedError = {
    type: error.constructor?.name ?? 'Object',
    message: database ? '(database error; see code)' : scrub(String(e.message ?? '')),
    stack: frames(e.stack),
  };
  if (typeof e.code === 'string' || typeof e.code === 'number') out.code = String(e.code);
  if (error instanceof pg.DatabaseError) {
    for (const key of ['table', 'column', 'constraint', 'routine'] as const) {
      const value = error[key];
      if (typeof value === 'string') out[key] = value;
    }
  }
  if (e.cause !== undefined && depth < 3) out.cause = loggedError(e.cause, depth + 1);
  return out;
}

/**
 * A request in the log: its method and path, never its query, headers or body. A secret in the
 * path (a calendar feed's address) is taken out; record ids are shorter and stay.
 */
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: (request.url.split('?')[0] ?? '').replace(/[A-Za-z0-9_-]{40,}/g, '…'),
    remoteAddress: request.ip,
  };
}

export const logSerializers = { err: loggedError, req: loggedRequest };
