// Support tickets: a carer's report of a problem, the pictures added to it and support's replies.
import { Type, type Static } from '@sinclair/typebox';

import { DiagnosticsFields } from './auth';
import { Body, IdParams, route } from './route';
import { LIMITS, Lines, Nullable, OneOf } from './rules';

/** A ticket's category, as the app offers them. */
export const TICKET_SUBJECTS = ['bug', 'question', 'account', 'points', 'other'] as const;
export type TicketSubject = (typeof TICKET_SUBJECTS)[number];

/** "open" while support should look at it; "closed" once they have done with it. */
export const TICKET_STATUSES = ['open', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TicketMessage = Type.Object({
  id: Type.String(),
  /** True for a reply from support; false for the ticket's owner. */
  is_staff_reply: Type.Boolean(),
  body: Type.String(),
  author_name: Type.String(),
  created_at: Type.String(),
});
export type TicketMessage = Static<typeof TicketMessage>;

export const TicketRecord = Type.Object({
  id: Type.String(),
  subject: Type.String(),
  status: Type.String(),
  body: Type.String(),
  /** The address of the newest picture, which only the owner may fetch; null without one. */
  screenshot: Nullable(Type.String()),
  /** The addresses of every picture, oldest first. */
  screenshots: Type.Array(Type.String()),
  /** The conversation, oldest first. */
  messages: Type.Array(TicketMessage),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type TicketRecord = Static<typeof TicketRecord>;

/**
 * A new ticket: as JSON, or as multipart form fields with the picture as the file part
 * "screenshot". The facts of the build and phone help to fix the problem.
 */
export const NewTicketBody = Body({
  subject: OneOf(TICKET_SUBJECTS),
  body: Lines(LIMITS.description),
  ...DiagnosticsFields,
});
export type NewTicketBody = Static<typeof NewTicketBody>;

/** A new description, and (multipart only) a picture to add as the file part "screenshot". */
export const TicketChangeBody = Body({ body: Lines(LIMITS.description) });
export type TicketChangeBody = Static<typeof TicketChangeBody>;

/** A picture's bytes: PNG or JPEG, as its content type says. */
export const PictureAnswer = Type.Unsafe<Uint8Array>({ type: 'string', format: 'binary' });

export const support = {
  /** The caller's own tickets, newest first. */
  'GET /api/support-tickets/': route({ response: { 200: Type.Array(TicketRecord) } }),
  'POST /api/support-tickets/': route({ body: NewTicketBody, response: { 201: TicketRecord } }),
  'PATCH /api/support-tickets/:id/': route({
    params: IdParams,
    body: TicketChangeBody,
    response: { 200: TicketRecord },
  }),
  /** One picture of one of the caller's own tickets. */
  'GET /api/support-pictures/:id/': route({ params: IdParams, response: { 200: PictureAnswer } }),
} as const;
