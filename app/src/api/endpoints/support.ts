import type { NewTicketBody, TicketChangeBody } from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

export async function tickets(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/support-tickets/'), 'support tickets');
}

/**
 * A new ticket with the diagnostics entries (which win over a key of the same name): JSON
 * without a screenshot, multipart with one. A retried upload reuses the same entries.
 */
export async function createTicket(
  api: Requester,
  subject: string,
  body: string,
  screenshotPath?: string,
): Promise<JsonObject> {
  const diagnostics = await api.collectDiagnostics();
  const own = { subject, body } satisfies Omit<NewTicketBody, 'subject'> & { subject: string };
  const fields: Record<string, string> = { ...own, ...diagnostics };
  const answer =
    screenshotPath === undefined
      ? await api.post('/api/support-tickets/', fields)
      : await api.sendMultipart(() => ({
          method: 'POST',
          path: '/api/support-tickets/',
          fields: Object.entries(fields),
          filePath: screenshotPath,
        }));
  return expectObject(answer, 'new ticket');
}

/** A new description, and a screenshot when given; always multipart. */
export async function updateTicket(
  api: Requester,
  ticketId: string,
  body: string,
  screenshotPath?: string,
): Promise<void> {
  await api.sendMultipart(() => ({
    method: 'PATCH',
    path: `/api/support-tickets/${encodeURIComponent(ticketId)}/`,
    fields: Object.entries({ body } satisfies TicketChangeBody),
    filePath: screenshotPath,
  }));
}
