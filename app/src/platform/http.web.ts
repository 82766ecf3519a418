import type { Http, HttpRequest, HttpResponse, MultipartRequest } from './http.types';

export interface FetchHttpDeps {
  fetch: typeof fetch;
  /** The file behind a multipart request's path. */
  loadFile(path: string): Promise<Blob>;
}

function wrap(response: Response): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

let inFlight = 0;
const changes = new Set<() => void>();

/**
 * The page's own requests that wait for their answers, for work that should not share the
 * network with them (platform/after_first_screen.web.ts).
 */
export const pageRequests = {
  inFlight: (): number => inFlight,
  /** Calls `listener` whenever one begins or ends; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    changes.add(listener);
    return () => {
      changes.delete(listener);
    };
  },
};

function counted<T>(work: Promise<T>): Promise<T> {
  const tell = () => {
    for (const listener of [...changes]) listener();
  };
  inFlight += 1;
  tell();
  return work.finally(() => {
    inFlight -= 1;
    tell();
  });
}

/** An `Http` on a WHATWG fetch, whose promise settles when the headers are in. */
export function createFetchHttp(deps: () => FetchHttpDeps): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const response = await counted(
        deps().fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          body: request.body,
          signal: request.signal,
        }),
      );
      return wrap(response);
    },

    async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      if (request.file !== undefined) {
        const { field, path, fileName, contentType } = request.file;
        const file = await deps().loadFile(path);
        form.append(field, new Blob([file], { type: contentType }), fileName);
      }
      const response = await deps().fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: form,
        signal: request.signal,
      });
      return wrap(response);
    },
  };
}

// Pictures picked in the browser are blob: or data: addresses, which fetch reads.
export const http = createFetchHttp(() => ({
  // The arrow keeps `window` as the receiver; the bare function, called as a method of this
  // object, would throw an illegal invocation.
  fetch: (input, init) => window.fetch(input, init),
  loadFile: async (path) => (await window.fetch(path)).blob(),
})) satisfies Http;
