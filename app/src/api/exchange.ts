import type { Http, HttpRequest, HttpResponse, MultipartRequest } from '../platform/http.types';
import type { RawResponse } from './decode';
import { ConnectionFailure, RequestTimeout } from './failures';

/**
 * Runs `work` with an abort signal and fails with RequestTimeout after `limitMs`. The
 * race also covers a client that does not honour the signal promptly.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const timeout = new RequestTimeout(limitMs);
      reject(timeout);
      controller.abort(timeout);
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The class name of what was thrown, also for errors of another realm (Node's fetch in tests). */
function nameOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) return String(error.name);
  return typeof error;
}

/** What the HTTP client failed with becomes a ConnectionFailure; a time-out stays itself. */
async function connecting<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ConnectionFailure) throw error;
    throw new ConnectionFailure(`The server could not be reached (${nameOf(error)})`, {
      cause: error,
    });
  }
}

async function read(response: HttpResponse): Promise<RawResponse> {
  return {
    status: response.status,
    contentType: response.header('content-type'),
    bytes: await connecting(() => response.bytes()),
  };
}

/** One JSON request; the limit covers the whole answer, body included. */
export function exchange(
  http: Http,
  request: Omit<HttpRequest, 'signal'>,
  limitMs: number,
): Promise<RawResponse> {
  return withTimeLimit(limitMs, async (signal) =>
    read(await connecting(() => http.send({ ...request, signal }))),
  );
}

/** One multipart request; the limit covers only the wait for the response to start. */
export async function exchangeMultipart(
  http: Http,
  request: Omit<MultipartRequest, 'signal'>,
  limitToStartMs: number,
): Promise<RawResponse> {
  const started = await withTimeLimit(limitToStartMs, (signal) =>
    connecting(() => http.sendMultipart({ ...request, signal })),
  );
  return read(started);
}
