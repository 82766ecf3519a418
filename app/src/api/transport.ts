import { languageHeaders } from '../l10n/chosen_language';
import type { HeaderList, Http } from '../platform/http.types';
import { routePath, type QueryMap } from './client';
import { decodeResponse, type RawResponse } from './decode';
import { exchange, exchangeMultipart } from './exchange';
import { ApiException, offlineDetail } from './failures';
import type { Json } from './json';

export type Renewal = 'renewed' | 'dead' | 'offline';

export const appName = 'wickery';

/** What the transport needs to know of the session, read afresh for every attempt. */
export interface SessionLink {
  readonly accessToken: string | undefined;
  readonly familyId: string | undefined;
  /** Changes whenever a session is adopted or ended. */
  readonly generation: number;
  renew(): Promise<Renewal>;
  /** Whether the access token is about to expire, so that a request renews it first. */
  renewalDue(): boolean;
  /** Ends the session, if it is still the one of `generation`. */
  expire(generation?: number): void;
}

export interface TransportLimits {
  /** The whole answer of a JSON request. */
  requestMs: number;
  /** The start of a multipart request's answer. */
  multipartStartMs: number;
}

/** A route that takes a form (a support ticket with its screenshot). */
export type MultipartRoute = 'POST /api/support-tickets/' | 'PATCH /api/support-tickets/:id/';

/** A multipart request as the caller builds it, afresh for every attempt. */
export interface MultipartBuild {
  route: MultipartRoute;
  params?: Readonly<Record<string, string>>;
  fields: HeaderList;
  /** A file to send as the part "screenshot". */
  filePath?: string;
}

export type { QueryMap } from './client';

/** The last segment of a path or URI. */
export function lastPathSegment(path: string): string {
  const clean = path.replace(/[?#].*$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export class Transport {
  constructor(
    private readonly session: SessionLink,
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly limits: TransportLimits,
  ) {}

  url(path: string, query?: QueryMap): string {
    const search = query === undefined ? '' : new URLSearchParams(query).toString();
    return `${this.baseUrl}${path}${search === '' ? '' : `?${search}`}`;
  }

  jsonHeaders(): HeaderList {
    const headers: [string, string][] = [['Content-Type', 'application/json']];
    const token = this.session.accessToken;
    if (token !== undefined) headers.push(['Authorization', `Bearer ${token}`]);
    headers.push(['X-Morvessa-App', appName], ...languageHeaders());
    const familyId = this.session.familyId;
    if (familyId !== undefined) headers.push(['X-Family-Id', familyId]);
    return headers;
  }

  multipartHeaders(): HeaderList {
    const headers: [string, string][] = [['X-Morvessa-App', appName], ...languageHeaders()];
    const familyId = this.session.familyId;
    if (familyId !== undefined) headers.push(['X-Family-Id', familyId]);
    const token = this.session.accessToken;
    if (token !== undefined) headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }

  /** A JSON request; URL and headers are built again for the retry after a renewal. */
  sendJson(
    method: string,
    path: string,
    body?: string,
    query?: QueryMap,
  ): Promise<Json | undefined> {
    return this._send(() =>
      exchange(
        this.http,
        { method, url: this.url(path, query), headers: this.jsonHeaders(), body },
        this.limits.requestMs,
      ),
    );
  }

  /** A multipart request; `build` is asked again for the retry, as a request is sent once. */
  sendMultipart(build: () => MultipartBuild): Promise<Json | undefined> {
    return this._send(() => {
      const request = build();
      const { method, path } = routePath(request.route, request.params);
      return exchangeMultipart(
        this.http,
        {
          method: method as 'POST' | 'PATCH',
          url: this.url(path),
          headers: this.multipartHeaders(),
          fields: request.fields,
          file:
            request.filePath === undefined
              ? undefined
              : {
                  field: 'screenshot',
                  path: request.filePath,
                  fileName: lastPathSegment(request.filePath),
                  contentType: 'application/octet-stream',
                },
        },
        this.limits.multipartStartMs,
      );
    });
  }

  /**
   * A renewal first when the access token is about to expire, then one attempt, a renewal on
   * 401 while a token is held, at most one retry, then decoding.
   */
  async _send(attempt: () => Promise<RawResponse>): Promise<Json | undefined> {
    const generation = this.session.generation;
    if (this.session.renewalDue()) {
      // Out of reach, the old token is tried anyway; refused, the session has ended.
      const ahead = await this.session.renew();
      if (ahead === 'dead') this.session.expire(generation);
    }
    let response = await attempt();
    if (response.status === 401 && this.session.accessToken !== undefined) {
      const outcome = await this.session.renew();
      if (outcome === 'offline') throw new ApiException(offlineDetail);
      if (outcome === 'dead') this.session.expire(generation);
      else response = await attempt();
    }
    return decodeResponse(response);
  }
}
