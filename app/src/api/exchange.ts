import type { Http, HttpRequest, HttpResponse, MultipartRequest } from '../platform/http.types';
import type { RawResponse } from './decode';
import { RequestTimeout } from './failures';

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

async function read(response: HttpResponse): Promise<RawResponse> {
  return {
    status: response.status,
    contentType: response.header('content-type'),
    bytes: await response.bytes(),
  };
}

/** One JSON request; the limit covers the whole answer, body included. */
export function exchange(
  http: Http,
  request: Omit<HttpRequest, 'signal'>,
  limitMs: number,
): Promise<RawResponse> {
  return withTimeLimit(limitMs, async (signal) => read(await http.send({ ...request, signal })));
}

/** One multipart request; the limit covers only the wait for the response to start. */
export async function exchangeMultipart(
  http: Http,
  request: Omit<MultipartRequest, 'signal'>,
  limitToStartMs: number,
): Promise<RawResponse> {
  const started = await withTimeLimit(limitToStartMs, (signal) =>
    http.sendMultipart({ ...request, signal }),
  );
  return read(started);
}
