import type { Http, HttpRequest, HttpResponse, MultipartRequest } from './http.types';

// JSON requests go through the runtime's fetch (Expo's native fetch, which settles when
// the headers arrive). Multipart uploads use XMLHttpRequest instead: React Native's
// FormData streams a file from its URI only there, and the request reports the headers
// before the body, so a time limit can stop at the response's start.
async function send(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
    signal: request.signal,
  });
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

function sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let answered = false;
    let finishBody: (bytes: Uint8Array) => void = () => {};
    let failBody: (error: Error) => void = () => {};
    const body = new Promise<Uint8Array>((done, fail) => {
      finishBody = done;
      failBody = fail;
    });
    body.catch(() => {}); // a body nobody reads must not surface as unhandled

    const answer = (): void => {
      if (answered) return;
      answered = true;
      resolve({
        status: xhr.status,
        header: (name) => xhr.getResponseHeader(name) ?? undefined,
        bytes: () => body,
      });
    };
    const fail = (error: Error): void => {
      failBody(error);
      if (!answered) {
        answered = true;
        reject(error);
      }
    };

    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.status !== 0) answer();
    };
    xhr.onload = () => {
      answer();
      const response: unknown = xhr.response;
      finishBody(response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0));
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
    xhr.onabort = () => fail(new Error('The request was aborted'));
    if (request.signal.aborted) {
      fail(new Error('The request was aborted'));
      return;
    }
    request.signal.addEventListener('abort', () => xhr.abort());

    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    if (request.file !== undefined) {
      const { field, path, fileName, contentType } = request.file;
      // React Native's own file part: the native side streams it and sets its length.
      form.append(field, {
        uri: fileUri(path),
        name: fileName,
        type: contentType,
      } as unknown as Blob);
    }
    xhr.send(form);
  });
}

export const http = { send, sendMultipart } satisfies Http;
