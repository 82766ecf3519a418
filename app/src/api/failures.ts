import type { ErrorCode } from '@wickery/contract';

/** The server refused the request. `detail` is written for the person using the app. */
export class ApiException extends Error {
  readonly detail: string;
  /** The refusal's machine-readable word, when the server sends one. */
  readonly code: ErrorCode | undefined;

  constructor(detail: string, code?: ErrorCode) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A refusal because what was named is not there, or not the caller's to see (404). */
export class ApiNotFound extends ApiException {
  constructor(detail: string, code?: ErrorCode) {
    super(detail, code);
    this.name = 'ApiNotFound';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The server could not be reached, or the connection broke before its whole answer was in:
 * no network, a refused or dropped connection. `cause` is what the HTTP client said.
 */
export class ConnectionFailure extends Error {
  override readonly cause: unknown;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'ConnectionFailure';
    this.cause = options?.cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** No complete answer within the time limit. A transport failure, not a refusal. */
export class RequestTimeout extends ConnectionFailure {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = 'RequestTimeout';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A body that is not JSON (a proxy's HTML page, a truncated answer). The message names the
 * status and the media type only: the body may hold anything.
 */
export class AnswerNotJson extends SyntaxError {
  readonly status: number;
  override readonly cause: unknown;

  constructor(status: number, contentType: string | undefined, options?: { cause?: unknown }) {
    super(`The answer (${status}, ${contentType ?? 'no media type'}) is not JSON`);
    this.name = 'AnswerNotJson';
    this.cause = options?.cause;
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An answer of the wrong JSON shape (an object where a list belongs, a missing part). */
export class ResponseShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseShapeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Body bytes that are not valid in their charset (malformed UTF-8). */
export class CharsetError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const offlineDetail = 'Could not reach the server. Check your connection.';

/**
 * What kind of failure `error` is: a refusal by the server; no connection (or no answer in
 * time); an answer the app cannot read (not JSON, malformed text, the wrong shape); or a fault
 * of the app's own.
 */
export type FailureKind = 'refusal' | 'connection' | 'unreadable' | 'fault';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return 'refusal';
  if (error instanceof ConnectionFailure) return 'connection';
  if (
    error instanceof AnswerNotJson ||
    error instanceof CharsetError ||
    error instanceof ResponseShapeError
  ) {
    return 'unreadable';
  }
  return 'fault';
}
