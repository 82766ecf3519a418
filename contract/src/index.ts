// The API between the app and the server. Each area states its records, its request bodies and
// queries, and its routes, keyed by method and path; `endpoints` is every route.
import { alertMail } from './alert_mail';
import { assignments } from './assignments';
import { auth } from './auth';
import { calendar } from './calendar';
import { checkIn } from './checkin';
import { chores } from './chores';
import { family } from './family';
import { health } from './health';
import { live } from './live';
import { locations } from './locations';
import { notifications } from './notifications';
import { widget } from './widget';
import { support } from './support';
import type { RouteSchema } from './route';

export * from './alert_mail';
export * from './assignments';
export * from './auth';
export * from './calendar';
export * from './checkin';
export * from './chores';
export * from './errors';
export * from './family';
export * from './health';
export * from './live';
export * from './locations';
export * from './notifications';
export * from './route';
export * from './rules';
export * from './session';
export * from './symbols';
export * from './widget';
export * from './support';

export const endpoints = {
  ...health,
  ...auth,
  ...family,
  ...locations,
  ...chores,
  ...assignments,
  ...notifications,
  ...calendar,
  ...widget,
  ...support,
  ...checkIn,
  ...live,
  ...alertMail,
} as const satisfies Record<string, RouteSchema>;

/** "METHOD /api/path/" of every route. */
export type Endpoint = keyof typeof endpoints;
