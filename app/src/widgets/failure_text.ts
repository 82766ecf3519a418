import { ApiException, offlineDetail } from '../api';
import { showMessage } from './messages';

/**
 * The words a person reads about a failure: the server's own for a refusal; for anything else
 * (no connection, a time-out, an answer that could not be read) the connection text, or the
 * caller's own wording of it. Never the failure's own message, which is written for developers.
 */
export function failureText(error: unknown, connectionText: string = offlineDetail): string {
  return error instanceof ApiException ? error.detail : connectionText;
}

/** Tells of a failed action in a brief message at the bottom of the screen. */
export function showFailure(error: unknown): void {
  showMessage(failureText(error));
}
