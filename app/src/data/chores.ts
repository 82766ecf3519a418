import type { AssignmentStatus, ChoreChangeBody, ChoreCreateBody } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  isJsonObject,
  readAssignment,
  readChore,
  readSupportedPerson,
  type AssignmentFields,
  type ChoreFields,
} from '../api';
import { assignments, chores } from '../api/endpoints/chores';
import { HomeWidgetService } from '../services/home_widget_service';
import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys, type Resource } from './keys';

// The circle's chores (reminders) and their assignments as the reminders screen lists them,
// and the changes a carer makes there. The lists are read leniently, field by field: a newer
// server may send a picture or a way of repeating this app does not know, which it then shows
// as it can rather than refusing the whole list.

/** The circle's chores. */
export function useChores() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<ChoreFields[]>({
    queryKey: queryKeys.chores(circle),
    queryFn: async () => (await chores(api)).filter(isJsonObject).map(readChore),
    enabled: ready,
  });
}

/** The assignments of the list (all of them, or one status), every page of it, in its order. */
export function useAssignmentList(status?: AssignmentStatus) {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<AssignmentFields[]>({
    queryKey: queryKeys.assignments(circle, 'list', status ?? null),
    queryFn: async () => (await assignments(api, status)).filter(isJsonObject).map(readAssignment),
    enabled: ready,
  });
}

/** What a change to a chore or an assignment makes stale: every list that shows them. */
const shownWith: readonly Resource[] = ['chores', 'assignments', 'plan', 'carerDay', 'week'];

/**
 * A carer's changes on the reminders screen. Each resolves once the server took it; the lists
 * that show chores and assignments are then read again, and the home-screen widget follows.
 */
export function useChoreChanges() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(() => {
    function changed() {
      void Promise.all(
        shownWith.map((resource) =>
          queryClient.invalidateQueries({ queryKey: queryKeys[resource](circle) }),
        ),
      ).then(() => HomeWidgetService.refresh());
    }
    const byId = (id: string) => ({ params: { id } });
    return {
      async confirm(id: string) {
        await api.call('POST /api/chore-assignments/:id/confirm/', { ...byId(id), body: {} });
        changed();
      },
      async reject(id: string, note: string) {
        await api.call('POST /api/chore-assignments/:id/reject/', { ...byId(id), body: { note } });
        changed();
      },
      async release(id: string) {
        await api.call('POST /api/chore-assignments/:id/release/', { ...byId(id), body: {} });
        changed();
      },
      async remove(choreId: string) {
        await api.call('DELETE /api/chores/:id/', byId(choreId));
        changed();
      },
      async create(body: ChoreCreateBody) {
        await api.call('POST /api/chores/', { body });
        changed();
      },
      async update(choreId: string, body: ChoreChangeBody) {
        await api.call('PATCH /api/chores/:id/', { ...byId(choreId), body });
        changed();
      },
      /** The circle's supported people, for the new reminder's chips. */
      async people() {
        return (await api.call('GET /api/family/children/')).map((record) => {
          const person = readSupportedPerson(record);
          return { id: person.id, name: person.displayName ?? '' };
        });
      },
    };
  }, [api, queryClient, circle]);
}
