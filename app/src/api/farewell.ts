import type { Http } from '../platform/http.types';
import { callRoute, sendRoute, type JsonSender } from './client';
import type { Json, JsonObject } from './json';
import type { Requester } from './requester';
import {
  Transport,
  type MultipartBuild,
  type QueryMap,
  type SessionLink,
  type TransportLimits,
} from './transport';

/**
 * The session as it stood when sign-out began: its token and circle stay with the requests
 * sent on its behalf while the app has already forgotten it. A 401 is not renewed; the
 * sign-in is over.
 */
function heldLink(session: SessionLink): SessionLink {
  const { accessToken, familyId, generation } = session;
  return {
    accessToken,
    familyId,
    generation,
    renew: () => Promise.resolve('dead'),
    expire: () => {},
    renewalDue: () => false,
  };
}

/** A client that speaks for the session that is signing out, for its last requests. */
export function farewellRequester(
  session: SessionLink,
  http: Http,
  baseUrl: string,
  limits: TransportLimits,
  collectDiagnostics: () => Promise<Readonly<Record<string, string>>>,
): Requester {
  const transport = new Transport(heldLink(session), http, baseUrl, limits);
  const send: JsonSender = (method, path, body, query) =>
    transport.sendJson(method, path, body, query);
  return {
    call: (key, ...[input]) => callRoute(send, key, input),
    callUnchecked: (key, ...[input]) => sendRoute(send, key, input),
    get: (path: string, query?: QueryMap): Promise<Json | undefined> =>
      transport.sendJson('GET', path, undefined, query),
    post: (path: string, body?: JsonObject) =>
      transport.sendJson('POST', path, JSON.stringify(body ?? {})),
    patch: (path: string, body: JsonObject) =>
      transport.sendJson('PATCH', path, JSON.stringify(body)),
    delete: (path: string, body?: JsonObject) =>
      transport.sendJson('DELETE', path, body === undefined ? undefined : JSON.stringify(body)),
    sendMultipart: (build: () => MultipartBuild) => transport.sendMultipart(build),
    collectDiagnostics,
  };
}
