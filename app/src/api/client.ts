import type { Static, TSchema } from '@sinclair/typebox';
import { endpoints } from '@wickery/contract';

import { AnswerCheck } from './answer_check';
import type { Json } from './json';

// One way to call a route of the contract: by its key ("GET /api/chores/"), with its inputs
// typed by the route's schema and its answer checked against the route's 2xx answer. Paths are
// written only in the contract.

export type EndpointKey = keyof typeof endpoints;

/** A query as texts, as the address carries it. */
export type QueryMap = Readonly<Record<string, string>>;

type Route<K extends EndpointKey> = (typeof endpoints)[K];
type StaticOf<S> = S extends TSchema ? Static<S> : never;
type SuccessStatus = 200 | 201 | 202 | 204;

/** The route's 2xx answer, as the contract states it (undefined for 204). */
export type Answer<K extends EndpointKey> = StaticOf<
  Route<K>['response'][Extract<keyof Route<K>['response'], SuccessStatus>]
>;

type Part<R, Name extends string> = R extends { [P in Name]: infer S } ? StaticOf<S> : undefined;

/** A part the route has is required unless every field in it may be left out. */
type Slot<Name extends string, V> = [V] extends [undefined]
  ? { [P in Name]?: never }
  : object extends V
    ? { [P in Name]?: V }
    : { [P in Name]: V };

/** What a route takes: its path parameters, its query and its body. */
export type CallInput<K extends EndpointKey> = Slot<'params', Part<Route<K>, 'params'>> &
  Slot<'query', Part<Route<K>, 'querystring'>> &
  Slot<'body', Part<Route<K>, 'body'>>;

/** `call`'s input, which may be left out when the route needs none. */
export type CallArgs<K extends EndpointKey> =
  object extends CallInput<K> ? [input?: CallInput<K>] : [input: CallInput<K>];

/** What sends one JSON request and gives its decoded 2xx answer (the app's transport). */
export type JsonSender = (
  method: string,
  path: string,
  body: string | undefined,
  query: QueryMap | undefined,
) => Promise<Json | undefined>;

const checks = new Map<EndpointKey, AnswerCheck>();

/** The checker of `key`'s answers, made at its first use. */
function checkOf(key: EndpointKey): AnswerCheck {
  let check = checks.get(key);
  if (check === undefined) {
    const responses = endpoints[key].response as Record<string, TSchema>;
    const success = Object.entries(responses)
      .filter(([status]) => /^2\d\d$/.test(status))
      .map(([, schema]) => schema);
    check = new AnswerCheck(key, success);
    checks.set(key, check);
  }
  return check;
}

/** The method and path of `key`, its ":name" segments filled from `params`, each encoded. */
export function routePath(
  key: EndpointKey,
  params: Readonly<Record<string, unknown>> | undefined,
): { method: string; path: string } {
  const space = key.indexOf(' ');
  const method = key.slice(0, space);
  const path = key.slice(space + 1).replace(/:([A-Za-z_]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`${key}: the path parameter "${name}" is missing`);
    }
    // A colon is plain in a path segment: one date of a series ("id:2024-01-15") keeps it.
    return encodeURIComponent(String(value)).replace(/%3A/gi, ':');
  });
  return { method, path };
}

/** A query as texts; fields left undefined are left out. */
function queryTexts(query: Readonly<Record<string, unknown>> | undefined): QueryMap | undefined {
  if (query === undefined) return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object') throw new TypeError(`The query field "${name}" is not a value`);
    out[name] = String(value);
  }
  return out;
}

const bodyless = new Set(['GET', 'HEAD']);

/** Sends `key`'s request through `send` and gives its answer once it fits the contract. */
export async function callRoute<K extends EndpointKey>(
  send: JsonSender,
  key: K,
  input: CallInput<K> | undefined,
): Promise<Answer<K>> {
  return checkOf(key).read(await sendRoute(send, key, input)) as Answer<K>;
}

/**
 * Sends `key`'s request and gives its answer as it came, for the few answers that have a reader
 * of their own which accepts what older servers send (the session's).
 */
export async function sendRoute<K extends EndpointKey>(
  send: JsonSender,
  key: K,
  input: CallInput<K> | undefined,
): Promise<Json | undefined> {
  const parts = (input ?? {}) as { params?: object; query?: object; body?: unknown };
  const { method, path } = routePath(key, parts.params as Record<string, unknown> | undefined);
  let body: string | undefined;
  if (!bodyless.has(method)) {
    // A DELETE without a body sends none; the other actions send at least "{}".
    if (parts.body !== undefined) body = JSON.stringify(parts.body);
    else if (method !== 'DELETE') body = '{}';
  }
  const query = queryTexts(parts.query as Record<string, unknown> | undefined);
  return send(method, path, body, query);
}
