import { useMutation, useQuery } from '@tanstack/react-query';
import type { LocationRow, PlaceRecord } from '@wickery/contract';

import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';

/** One supported person's last reported position, as the list and the map show it. */
export interface PersonLocation {
  childId: string;
  childName: string;
  /** Set only when both coordinates are there. */
  position: { latitude: number; longitude: number } | undefined;
  /** The server's time text of the last report, as sent; undefined when none came. */
  lastSeen: string | undefined;
  /** The battery sent with that position, 0 to 1; undefined when it was not sent. */
  battery: { level: number; charging: boolean | undefined } | undefined;
}

export function personLocation(row: LocationRow): PersonLocation {
  const { latitude, longitude } = row;
  const level = row.battery_level ?? undefined;
  return {
    childId: row.child.id,
    childName: row.child.display_name,
    position: latitude === null || longitude === null ? undefined : { latitude, longitude },
    lastSeen: row.last_seen ?? undefined,
    battery:
      level === undefined || level < 0 || level > 1
        ? undefined
        : { level, charging: row.battery_charging ?? undefined },
  };
}

/** Each supported person's last reported position, in the server's order. */
export function useLocations() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    queryKey: queryKeys.locations(familyId ?? ''),
    queryFn: async () => (await api.call('GET /api/family/locations/')).map(personLocation),
  });
}

/** Asks every supported person's phone to report in; their positions come as they do. */
export function useRequestLocations() {
  const api = useApi();
  return useMutation({
    mutationFn: () => api.call('POST /api/location/request/', { body: {} }),
  });
}

/**
 * The circle's places, as the map draws them. Kept under a key of its own within the places, so
 * that a change of places refreshes it, while other readers of places keep their own shape.
 */
export function usePlacesOnMap() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery<PlaceRecord[]>({
    queryKey: queryKeys.places(familyId ?? '', 'map'),
    queryFn: () => api.call('GET /api/places/'),
  });
}
