import { isJsonObject, readCheckInRow, readHelpRequest, type Requester } from '../api';
import { answerHelp, checkInRows, helpRequests } from '../api/endpoints/check_in';
import type { CheckInRowFields, HelpRequestFields } from '../api';

/** The circle's help requests of the day, as the carer's home shows them. */
export async function fetchHelpRequests(api: Requester): Promise<HelpRequestFields[]> {
  return (await helpRequests(api)).filter(isJsonObject).map(readHelpRequest);
}

/** Each supported person's check-in: their quiet-day times and a quiet day that stands. */
export async function fetchCheckInRows(api: Requester): Promise<CheckInRowFields[]> {
  return (await checkInRows(api)).filter(isJsonObject).map(readCheckInRow);
}

/** "I'm on it": the carer takes the request on. */
export async function answerHelpRequest(api: Requester, requestId: string): Promise<void> {
  await answerHelp(api, requestId);
}
