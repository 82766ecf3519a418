import type { NewPlaceBody, PlaceChangeBody, PlaceTell } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { expectArray, isJsonObject, readLocationRow, readPlaceRecord, type PlaceRecordFields } from '../api';
import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

/** The circle's places, each with what the asking carer is told of it. */
export function usePlaces() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<PlaceRecordFields[]>({
    queryKey: queryKeys.places(circle),
    // Field by field: what to tell of a place, when this app does not know it, is as the server
    // would choose it.
    queryFn: async () =>
      expectArray(await api.callUnchecked('GET /api/places/'), 'places')
        .filter(isJsonObject)
        .map(readPlaceRecord)
        .filter((p): p is PlaceRecordFields => p !== undefined),
    enabled: ready,
  });
}

/**
 * A carer's changes to the places. Each resolves once the places have been read again, and
 * fails when that read does: the dialog that made it shows the list as the server now has it.
 * Home is one of the places, so the check-in rows are read again too.
 */
export function usePlaceChanges() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(() => {
    async function reread() {
      void queryClient.invalidateQueries({ queryKey: queryKeys.checkIn(circle) });
      await queryClient.invalidateQueries(
        { queryKey: queryKeys.places(circle) },
        { throwOnError: true },
      );
    }
    return {
      async create(body: NewPlaceBody) {
        await api.call('POST /api/places/', { body });
        await reread();
      },
      async update(id: string, body: PlaceChangeBody) {
        await api.call('PATCH /api/places/:id/', { params: { id }, body });
        await reread();
      },
      async remove(id: string) {
        await api.call('DELETE /api/places/:id/', { params: { id } });
        // Gone at once from every list that shows it, before the places are read again.
        queryClient.setQueryData<PlaceRecordFields[]>(queryKeys.places(circle), (places) =>
          places?.filter((place) => place.id !== id),
        );
        await reread();
      },
      async tell(id: string, tell: PlaceTell) {
        await api.call('POST /api/places/:id/tell/', { params: { id }, body: { tell } });
        await reread();
      },
    };
  }, [api, queryClient, circle]);
}

/** Where a supported person was last seen, read once for a dialog that offers it. */
export function useLastPosition() {
  const api = useApi();
  return useMemo(
    () => async (personId: string) =>
      expectArray(await api.callUnchecked('GET /api/family/locations/'), 'locations')
        .filter(isJsonObject)
        .map(readLocationRow)
        .find((row) => row.childId === personId)?.position,
    [api],
  );
}
