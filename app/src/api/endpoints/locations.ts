import { expectArray, type Json } from '../json';
import type { Requester } from '../requester';

export async function familyLocations(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/family/locations/'), 'locations');
}

/** Asks the supported people's phones to report where they are. */
export function requestLocations(api: Requester): Promise<Json | undefined> {
  return api.post('/api/location/request/', {});
}
