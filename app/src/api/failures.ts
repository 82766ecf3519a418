/** The server refused the request. `detail` is written for the person using the app. */
export class ApiException extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A refusal because what was named is not there, or not the caller's to see (404). */
export class ApiNotFound extends ApiException {
  constructor(detail: string) {
    super(detail);
    this.name = 'ApiNotFound';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** No complete answer within the time limit. A transport failure, not a refusal. */
export class RequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = 'RequestTimeout';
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
