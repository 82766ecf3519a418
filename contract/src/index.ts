// The API between the app and the server. Each area states its records, its request bodies and
// queries, and its routes, keyed by method and path; `endpoints` is every route.
import { assignmentPages } from './assignment-pages';
import { alertMail } from './alert_mail';
import { assignments } from './assignments';
import { auth } from './auth';
import { calendar } from './calendar';
import { calendarFeed } from './calendar-feed';
import { calendarPages } from './calendar-pages';
import { checkIn } from './checkin';
import { chores } from './chores';
import { dataRights } from './data-rights';
import { family } from './family';
import { health } from './health';
import { live } from './live';
import { locations } from './locations';
import { notifications } from './notifications';
import { week } from './week';
import { places } from './places';
import { widget } from './widget';
import { support } from './support';
import { webPush } from './web_push';
import type { RouteSchema } from './route';

export * from './assignment-pages';
export * from './alert_mail';
export * from './assignments';
export * from './auth';
export * from './calendar';
export * from './calendar-feed';
export * from './calendar-pages';
export * from './checkin';
export * from './chores';
export * from './data-rights';
export * from './errors';
export * from './family';
export * from './health';
export * from './language';
export * from './live';
export * from './locations';
export * from './notifications';
export * from './places';
export * from './push_data';
export * from './route';
export * from './rules';
export * from './session';
export * from './symbols';
export * from './week';
export * from './widget';
export * from './support';
export * from './web_push';

/**
 * Spreading merges by key, and a key repeated in two areas raises no error: the later spread
 * silently replaces the earlier route, so keys must stay unique across areas. The method is part
 * of the key, which lets areas share a path: `family` holds 'POST
 * /api/family/children/:id/consent/' and `dataRights` the DELETE on it, and both survive. A new
 * area has to be spread here as well as re-exported above, since `export *` alone adds nothing to
 * this table or to `Endpoint`. `satisfies` checks each value against `RouteSchema` yet keeps the
 * literal keys; a `Record<string, RouteSchema>` annotation instead would widen `Endpoint` to plain
 * `string`.
 */
export const endpoints = {
  ...health,
  ...auth,
  ...family,
  ...locations,
  ...chores,
  ...assignments,
  ...assignmentPages,
  ...notifications,
  ...calendar,
  ...calendarPages,
  ...widget,
  ...support,
  ...checkIn,
  ...dataRights,
  ...calendarFeed,
  ...week,
  ...webPush,
  ...places,
  ...live,
  ...alertMail,
} as const satisfies Record<string, RouteSchema>;

/** "METHOD /api/path/" of every route. */
export type Endpoint = keyof typeof endpoints;
