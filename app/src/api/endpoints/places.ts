/*
 * Lists, creates, changes and deletes places, sets the `tell` of one, and fetches the areas a
 * phone watches. A place's id travels in `params` to fill the route's `:id`, apart from the body.
 * Answers pass through `arrayAnswer` or `objectAnswer`, except that of a delete, which is returned
 * as it came and may be undefined.
 */
import type { NewPlaceBody, PlaceChangeBody, PlaceTell } from '@wickery/contract';

import { arrayAnswer, objectAnswer, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Places carers set for the supported people, and the areas a person's own phone watches.

export async function places(api: Requester): Promise<Json[]> {
  return arrayAnswer(await api.callUnchecked('GET /api/places/'));
}

export async function createPlace(api: Requester, fields: NewPlaceBody): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('POST /api/places/', { body: fields }));
}

export async function updatePlace(
  api: Requester,
  placeId: string,
  fields: PlaceChangeBody,
): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('PATCH /api/places/:id/', { params: { id: placeId }, body: fields }),
  );
}

export async function deletePlace(api: Requester, placeId: string): Promise<Json | undefined> {
  return await api.callUnchecked('DELETE /api/places/:id/', { params: { id: placeId } });
}

/**
 * Has a route of its own, apart from `updatePlace`; the bare value is wrapped, so the body is `{
 * tell }`.
 */
export async function tellOfPlace(
  api: Requester,
  placeId: string,
  tell: PlaceTell,
): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('POST /api/places/:id/tell/', {
      params: { id: placeId },
      body: { tell },
    }),
  );
}

/** The person's own: where their phone should watch for crossings. */
export async function watchedAreas(api: Requester): Promise<Json[]> {
  return arrayAnswer(await api.callUnchecked('GET /api/places/mine/'));
}
