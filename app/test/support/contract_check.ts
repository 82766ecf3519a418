import { endpoints, type RouteSchema } from '@wickery/contract';
import Ajv, { type ValidateFunction } from 'ajv';

import { parseMultipart } from './multipart';

// What the real server would accept and could answer, read from the contract, for the fakes
// that stand in for it. Every route of `endpoints` is known here as soon as it is added.

export interface ContractRoute {
  /** "METHOD /api/path/:id/", as the contract names it. */
  key: string;
  schema: RouteSchema;
  /** The path's parameters, by name. */
  params: Record<string, string>;
}

interface Pattern {
  key: string;
  method: string;
  path: RegExp;
  names: string[];
  /** Fixed segments outrank parameters: "/api/a/b/" is not "/api/a/:id/". */
  fixed: number;
  schema: RouteSchema;
}

const patterns: Pattern[] = Object.entries(endpoints as Record<string, RouteSchema>).map(
  ([key, schema]) => {
    const [method = '', path = ''] = key.split(' ');
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    return {
      key,
      method,
      path: new RegExp(`^${source}$`),
      names,
      fixed: path.split('/').length - names.length,
      schema,
    };
  },
);

/** The contract's route for a request, if it names one. */
export function contractRoute(method: string, path: string): ContractRoute | undefined {
  let best: { pattern: Pattern; match: RegExpExecArray } | undefined;
  for (const pattern of patterns) {
    if (pattern.method !== method) continue;
    const match = pattern.path.exec(path);
    if (match !== null && (best === undefined || pattern.fixed > best.pattern.fixed)) {
      best = { pattern, match };
    }
  }
  if (best === undefined) return undefined;
  const { pattern, match } = best;
  const params = Object.fromEntries(
    pattern.names.map((name, i) => [name, decodeURIComponent(match[i + 1] ?? '')]),
  );
  return { key: pattern.key, schema: pattern.schema, params };
}

// Requests as the server reads them: nothing coerced, unknown fields dropped. `nfc` and `says`
// are the server's own keywords and change no verdict.
const requests = new Ajv({ strict: false, coerceTypes: false, removeAdditional: true });
// Answers as the server writes them: it never sends a field its schema does not name.
const answers = new Ajv({ strict: false, allErrors: true });

const compiled = new WeakMap<object, ValidateFunction>();

function validator(ajv: Ajv, schema: object, closedObjects: boolean): ValidateFunction {
  let validate = compiled.get(schema);
  if (validate === undefined) {
    const plain = JSON.parse(JSON.stringify(schema)) as object;
    validate = ajv.compile((closedObjects ? closed(plain) : plain) as object);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The schema with every object closed to fields it does not name. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    copy[key] = key === 'enum' || key === 'const' ? value : closed(value);
  }
  if (copy['type'] === 'object' && copy['additionalProperties'] === undefined) {
    copy['additionalProperties'] = false;
  }
  return copy;
}

function problemsOf(validate: ValidateFunction, value: unknown, what: string): string[] {
  if (validate(value)) return [];
  return (validate.errors ?? []).map(
    (e) => `${what}${e.instancePath || ''} ${e.message ?? 'is refused'}${describe(e.params)}`,
  );
}

function describe(params: Record<string, unknown>): string {
  const named =
    params['additionalProperty'] ?? params['allowedValues'] ?? params['missingProperty'];
  return named === undefined ? '' : ` (${JSON.stringify(named)})`;
}

export interface SentRequest {
  query: URLSearchParams;
  body: Buffer;
  header(name: string): string | undefined;
}

/** The body as the server reads it: JSON, or a form's text fields (its files go apart). */
function bodyValue(request: SentRequest): unknown {
  const type = request.header('content-type');
  if (type !== undefined && /^multipart\/form-data\b/i.test(type)) {
    const fields = parseMultipart(request.body, type).filter((part) => part.fileName === undefined);
    return Object.fromEntries(fields.map((part) => [part.name, part.data.toString('utf8')]));
  }
  return JSON.parse(request.body.toString('utf8'));
}

/** Why the real server would refuse this request (nothing: it would take it). */
export function requestProblems(route: ContractRoute, request: SentRequest): string[] {
  const { params, querystring, body } = route.schema;
  const problems: string[] = [];
  if (params !== undefined) {
    problems.push(...problemsOf(validator(requests, params, false), route.params, 'the path'));
  }
  if (querystring !== undefined) {
    const query = Object.fromEntries(request.query);
    problems.push(...problemsOf(validator(requests, querystring, false), query, 'the query'));
  }
  if (body !== undefined) {
    let value: unknown;
    try {
      value = bodyValue(request);
    } catch {
      return [...problems, 'the body is not JSON'];
    }
    problems.push(...problemsOf(validator(requests, body, false), value, 'the body'));
  }
  return problems;
}

export interface ServedAnswer {
  status: number;
  contentType: string | undefined;
  body: Buffer;
}

/** Why the real server could not give this answer (nothing: it could). */
export function answerProblems(route: ContractRoute, answer: ServedAnswer): string[] {
  const responses = route.schema.response as Record<string, object | undefined>;
  const schema =
    responses[String(answer.status)] ?? responses[`${String(answer.status).charAt(0)}xx`];
  if (schema === undefined) {
    const listed = Object.keys(responses).join(', ');
    return [`it answers ${listed}, never ${answer.status}`];
  }
  if ((schema as { type?: unknown }).type === 'null') {
    return answer.body.length === 0 ? [] : [`a ${answer.status} has no body`];
  }
  if (!/^application\/json\b/.test(answer.contentType ?? '')) {
    return [`a ${answer.status} is JSON, not ${answer.contentType ?? 'a body without a type'}`];
  }
  let value: unknown;
  try {
    value = JSON.parse(answer.body.toString('utf8'));
  } catch {
    return [`the ${answer.status} is not JSON`];
  }
  return problemsOf(validator(answers, schema, true), value, `the ${answer.status}`);
}

/** Why the real server could not give `value` as its `status` answer to `key`. */
export function recordProblems(key: string, status: number, value: unknown): string[] {
  const schema = (endpoints as Record<string, RouteSchema>)[key];
  if (schema === undefined) return [`no route ${key} in the contract`];
  return answerProblems(
    { key, schema, params: {} },
    { status, contentType: 'application/json', body: Buffer.from(JSON.stringify(value)) },
  );
}
