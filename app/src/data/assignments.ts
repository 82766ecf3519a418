import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';
import { HomeWidgetService } from '../services/home_widget_service';
import type { CarerDay } from '../screens/adult_home/carer_day';


/** What a carer does to one assignment. */
type Action = 'confirm' | 'reject' | 'release';

/** The carer's day with one reminder shown as confirmed, until the fresh read replaces it. */
export function withConfirmed(day: CarerDay, assignmentId: string): CarerDay {
  return {
    ...day,
    people: day.people.map((person) =>
      person.reminders.some((r) => r.id === assignmentId)
        ? {
            ...person,
            reminders: person.reminders.map((r) =>
              r.id === assignmentId ? { ...r, confirmed: true, saysDone: false } : r,
            ),
          }
        : person,
    ),
  };
}

/**
 * What changes with an assignment: the carer's day, the lists of assignments, the person's plan
 * and their week. Waits for the carer's day to be read again, so that a caller may show it.
 */
async function assignmentChanged(client: QueryClient, circleId: string): Promise<void> {
  const others = [queryKeys.assignments, queryKeys.plan, queryKeys.week].map((key) =>
    client.invalidateQueries({ queryKey: key(circleId) }),
  );
  await client.invalidateQueries(
    { queryKey: queryKeys.carerDay(circleId) },
    { throwOnError: true },
  );
  await Promise.all(others);
}

/** Sends one carer action; when it lands, everything it changed is read again. */
function useAssignmentAction<Input>(action: Action, send: (input: Input) => Promise<unknown>) {
  const client = useQueryClient();
  const { familyId } = useSession();
  const circleId = familyId ?? '';
  return useMutation({
    mutationKey: [circleId, 'assignment', action],
    mutationFn: send,
    onSuccess: async (_answer, input) => {
      if (action === 'confirm') {
        const id = (input as { id: string }).id;
        client.setQueriesData<CarerDay>({ queryKey: queryKeys.carerDay(circleId) }, (day) =>
          day === undefined ? day : withConfirmed(day, id),
        );
      }
      // The home-screen widget stops listing what was just settled.
      void HomeWidgetService.refresh();
      await assignmentChanged(client, circleId);
    },
  });
}

/** A carer ticks off what a supported person did (or says they did). */
export function useConfirmAssignment() {
  const api = useApi();
  return useAssignmentAction('confirm', ({ id }: { id: string }) =>
    api.call('POST /api/chore-assignments/:id/confirm/', { params: { id }, body: {} }),
  );
}

/** A carer sends a reminder back, with a note for the person. */
export function useRejectAssignment() {
  const api = useApi();
  return useAssignmentAction('reject', ({ id, note }: { id: string; note: string }) =>
    api.call('POST /api/chore-assignments/:id/reject/', { params: { id }, body: { note } }),
  );
}

/** A carer takes back what a person had taken on, so that anyone may do it. */
export function useReleaseAssignment() {
  const api = useApi();
  return useAssignmentAction('release', ({ id }: { id: string }) =>
    api.call('POST /api/chore-assignments/:id/release/', { params: { id }, body: {} }),
  );
}
