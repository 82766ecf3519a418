import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LANGUAGE_HEADER, type Locale } from '@wickery/contract';
import fp from 'fastify-plugin';

import type { AccessClaims, AccessTokens } from '../auth/access-tokens';
import { recordLanguage } from '../auth/sessions';
import { prepareQuery } from '../db/prepared';
import type { MemberRole } from '../db/schema';
import { canAdminRole, isCarerRole } from '../domain/roles';
import { HttpError } from '../http-error';
import { knownLanguage } from '../l10n';

/**
 * What a route needs, stated once in its options: `{ config: { access: 'carer' } }`.
 * Every route under /api/ must state it; the server refuses to start otherwise.
 *
 * - `public`: anyone (sign-in, registration, renewal, password reset).
 * - `signed_in`: a valid access token; no circle needed. `request.caller` is set.
 * - `member`: signed in and in the current circle, any role. `request.family` is set too.
 * - `carer`: a member whose role is "parent" or "grandparent".
 * - `can_admin`: a carer who may administer the circle (its parents).
 * - `supported_person`: a member whose role is "child".
 *
 * The current circle is the one named by the "X-Family-Id" header, else the caller's selected
 * one. A header naming a circle the caller is not in answers 404 on routes that need a circle.
 */
export type Access = 'public' | 'signed_in' | 'member' | 'carer' | 'can_admin' | 'supported_person';

/** The signed-in user, resolved once per request. */
export interface Caller {
  id: string;
  displayName: string;
  email: string | null;
  loginName: string | null;
  /** A supported person's account (as opposed to a carer's). */
  isSupported: boolean;
  /** The sign-in this request's access token belongs to. */
  sessionId: string;
  selectedFamilyId: string | null;
}

/** The current circle and the caller's place in it, resolved once per request. */
export interface CurrentFamily {
  id: string;
  name: string;
  locale: string;
  timeZone: string;
  ownerId: string | null;
  role: MemberRole;
  isCarer: boolean;
  canAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    caller: Caller | null;
    family: CurrentFamily | null;
  }
}

/** The signed-in caller of a route whose access is not `public`. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error('callerOf used on a route without sign-in');
  return request.caller;
}

/** The current circle of a route whose access is `member`, `carer`, `can_admin` or `supported_person`. */
export function familyOf(request: FastifyRequest): CurrentFamily {
  if (request.family === null) throw new Error('familyOf used on a route without a circle');
  return request.family;
}

/**
 * For routes that need no circle but act on all of the caller's: a header naming a circle the
 * caller is not in is refused with 404 all the same.
 */
export function refuseForeignCircle(request: FastifyRequest): void {
  if (requestedFamilyId(request) !== undefined && request.family === null) {
    throw new HttpError(404, 'That circle was not found.', 'circle_not_found');
  }
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The claims of the request's access token when it is valid, for public routes that take one. */
export function presentedClaims(request: FastifyRequest): AccessClaims | null {
  const token = bearer(request);
  return token === undefined ? null : request.server.tokens.verify(token);
}

const languageHeader = LANGUAGE_HEADER.toLowerCase();

/**
 * The language the request says was chosen on its device, if it is one we write. Anything else
 * (a language we do not have, a list, junk) is passed over: it is no reason to refuse a request.
 */
export function requestedLanguage(request: FastifyRequest): Locale | undefined {
  const header = request.headers[languageHeader];
  if (typeof header !== 'string') return undefined;
  const code = header.trim();
  return knownLanguage(code) === code ? (code as Locale) : undefined;
}

function requestedFamilyId(request: FastifyRequest): string | undefined {
  const header = request.headers['x-family-id'];
  if (typeof header !== 'string') return undefined;
  const id = header.trim();
  return id === '' ? undefined : id;
}

interface CallerRow {
  id: string;
  display_name: string;
  email: string | null;
  login_name: string | null;
  is_supported: number;
  selected_family_id: string | null;
  language: string | null;
  role: MemberRole | null;
  family_id: string | null;
  family_name: string | null;
  locale: string | null;
  time_zone: string | null;
  owner_id: string | null;
}

const NEEDS_FAMILY: ReadonlySet<Access> = new Set([
  'member',
  'carer',
  'can_admin',
  'supported_person',
]);

export interface AuthOptions {
  tokens: AccessTokens;
}

/** Resolves the caller and the current circle before the body is read, and enforces `access`. */
export const authPlugin = fp(async (app: FastifyInstance, options: AuthOptions) => {
  app.decorateRequest('caller', null);
  app.decorateRequest('family', null);

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.method === 'HEAD') return;
    if (route.config?.access === undefined) {
      throw new Error(`The route ${String(route.method)} ${route.url} does not say who may use it`);
    }
  });

  // The caller, their sign-in, and their membership of the current circle, in one query:
  // prepared once, as it runs on every request.
  const callerQuery = (inNamedCircle: boolean) =>
    prepareQuery<'sub' | 'sid' | 'family', CallerRow>(app.db, (param) =>
      app.db
        .selectFrom('users as u')
        .innerJoin('token_families as s', (join) =>
          join
            .on('s.id', '=', param('sid'))
            .onRef('s.user_id', '=', 'u.id')
            .on('s.revoked_at', 'is', null),
        )
        .leftJoin('memberships as m', (join) =>
          inNamedCircle
            ? join.onRef('m.user_id', '=', 'u.id').on('m.family_id', '=', param('family'))
            : join
                .onRef('m.user_id', '=', 'u.id')
                .onRef('m.family_id', '=', 'u.selected_family_id'),
        )
        .leftJoin('families as f', 'f.id', 'm.family_id')
        .select([
          'u.id',
          'u.display_name',
          'u.email',
          'u.login_name',
          'u.is_supported',
          'u.selected_family_id',
          's.language',
          'm.role',
          'f.id as family_id',
          'f.name as family_name',
          'f.locale',
          'f.time_zone',
          'f.owner_id',
        ])
        .where('u.id', '=', param('sub')),
    );
  const callerInSelected = callerQuery(false);
  const callerInNamed = callerQuery(true);

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config?.access;
    if (access === undefined || access === 'public') return;

    const token = bearer(request);
    if (token === undefined) {
      throw new HttpError(401, 'Please sign in to continue.', 'not_signed_in');
    }
    const claims = options.tokens.verify(token);
    if (claims === null) {
      throw new HttpError(
        401,
        'Your session has expired. Please sign in again.',
        'session_expired',
      );
    }

    const wanted = requestedFamilyId(request);
    const [row] =
      wanted === undefined
        ? await callerInSelected({ sub: claims.sub, sid: claims.sid, family: null })
        : await callerInNamed({ sub: claims.sub, sid: claims.sid, family: wanted });
    // A deleted account or an ended sign-in loses access at once.
    if (row === undefined) {
      throw new HttpError(
        401,
        'Your session has expired. Please sign in again.',
        'session_expired',
      );
    }

    // Written only when the device's choice changes, so a request seldom writes.
    const told = requestedLanguage(request);
    if (told !== undefined && told !== row.language) {
      try {
        await app.writeTransaction((trx) => recordLanguage(trx, claims.sid, told));
      } catch (error) {
        request.log.warn({ err: error }, 'the sign-in language could not be recorded');
      }
    }
    request.caller = {
      id: row.id,
      displayName: row.display_name,
      email: row.email,
      loginName: row.login_name,
      isSupported: row.is_supported === 1,
      sessionId: claims.sid,
      selectedFamilyId: row.selected_family_id,
    };
    if (row.family_id !== null && row.role !== null) {
      request.family = {
        id: row.family_id,
        name: row.family_name ?? '',
        locale: row.locale ?? 'en',
        timeZone: row.time_zone ?? 'UTC',
        ownerId: row.owner_id,
        role: row.role,
        isCarer: isCarerRole(row.role),
        canAdmin: canAdminRole(row.role),
      };
    }

    if (!NEEDS_FAMILY.has(access)) return;
    const family = request.family;
    if (family === null) {
      throw wanted === undefined
        ? new HttpError(404, 'You are not part of a circle yet.', 'no_circle')
        : new HttpError(404, 'That circle was not found.', 'circle_not_found');
    }
    if ((access === 'carer' || access === 'can_admin') && !family.isCarer) {
      throw new HttpError(403, 'Only carers can do this.', 'forbidden');
    }
    if (access === 'can_admin' && !family.canAdmin) {
      throw new HttpError(403, 'Only a carer who manages this circle can do this.', 'forbidden');
    }
    if (access === 'supported_person' && family.role !== 'child') {
      throw new HttpError(403, 'Only the person Wickery is for can do this.', 'forbidden');
    }
  });
});
