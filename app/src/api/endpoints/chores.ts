import type {
  AssignmentPage,
  AssignmentPageQuery,
  ChoreChangeBody,
  ChoreCreateBody,
  MarkDoneBody,
} from '@wickery/contract';

import { expectArray, objectAnswer, type Json, type JsonObject } from '../json';
import { readPages } from '../pages';
import type { Requester } from '../requester';

// Chores and reminders, and their assignments (one per person and day). An id that reaches a
// path is encoded, so that one from outside the app (a widget tap) can only name a record.

export async function chores(api: Requester): Promise<Json[]> {
  // Read by the records' reader, which keeps what a newer server sends (a new symbol or way of
  // repeating) rather than refusing the whole list.
  return expectArray(await api.callUnchecked('GET /api/chores/'), 'chores');
}

export async function createChore(api: Requester, fields: ChoreCreateBody): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('POST /api/chores/', { body: fields }));
}

export async function updateChore(
  api: Requester,
  choreId: string,
  fields: ChoreChangeBody,
): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('PATCH /api/chores/:id/', { params: { id: choreId }, body: fields }),
  );
}

export async function deleteChore(api: Requester, choreId: string): Promise<Json | undefined> {
  return await api.callUnchecked('DELETE /api/chores/:id/', { params: { id: choreId } });
}

/**
 * Every assignment, or only those of one status (the chores screen asks for "marked_done"),
 * read a page at a time until the last.
 */
export async function assignments(api: Requester, status?: string): Promise<Json[]> {
  const query: Record<string, string> = status === undefined ? {} : { status };
  return readPages(
    api,
    'GET /api/chore-assignments/pages/',
    query satisfies { [K in keyof AssignmentPageQuery]?: string },
    'assignments' satisfies keyof AssignmentPage,
    'assignments',
  );
}

/** With `idempotencyKey`, sending the same press again counts once. */
export async function markDone(
  api: Requester,
  assignmentId: string,
  idempotencyKey?: string,
): Promise<Json | undefined> {
  const body: MarkDoneBody =
    idempotencyKey === undefined ? {} : { idempotency_key: idempotencyKey };
  return await api.callUnchecked('POST /api/chore-assignments/:id/mark-done/', {
    params: { id: assignmentId },
    body,
  });
}

export async function confirmAssignment(
  api: Requester,
  assignmentId: string,
): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/chore-assignments/:id/confirm/', {
    params: { id: assignmentId },
  });
}

export async function rejectAssignment(
  api: Requester,
  assignmentId: string,
  note: string,
): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/chore-assignments/:id/reject/', {
    params: { id: assignmentId },
    body: { note },
  });
}

export async function releaseAssignment(
  api: Requester,
  assignmentId: string,
): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/chore-assignments/:id/release/', {
    params: { id: assignmentId },
  });
}
