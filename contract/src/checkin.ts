// Checking in on a supported person: the quiet-day alert, the help button and the way home.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, EmptyBody, IdParams, route } from './route';
import { Nullable, Num, OneOf } from './rules';

/** A time of day in the circle's zone, "HH:MM" on the 24-hour clock. */
export const CLOCK_TIME = '^([01]\\d|2[0-3]):[0-5]\\d$';

export const ClockTime = Type.String({
  maxLength: 5,
  pattern: CLOCK_TIME,
  says: 'must be a time of day written as HH:MM, such as 11:00',
});

/** The two things a quiet-day alert may say. */
export const QUIET_DAY_CONDITIONS = ['unused', 'nothing_done'] as const;
export type QuietDayCondition = (typeof QUIET_DAY_CONDITIONS)[number];

export const Place = Type.Object({
  latitude: Num(-90, 90),
  longitude: Num(-180, 180),
});
export type Place = Static<typeof Place>;

/** A carer's view of one supported person's check-in settings and state. */
export const CheckInRow = Type.Object({
  child: Type.Object({ id: Type.String(), display_name: Type.String() }),
  /** "Tell us if the phone is not used by"; null while off. */
  unused_by: Nullable(Type.String()),
  /** "Tell us if nothing is done by"; null while off. */
  nothing_done_by: Nullable(Type.String()),
  /** When the person last opened the app in the foreground. */
  last_used_at: Nullable(Type.String()),
  /** The last quiet-day alert, while the person has not used the app since. */
  quiet_day: Nullable(
    Type.Object({ condition: OneOf(QUIET_DAY_CONDITIONS), sent_at: Type.String() }),
  ),
  home: Nullable(Place),
});
export type CheckInRow = Static<typeof CheckInRow>;

/** A field left out stays as it is; null turns an alert off or forgets the home. */
export const CheckInSettingsBody = Body({
  unused_by: Type.Optional(Nullable(ClockTime)),
  nothing_done_by: Type.Optional(Nullable(ClockTime)),
  home: Type.Optional(Nullable(Place)),
});
export type CheckInSettingsBody = Static<typeof CheckInSettingsBody>;

/** What the person's own phone needs: where home is. */
export const OwnCheckIn = Type.Object({ home: Nullable(Place) });
export type OwnCheckIn = Static<typeof OwnCheckIn>;

/** Where the person stands, when they share it; sent with a help request or the way home. */
export const WhereBody = Body({
  latitude: Type.Optional(Num(-90, 90)),
  longitude: Type.Optional(Num(-180, 180)),
  accuracy_m: Type.Optional(Nullable(Num(0, 40_000_000))),
});
export type WhereBody = Static<typeof WhereBody>;

export const HelpRequest = Type.Object({
  id: Type.String(),
  child: Type.Object({ id: Type.String(), display_name: Type.String() }),
  created_at: Type.String(),
  /** The last time the circle was told: at first, or at a reminder. */
  notified_at: Type.String(),
  /** The carer who answered "I'm on it"; null while nobody has. */
  answered_by: Nullable(Type.Object({ id: Nullable(Type.String()), display_name: Type.String() })),
  answered_at: Nullable(Type.String()),
});
export type HelpRequest = Static<typeof HelpRequest>;

export const checkIn = {
  'GET /api/check-in/': route({ response: { 200: Type.Array(CheckInRow) } }),
  'PATCH /api/check-in/people/:id/': route({
    params: IdParams,
    body: CheckInSettingsBody,
    response: { 200: CheckInRow },
  }),
  /** The person's phone says the app is open in front of them (not a background run). */
  'POST /api/check-in/seen/': route({ body: EmptyBody, response: { 204: NoContent } }),
  'GET /api/check-in/me/': route({ response: { 200: OwnCheckIn } }),
  /** Tells the carers the person is finding the way home. */
  'POST /api/check-in/way-home/': route({ body: WhereBody, response: { 204: NoContent } }),
  /** A carer: the open requests and today's answered ones; the person: their own. */
  'GET /api/help/': route({ response: { 200: Type.Array(HelpRequest) } }),
  /** Opens a request, or reminds the circle of the one still open. */
  'POST /api/help/': route({ body: WhereBody, response: { 200: HelpRequest } }),
  'POST /api/help/:id/answer/': route({
    params: IdParams,
    body: EmptyBody,
    response: { 200: HelpRequest },
  }),
} as const;
