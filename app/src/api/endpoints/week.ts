import type { WeekRecord } from '@wickery/contract';

import type { Requester } from '../requester';

/**
 * A supported person's last 7 days, or 35 with the 4 weeks before. A log entry or a day's alert
 * of a kind this app does not know is left out by `call`.
 */
export async function personWeek(
  api: Requester,
  personId: string,
  weeks: 1 | 5,
): Promise<WeekRecord> {
  return await api.call('GET /api/family/children/:id/week/', {
    params: { id: personId },
    ...(weeks === 5 ? { query: { weeks: '5' as const } } : {}),
  });
}
