import type { HelpRequest, Place, WhereBody } from '@wickery/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';

// The supported person's side of checking in: their own help requests ("I need help") and the
// home a carer set ("Take me home").

/** A help request as the person's screen tells it. */
export interface HelpRequestView {
  id: string;
  /** The carer who answered "I'm on it"; undefined while nobody has. */
  answeredBy: string | undefined;
}

function viewOf(request: HelpRequest): HelpRequestView {
  return { id: request.id, answeredBy: request.answered_by?.display_name };
}

/**
 * Each is read again when the person comes back to the app (see the help hook of Today), and
 * nothing is read for a session that has just ended, while Today is still being closed.
 */
function readOptions(signedIn: boolean) {
  return { refetchOnWindowFocus: false, refetchOnReconnect: false, enabled: signedIn } as const;
}

/** The person's own help requests, newest first as the server sends them. */
export function useOwnHelpRequests() {
  const api = useApi();
  const { familyId, signedIn } = useSession();
  return useQuery({
    queryKey: queryKeys.helpRequests(familyId ?? '', 'own'),
    queryFn: async () => (await api.call('GET /api/help/')).map(viewOf),
    ...readOptions(signedIn),
  });
}

/** Where home is, once a carer has set it. */
export function useOwnHome() {
  const api = useApi();
  const { familyId, signedIn } = useSession();
  return useQuery({
    queryKey: queryKeys.checkIn(familyId ?? '', 'own'),
    queryFn: async (): Promise<Place | null> => (await api.call('GET /api/check-in/me/')).home,
    ...readOptions(signedIn),
  });
}

/** Sends a help alert to the circle (or reminds it of the open one), with where the person is. */
export function useAskForHelp() {
  const api = useApi();
  const { familyId } = useSession();
  const queryClient = useQueryClient();
  const { mutateAsync } = useMutation({
    // Its caller takes the answer; nothing reads the finished action later.
    gcTime: 0,
    mutationFn: async (where: WhereBody) =>
      viewOf(await api.call('POST /api/help/', { body: where })),
    // The person's own list, and the carers' day, which shows who asked.
    onSuccess: () =>
      Promise.all(
        [queryKeys.helpRequests, queryKeys.carerDay].map((key) =>
          queryClient.invalidateQueries({ queryKey: key(familyId ?? '') }),
        ),
      ),
  });
  return mutateAsync;
}

/** Tells the carers the person is finding the way home. */
export function useTellWayHome(): (where: WhereBody) => Promise<void> {
  const api = useApi();
  return useCallback(
    async (where: WhereBody) => {
      await api.call('POST /api/check-in/way-home/', { body: where });
    },
    [api],
  );
}
