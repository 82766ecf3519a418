import { looseArray, looseJson, type Json } from '../json';
import type { Requester } from '../requester';

export async function familyLocations(api: Requester): Promise<Json[]> {
  return looseArray(await api.call('GET /api/family/locations/'));
}

/** Asks the supported people's phones to report where they are. */
export async function requestLocations(api: Requester): Promise<Json | undefined> {
  return looseJson(await api.call('POST /api/location/request/'));
}
