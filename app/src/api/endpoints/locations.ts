import { arrayAnswer, type Json } from '../json';
import type { Requester } from '../requester';

export async function familyLocations(api: Requester): Promise<Json[]> {
  return arrayAnswer(await api.callUnchecked('GET /api/family/locations/'));
}

/** Asks the supported people's phones to report where they are. */
export async function requestLocations(api: Requester): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/location/request/');
}
