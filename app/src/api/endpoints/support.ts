import type { NewTicketBody, TicketChangeBody } from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

export async function tickets(api: Requester): Promise<Json[]> {
  // Read by the records' reader, which takes what an older server sends.
  return expectArray(await api.callUnchecked('GET /api/support-tickets/'), 'support tickets');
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
      ? await api.callUnchecked('POST /api/support-tickets/', { body: fields as NewTicketBody })
      : await api.sendMultipart(() => ({
          route: 'POST /api/support-tickets/',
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
    route: 'PATCH /api/support-tickets/:id/',
    params: { id: ticketId },
    fields: Object.entries({ body } satisfies TicketChangeBody),
    filePath: screenshotPath,
  }));
}
