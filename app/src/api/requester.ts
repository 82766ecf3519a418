import type { Answer, CallArgs, EndpointKey } from './client';
import type { Json, JsonObject } from './json';
import type { MultipartBuild, QueryMap } from './transport';

/** What every endpoint operation sends its request through. */
export interface Requester {
  /** One route of the contract by its key; the answer checked against the contract. */
  call<K extends EndpointKey>(key: K, ...input: CallArgs<K>): Promise<Answer<K>>;
  /** The same request, its answer unchecked, for a reader of its own (the session's). */
  callUnchecked<K extends EndpointKey>(key: K, ...input: CallArgs<K>): Promise<Json | undefined>;
  get(path: string, query?: QueryMap): Promise<Json | undefined>;
  post(path: string, body?: JsonObject): Promise<Json | undefined>;
  patch(path: string, body: JsonObject): Promise<Json | undefined>;
  delete(path: string, body?: JsonObject): Promise<Json | undefined>;
  sendMultipart(build: () => MultipartBuild): Promise<Json | undefined>;
  /** The app and device facts merged into tickets and account deletions. */
  collectDiagnostics(): Promise<Readonly<Record<string, string>>>;
}
