// Places carers set per supported person, with what each carer is told of arrivals and departures.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, IdParams, route } from './route';
import { Id, LIMITS, Line, Num, OneOf } from './rules';

/** The most places one person may have in one circle, Home among them. */
export const PLACES_PER_PERSON = 20;

/** A place's radius in metres: smaller than a phone's fix can tell, or larger than a walk. */
export const PLACE_RADIUS_M = { min: 50, max: 500 } as const;

/** What a carer is told of one place. */
export const PLACE_TELLS = ['arrival', 'departure', 'both', 'neither'] as const;
export type PlaceTell = (typeof PLACE_TELLS)[number];

const Radius = Type.Number({
  minimum: PLACE_RADIUS_M.min,
  maximum: PLACE_RADIUS_M.max,
  says: `must be from ${PLACE_RADIUS_M.min} to ${PLACE_RADIUS_M.max} metres`,
});

const PlaceName = Line(LIMITS.name, { minLength: 1, visible: true });

export const PlaceRecord = Type.Object({
  id: Type.String(),
  child_id: Type.String(),
  name: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radius_m: Type.Number(),
  /** The place "Take me home" leads to. */
  is_home: Type.Boolean(),
  /** What the carer asking is told of it. */
  tell: OneOf(PLACE_TELLS),
});
export type PlaceRecord = Static<typeof PlaceRecord>;

export const NewPlaceBody = Body({
  child_id: Id,
  name: PlaceName,
  latitude: Num(-90, 90),
  longitude: Num(-180, 180),
  radius_m: Radius,
});
export type NewPlaceBody = Static<typeof NewPlaceBody>;

/** A field left out stays as it is. */
export const PlaceChangeBody = Body({
  name: Type.Optional(PlaceName),
  latitude: Type.Optional(Num(-90, 90)),
  longitude: Type.Optional(Num(-180, 180)),
  radius_m: Type.Optional(Radius),
});
export type PlaceChangeBody = Static<typeof PlaceChangeBody>;

export const PlaceTellBody = Body({ tell: OneOf(PLACE_TELLS) });
export type PlaceTellBody = Static<typeof PlaceTellBody>;

/** An area the person's own phone watches, so that it reports as soon as it crosses an edge. */
export const WatchedArea = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  radius_m: Type.Number(),
});
export type WatchedArea = Static<typeof WatchedArea>;

export const places = {
  /** Every place of the circle's supported people, with the asking carer's choice for each. */
  'GET /api/places/': route({ response: { 200: Type.Array(PlaceRecord) } }),
  'POST /api/places/': route({ body: NewPlaceBody, response: { 201: PlaceRecord } }),
  'PATCH /api/places/:id/': route({
    params: IdParams,
    body: PlaceChangeBody,
    response: { 200: PlaceRecord },
  }),
  'DELETE /api/places/:id/': route({ params: IdParams, response: { 204: NoContent } }),
  /** The asking carer's own choice for the place. */
  /** The person's own places in every circle that may see their location; no names. */
  'GET /api/places/mine/': route({ response: { 200: Type.Array(WatchedArea) } }),
  'POST /api/places/:id/tell/': route({
    params: IdParams,
    body: PlaceTellBody,
    response: { 200: PlaceRecord },
  }),
} as const;
