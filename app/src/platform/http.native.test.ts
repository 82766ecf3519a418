/*
 * Runs `http.sendMultipart` against a scripted request object, with no network involved. A test
 * starts an upload, picks up the request through the fake's static `last`, then checks what was
 * sent or fires events to play the server's side. The fakes replace the globals before each test
 * and the originals return after it; this works because the code under test looks both names up
 * when called, not when imported.
 */
import { http } from './http.native';

// React Native's XMLHttpRequest and FormData, reduced to what the upload path uses; the
// test plays the network's part through `respond`, `finish` and `failNetwork`.
class FakeFormData {
  readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
}

class FakeXhr {
  static readonly HEADERS_RECEIVED = 2;
  /**
   * Set by the constructor, so a test can reach the request that `sendMultipart` creates
   * internally. It is there as soon as `upload()` returns, because a promise's executor runs
   * synchronously; the next upload replaces it.
   */
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  responseType = '';
  response: unknown = null;
  method = '';
  url = '';
  readonly headers: [string, string][] = [];
  sent: FakeFormData | undefined;
  aborted = false;
  private responseHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  /**
   * The name is lower-cased for the lookup, so the keys given to `respond` must be lower case
   * already: 'Content-Type' finds 'content-type'.
   */
  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: FakeFormData): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and headers are stored before the event fires, because the handler reads them while it
   * runs and answers only from state 2 on with a non-zero status.
   */
  respond(status: number, headers: Record<string, string>): void {
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * The body is delivered as an ArrayBuffer, since the upload code turns any other kind of
   * response into an empty body.
   */
  finish(body: string): void {
    this.readyState = 4;
    this.response = new TextEncoder().encode(body).buffer;
    this.onreadystatechange?.();
    this.onload?.();
  }
  /**
   * Status 0 keeps the state change from counting as an answer, which leaves the outcome to
   * `onerror`.
   */
  failNetwork(): void {
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { XMLHttpRequest: globals['XMLHttpRequest'], FormData: globals['FormData'] };
beforeEach(() => {
  globals['XMLHttpRequest'] = FakeXhr;
  globals['FormData'] = FakeFormData;
});
afterEach(() => {
  globals['XMLHttpRequest'] = saved.XMLHttpRequest;
  globals['FormData'] = saved.FormData;
});

/**
 * A zero timer runs after the pending promise callbacks, so a response that settled too early
 * would have shown by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function upload(path?: string, signal = new AbortController().signal) {
  return http.sendMultipart({
    method: 'PATCH',
    url: 'https://example.org/api/support-tickets/t1/',
    headers: [
      ['X-Morvessa-App', 'wickery'],
      ['Authorization', 'Bearer t'],
    ],
    fields: [['body', 'text']],
    file:
      path === undefined
        ? undefined
        : { field: 'screenshot', path, fileName: 'a.jpg', contentType: 'application/octet-stream' },
    signal,
  });
}

describe('native multipart upload', () => {
  it('sends the headers in order and the file as a streamed file part', () => {
    void upload('/data/user/0/cache/a.jpg');
    const xhr = FakeXhr.last as FakeXhr;
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual([
      'PATCH',
      'https://example.org/api/support-tickets/t1/',
      'arraybuffer',
    ]);
    expect(xhr.headers).toEqual([
      ['X-Morvessa-App', 'wickery'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(xhr.sent?.parts).toEqual([
      ['body', 'text'],
      [
        'screenshot',
        { uri: 'file:///data/user/0/cache/a.jpg', name: 'a.jpg', type: 'application/octet-stream' },
      ],
    ]);
  });

  it('keeps a URI that already names its scheme', () => {
    void upload('content://media/external/images/12');
    expect(FakeXhr.last?.sent?.parts[1]?.[1]).toMatchObject({
      uri: 'content://media/external/images/12',
    });
  });

  it('answers as soon as the headers are in, and gives the body once loaded', async () => {
    let answered = false;
    const response = upload().then((r) => {
      answered = true;
      return r;
    });
    const xhr = FakeXhr.last as FakeXhr;
    await flush();
    expect(answered).toBe(false);
    xhr.respond(201, { 'content-type': 'application/json' });
    const r = await response;
    expect([r.status, r.header('Content-Type'), r.header('x-none')]).toEqual([
      201,
      'application/json',
      undefined,
    ]);
    // Asked for before the body has arrived, so this promise has to stay pending until `finish`.
    const body = r.bytes();
    xhr.finish('{"id":"t1"}');
    expect(new TextDecoder().decode(await body)).toBe('{"id":"t1"}');
  });

  it.each<[string, (xhr: FakeXhr, abort: () => void) => void]>([
    ['a network failure before the answer', (xhr) => xhr.failNetwork()],
    ['an abort before the answer', (_xhr, abort) => abort()],
  ])('fails on %s', async (_name, act) => {
    const controller = new AbortController();
    const response = upload(undefined, controller.signal);
    // The abort row goes through the signal, whose listener aborts the request, and `onabort` then
    // rejects the upload.
    act(FakeXhr.last as FakeXhr, () => controller.abort());
    await expect(response).rejects.toBeInstanceOf(Error);
  });

  it('fails the body when the connection breaks after the headers', async () => {
    const response = upload();
    const xhr = FakeXhr.last as FakeXhr;
    xhr.respond(200, {});
    const r = await response;
    // The response has already resolved, so only the body's promise can still carry this failure.
    xhr.failNetwork();
    await expect(r.bytes()).rejects.toThrow('Network request failed');
  });
});
