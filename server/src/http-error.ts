import type { ErrorCode } from '@wickery/contract';

/**
 * A refusal the client should see as it stands: `{"detail": message, "code": code}` with this
 * status. The code tells the app which refusal it is, so it can word it in the person's language.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly code: ErrorCode,
  ) {
    super(detail);
  }
}

/** The code of a refusal that no throw site states (the framework's own, a limit's), by status. */
export function codeOfStatus(status: number): ErrorCode {
  switch (status) {
    case 401:
      return 'not_signed_in';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 405:
      return 'method_not_allowed';
    case 408:
      return 'request_timeout';
    case 413:
      return 'too_large';
    case 415:
      return 'unsupported_media_type';
    case 429:
      return 'rate_limited';
    case 431:
      return 'headers_too_large';
    default:
      return status >= 500 ? 'server_error' : 'invalid_input';
  }
}
