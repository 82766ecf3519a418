import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { ErrorCode } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

// Requests that Node's own parser refuses never reach a route or the error handler: an
// over-long head, a malformed request line, a head that took too long to arrive. They get
// the same kind of answer as every other refusal.

interface Refusal {
  status: number;
  detail: string;
  code: ErrorCode;
}

function refusalOf(code: string | undefined): Refusal {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        detail: 'The request headers are too large.',
        code: 'headers_too_large',
      };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
    case 'ERR_HTTP_HEADERS_TIMEOUT':
      return {
        status: 408,
        detail: 'The request took too long to arrive.',
        code: 'request_timeout',
      };
    default:
      return { status: 400, detail: 'The request could not be read.', code: 'invalid_input' };
  }
}

/** Fastify's `clientErrorHandler`: a `{"detail": …}` answer, then the connection is closed. */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal = refusalOf(error.code);
  const { status } = refusal;
  this.log.info({ code: error.code }, 'request refused by the HTTP parser');
  const body = JSON.stringify({ detail: refusal.detail, code: refusal.code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
