import type { NewPlaceBody, PlaceChangeBody, PlaceTell } from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Places carers set for the supported people, and the areas a person's own phone watches.

export async function places(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/places/'), 'places');
}

export async function createPlace(api: Requester, fields: NewPlaceBody): Promise<JsonObject> {
  return expectObject(
    await api.post('/api/places/', fields satisfies NewPlaceBody as JsonObject),
    'place',
  );
}

export async function updatePlace(
  api: Requester,
  placeId: string,
  fields: PlaceChangeBody,
): Promise<JsonObject> {
  return expectObject(
    await api.patch(
      `/api/places/${encodeURIComponent(placeId)}/`,
      fields satisfies PlaceChangeBody as JsonObject,
    ),
    'place',
  );
}

export function deletePlace(api: Requester, placeId: string): Promise<Json | undefined> {
  return api.delete(`/api/places/${encodeURIComponent(placeId)}/`);
}

export async function tellOfPlace(
  api: Requester,
  placeId: string,
  tell: PlaceTell,
): Promise<JsonObject> {
  return expectObject(
    await api.post(`/api/places/${encodeURIComponent(placeId)}/tell/`, { tell }),
    'place',
  );
}

/** The person's own: where their phone should watch for crossings. */
export async function watchedAreas(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/places/mine/'), 'watched areas');
}
