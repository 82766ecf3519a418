import { ApiException, failureKind, offlineDetail } from '../api';
import { showMessage } from './messages';

/** What a person reads when the fault is the app's or the server's, not their connection. */
export const ourSideText = 'Something went wrong on our side. Try again later.';

/** The failure for the log: its class and message, which name no person. */
function described(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

// A screen words its failure again at every redraw; the log tells of each failure once.
const logged = new WeakSet<object>();

function logOnce(error: unknown, what: string): void {
  if (typeof error === 'object' && error !== null) {
    if (logged.has(error)) return;
    logged.add(error);
  }
  console.warn(`[app] ${what}: ${described(error)}`);
}

/**
 * Whether the failure is the app's or the server's fault: neither a refusal nor the connection
 * but an answer the app cannot read, or a fault of its own. Such a failure is logged, once.
 */
export function onOurSide(error: unknown): boolean {
  if (error instanceof ApiException) return false;
  const kind = failureKind(error);
  if (kind === 'connection') return false;
  logOnce(error, kind === 'unreadable' ? 'unreadable answer' : 'unexpected failure');
  return true;
}

/**
 * The words a person reads about a failure: the server's own for a refusal; the connection
 * text (or the caller's own wording of it) when the server could not be reached in time; and
 * that the fault is on our side otherwise (see `onOurSide`). Never the failure's own message,
 * which is written for developers.
 */
export function failureText(error: unknown, connectionText: string = offlineDetail): string {
  if (error instanceof ApiException) return error.detail;
  return onOurSide(error) ? ourSideText : connectionText;
}

/** Tells of a failed action in a brief message at the bottom of the screen. */
export function showFailure(error: unknown): void {
  showMessage(failureText(error));
}
