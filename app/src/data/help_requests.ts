import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  isJsonObject,
  readCheckInRow,
  readHelpRequest,
  type CheckInRowFields,
  type HelpRequestFields,
  type Requester,
} from '../api';
import { answerHelp, checkInRows, helpRequests } from '../api/endpoints/check_in';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';


/** The circle's help requests of the day, as the carer's home shows them. */
export async function fetchHelpRequests(api: Requester): Promise<HelpRequestFields[]> {
  return (await helpRequests(api)).filter(isJsonObject).map(readHelpRequest);
}

/** Each supported person's check-in: their quiet-day times and a quiet day that stands. */
export async function fetchCheckInRows(api: Requester): Promise<CheckInRowFields[]> {
  return (await checkInRows(api)).filter(isJsonObject).map(readCheckInRow);
}

// The carers' side has entries of its own under each resource, apart from the person's.
const carerSide = 'carer';

/** How often the carer's home looks again while a request may be waiting. */
export const helpRecheckMs = 15_000;

/** The circle's help requests, looked at again every `helpRecheckMs` while shown. */
export function useHelpRequests() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.helpRequests(familyId ?? '', carerSide),
    queryFn: () => fetchHelpRequests(api),
    refetchInterval: helpRecheckMs,
  });
}

/** Each person's check-in row, for the quiet-day marks on their cards. */
export function useCheckInRows() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.checkIn(familyId ?? '', carerSide),
    queryFn: () => fetchCheckInRows(api),
    refetchInterval: helpRecheckMs,
  });
}

/** "I'm on it": the carer takes a request on; the requests are read again when it lands. */
export function useAnswerHelp() {
  const api = useApi();
  const client = useQueryClient();
  const { familyId } = useSession();
  return useMutation({
    mutationFn: async (requestId: string) => {
      await answerHelp(api, requestId);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.helpRequests(familyId ?? '') }),
  });
}
