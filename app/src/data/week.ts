import type { WeekRecord } from '@wickery/contract';

import type { Requester } from '../api';
import { personWeek } from '../api/endpoints/week';

/** How many weeks a person's week screen shows: this one, or with the 4 before. */
export type WeekSpan = 1 | 5;

/** A supported person's last 7 days, or 35. */
export function fetchWeek(api: Requester, personId: string, weeks: WeekSpan): Promise<WeekRecord> {
  return personWeek(api, personId, weeks);
}
