import type { CheckInSettingsBody } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { expectArray, isJsonObject, readCheckInRow, type CheckInRowFields } from '../api';
import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

/** Each supported person's check-in settings: quiet-day times and home. */
export function useCheckInRows() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<CheckInRowFields[]>({
    queryKey: queryKeys.checkIn(circle),
    // Field by field: a quiet-day condition this app does not know leaves the row readable.
    queryFn: async () =>
      expectArray(await api.callUnchecked('GET /api/check-in/'), 'check-in')
        .filter(isJsonObject)
        .map(readCheckInRow),
    enabled: ready,
  });
}

/** A carer's changes to a person's check-in; home is also one of the person's places. */
export function useCheckInChanges() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(() => {
    async function change(id: string, body: CheckInSettingsBody, alsoPlaces: boolean) {
      await api.call('PATCH /api/check-in/people/:id/', { params: { id }, body });
      void queryClient.invalidateQueries({ queryKey: queryKeys.checkIn(circle) });
      if (alsoPlaces) void queryClient.invalidateQueries({ queryKey: queryKeys.places(circle) });
    }
    return {
      setQuietDay: (id: string, times: Pick<CheckInSettingsBody, 'unused_by' | 'nothing_done_by'>) =>
        change(id, times, false),
      setHome: (id: string, home: CheckInSettingsBody['home']) => change(id, { home }, true),
    };
  }, [api, queryClient, circle]);
}
