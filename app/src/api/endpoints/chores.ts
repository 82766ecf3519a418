import type {
  AssignmentPage,
  AssignmentPageQuery,
  ChoreChangeBody,
  ChoreCreateBody,
  MarkDoneBody,
  RejectBody,
} from '@wickery/contract';

import { expectArray, expectObject, jsonBody, type Json, type JsonObject } from '../json';
import { readPages } from '../pages';
import type { Requester } from '../requester';

// Chores and reminders, and their assignments (one per person and day). An id that reaches a
// path is encoded, so that one from outside the app (a widget tap) can only name a record.

export async function chores(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/chores/'), 'chores');
}

export async function createChore(api: Requester, fields: ChoreCreateBody): Promise<JsonObject> {
  return expectObject(await api.post('/api/chores/', jsonBody(fields)), 'new chore');
}

export async function updateChore(
  api: Requester,
  choreId: string,
  fields: ChoreChangeBody,
): Promise<JsonObject> {
  return expectObject(
    await api.patch(`/api/chores/${encodeURIComponent(choreId)}/`, jsonBody(fields)),
    'changed chore',
  );
}

export function deleteChore(api: Requester, choreId: string): Promise<Json | undefined> {
  return api.delete(`/api/chores/${encodeURIComponent(choreId)}/`);
}

/**
 * Every assignment, or only those of one status (the chores screen asks for "marked_done"),
 * read a page at a time until the last.
 */
export async function assignments(api: Requester, status?: string): Promise<Json[]> {
  const query: Record<string, string> = status === undefined ? {} : { status };
  return readPages(
    api,
    '/api/chore-assignments/pages/',
    query satisfies { [K in keyof AssignmentPageQuery]?: string },
    'assignments' satisfies keyof AssignmentPage,
    'assignments',
  );
}

/** With `idempotencyKey`, sending the same press again counts once. */
export function markDone(
  api: Requester,
  assignmentId: string,
  idempotencyKey?: string,
): Promise<Json | undefined> {
  const body: MarkDoneBody =
    idempotencyKey === undefined ? {} : { idempotency_key: idempotencyKey };
  return api.post(`/api/chore-assignments/${encodeURIComponent(assignmentId)}/mark-done/`, body);
}

export function confirmAssignment(api: Requester, assignmentId: string): Promise<Json | undefined> {
  return api.post(`/api/chore-assignments/${encodeURIComponent(assignmentId)}/confirm/`, {});
}

export function rejectAssignment(
  api: Requester,
  assignmentId: string,
  note: string,
): Promise<Json | undefined> {
  return api.post(`/api/chore-assignments/${encodeURIComponent(assignmentId)}/reject/`, {
    note,
  } satisfies RejectBody);
}

export function releaseAssignment(api: Requester, assignmentId: string): Promise<Json | undefined> {
  return api.post(`/api/chore-assignments/${encodeURIComponent(assignmentId)}/release/`, {});
}
