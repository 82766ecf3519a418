import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** A refusal the client should see as it stands: `{"detail": message}` with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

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
    default:
      rule = first.message ?? 'is not valid';
  }
  if (field === '') {
    return context === 'body'
      ? sentence(`The request body ${rule}`)
      : sentence(`The ${context} ${rule}`);
  }
  return sentence(`The field "${field}" ${rule}`);
}

export const errorHandlerPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation !== undefined) {
      return reply.code(400).send({ detail: validationDetail(error) });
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
      return reply.code(status).send({ detail });
    }
    // Never show the inner failure to the client; the log carries it with the request id.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Something went wrong on the server.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ detail: 'There is nothing at this address.' });
  });
});
