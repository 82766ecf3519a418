// Positions from supported people's phones, and the carers' view of them.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, EmptyBody, route } from './route';
import { LIMITS, Line, Nullable, Num, ZonedDateTime } from './rules';

const Fact = Type.Optional(Line(LIMITS.fact));

/** A report from the phone. The facts of the build and phone help to fix problems. */
export const PingBody = Body({
  latitude: Num(-90, 90),
  longitude: Num(-180, 180),
  /** Metres; no fix is less exact than the Earth is round. */
  accuracy_m: Type.Optional(Nullable(Num(0, 40_000_000))),
  app_version: Fact,
  build_number: Fact,
  device_manufacturer: Fact,
  device_model: Fact,
  was_background: Type.Optional(Type.Boolean()),
  /** When the phone took the fix, with its zone; the arrival time stands in without it. */
  fix_time: Type.Optional(Nullable(ZonedDateTime)),
  /** The phone's battery, 0 to 1, and whether it is charging, when the phone can tell. */
  battery_level: Type.Optional(Nullable(Num(0, 1))),
  battery_charging: Type.Optional(Nullable(Type.Boolean())),
});
export type PingBody = Static<typeof PingBody>;

/** One row of the carers' list; no position while it may not be shown. */
export const LocationRow = Type.Object({
  child: Type.Object({ id: Type.String(), display_name: Type.String() }),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  accuracy_m: Nullable(Type.Number()),
  last_seen: Nullable(Type.String()),
  /** The battery sent with that position, 0 to 1; null when it was not sent (missing from older servers). */
  battery_level: Type.Optional(Nullable(Type.Number())),
  battery_charging: Type.Optional(Nullable(Type.Boolean())),
});
export type LocationRow = Static<typeof LocationRow>;

export const locations = {
  'POST /api/location/ping/': route({ body: PingBody, response: { 204: NoContent } }),
  'POST /api/location/disabled/': route({ body: EmptyBody, response: { 204: NoContent } }),
  'GET /api/family/locations/': route({ response: { 200: Type.Array(LocationRow) } }),
  'POST /api/location/request/': route({ body: EmptyBody, response: { 204: NoContent } }),
} as const;
