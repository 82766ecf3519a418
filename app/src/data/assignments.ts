import type { Requester } from '../api';
import * as chores from '../api/endpoints/chores';

/** A carer ticks off what a supported person did (or says they did). */
export async function confirmAssignment(api: Requester, assignmentId: string): Promise<void> {
  await chores.confirmAssignment(api, assignmentId);
}
