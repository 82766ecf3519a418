import type { Json, JsonObject } from './json';
import type { MultipartBuild, QueryMap } from './transport';

/** What every endpoint operation sends its request through. */
export interface Requester {
  get(path: string, query?: QueryMap): Promise<Json | undefined>;
  post(path: string, body?: JsonObject): Promise<Json | undefined>;
  patch(path: string, body: JsonObject): Promise<Json | undefined>;
  delete(path: string, body?: JsonObject): Promise<Json | undefined>;
  _sendMultipart(build: () => MultipartBuild): Promise<Json | undefined>;
  /** The app and device facts merged into tickets and account deletions. */
  collectDiagnostics(): Promise<Readonly<Record<string, string>>>;
}
