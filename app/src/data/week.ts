import { useQuery } from '@tanstack/react-query';
import type { WeekRecord } from '@wickery/contract';

import type { Requester } from '../api';
import { personWeek } from '../api/endpoints/week';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';


/** How many weeks a person's week screen shows: this one, or with the 4 before. */
export type WeekSpan = 1 | 5;

/** A supported person's last 7 days, or 35. */
export function fetchWeek(api: Requester, personId: string, weeks: WeekSpan): Promise<WeekRecord> {
  return personWeek(api, personId, weeks);
}

/** A person's week through the cache; a change of an assignment reads it again. */
export function useWeek(personId: string, weeks: WeekSpan) {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.week(familyId ?? '', personId, weeks),
    queryFn: () => fetchWeek(api, personId, weeks),
  });
}
