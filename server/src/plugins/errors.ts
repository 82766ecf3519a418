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

function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return 'The request is not valid.';
  const field = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (first.keyword === 'required' && missing !== undefined) {
    return `The field "${missing}" is required.`;
  }
  const message = first.message ?? 'is not valid';
  return field === ''
    ? sentence(`The request ${message}`)
    : sentence(`The field "${field}" ${message}`);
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
