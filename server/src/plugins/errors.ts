import { PATTERN_RULES, type ErrorCode } from '@wickery/contract';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';

import { codeOfStatus, HttpError } from '../http-error';

function sentence(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  const first = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function typeWords(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

/** Turns the first schema failure into a sentence that names the field as the client sent it. */
function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return 'The request is not valid.';
  const params = (first.params ?? {}) as Record<string, unknown>;
  const field = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const context = error.validationContext ?? 'body';
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    return `The field "${field === '' ? '' : `${field}.`}${params.missingProperty}" is required.`;
  }
  let rule: string;
  switch (first.keyword) {
    case 'type':
      rule = `must be ${typeWords(params.type)}`;
      break;
    case 'maxLength':
      rule = `can have at most ${String(params.limit)} characters`;
      break;
    case 'minLength':
      rule =
        params.limit === 1
          ? 'must not be empty'
          : `needs at least ${String(params.limit)} characters`;
      break;
    case 'enum':
      rule = `must be one of ${((params.allowedValues as unknown[]) ?? []).map((v) => JSON.stringify(v)).join(', ')}`;
      break;
    case 'minimum':
    case 'maximum':
      rule = `must be ${first.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}`;
      break;
    case 'maxItems':
      rule = `can have at most ${String(params.limit)} entries`;
      break;
    case 'pattern':
      rule = PATTERN_RULES[String(params.pattern)] ?? 'is not in the expected form';
      break;
    case 'anyOf':
      rule = 'is not of a kind this field takes';
      break;
    case 'visible':
      rule = 'must have something that can be seen, not only blank or invisible characters';
      break;
    case 'const':
      rule = `must be ${JSON.stringify(params.allowedValue)}`;
      break;
    default:
      rule = first.message ?? 'is not valid';
  }
  // A field may say in its own words what a value out of range or form breaks.
  const says = (first as { parentSchema?: { says?: unknown } }).parentSchema?.says;
  if (typeof says === 'string' && first.keyword !== 'type') rule = says;
  if (field === '') {
    return context === 'body'
      ? sentence(`The request body ${rule}`)
      : sentence(`The ${context} ${rule}`);
  }
  if (context === 'params') return sentence(`The ${field} in the address ${rule}`);
  if (context === 'querystring') return sentence(`The setting "${field}" ${rule}`);
  return sentence(`The field "${field}" ${rule}`);
}

const NOTHING_HERE = 'There is nothing at this address.';
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * Failures the router meets before any route is chosen (an address that does not decode, an id
 * longer than any route takes). Never echoes the address back.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request: FastifyRequest,
  reply: FastifyReply,
) => {
  const given = error.statusCode ?? 400;
  const status = given >= 400 && given < 500 ? given : 400;
  const detail =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 'The address is too long.'
      : error.code === 'FST_ERR_BAD_URL'
        ? 'The address is not valid.'
        : 'The request is not valid.';
  void reply.code(status).send({ detail, code: codeOfStatus(status) });
};

export const errorHandlerPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail, code: error.code });
    }
    if (error.validation !== undefined) {
      const code: ErrorCode = 'invalid_input';
      return reply.code(400).send({ detail: validationDetail(error), code });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request is too large.'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'The request must be sent as JSON.'
            : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
                error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
              ? 'The request body is not valid JSON.'
              : status === 429
                ? 'Too many attempts. Please wait a little and try again.'
                : sentence(error.message);
      return reply.code(status).send({ detail, code: codeOfStatus(status) });
    }
    // Never show the inner failure to the client; the log carries it with the request id.
    request.log.error({ err: error }, 'request failed');
    const code: ErrorCode = 'server_error';
    return reply.code(500).send({ detail: 'Something went wrong on the server.', code });
  });

  // An address that exists, asked with a method it does not take, says which ones it takes.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith('/api/')) {
      const allowed = METHODS.filter((method) => {
        const found = app.findRoute({ method, url: path });
        return found !== null && !('*' in (found.params as object));
      });
      if (allowed.length > 0) {
        return reply
          .code(405)
          .header('allow', allowed.join(', '))
          .send({
            detail: `This address does not take ${request.method} requests.`,
            code: 'method_not_allowed' satisfies ErrorCode,
          });
      }
    }
    return reply
      .code(404)
      .send({ detail: NOTHING_HERE, code: 'no_such_address' satisfies ErrorCode });
  });
});
