/** Header names and values, sent in the order given. */
export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpResponse {
  readonly status: number;
  /** A response header's value, or undefined when it was not sent. */
  header(name: string): string | undefined;
  /** The whole body. May be called once. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: HeaderList;
  body?: string;
  /** Aborting it abandons the request. */
  signal: AbortSignal;
}

export interface MultipartFile {
  field: string;
  /** Where the file is: a file path or URI on the phone, a blob: or data: address on the web. */
  path: string;
  fileName: string;
  contentType: string;
}

export interface MultipartRequest {
  method: string;
  url: string;
  /** Sent before the encoder's own Content-Type, which carries the boundary. */
  headers: HeaderList;
  fields: HeaderList;
  file?: MultipartFile;
  signal: AbortSignal;
}

/** The HTTPS client. Both calls resolve as soon as the status and the headers have arrived. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}
