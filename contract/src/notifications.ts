// What the server holds to tell each person, in their current circle.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, route } from './route';
import { Id, Int, LIMITS, Line, Nullable, OneOf } from './rules';

/**
 * What a notification is about. The list only grows, and a kind keeps its meaning once phones
 * read it: an app meets kinds newer than itself (in the list of notifications, on the live
 * channel and in pushes), and skips a notification of a kind it does not know rather than
 * refuse the answer it came in.
 */
export const NOTIFICATION_KINDS = [
  /** A supported person marked a reminder done: a carer ticks it off or sends it back. */
  'chore_pending',
  /** A carer ticked off the person's reminder. */
  'chore_confirmed',
  /** A carer sent the person's reminder back. */
  'chore_rejected',
  /** A supported person asked for help (it names them in "person_id"). */
  'help_request',
  /** A carer answered a help request: to the person, and to the other carers. */
  'help_answered',
  /** An appointment is coming up (the morning of its day, or an hour before). */
  'event_reminder',
  /** A supported person's phone is running out of battery. */
  'battery_low',
  /** A supported person is finding their way home. */
  'way_home',
  /** A supported person has not used the app, or done anything, by the set time. */
  'quiet_day',
  /** A supported person arrived at one of their places. */
  'place_arrival',
  /** A supported person left one of their places. */
  'place_departure',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** A kind of the list (an enum, which the answer's serialiser writes as text). */
export const NotificationKindSchema = OneOf(NOTIFICATION_KINDS);

const kindSet: ReadonlySet<string> = new Set(NOTIFICATION_KINDS);

/** Whether `value` is a kind of this list (a newer server's kind is not). */
export function isNotificationKind(value: unknown): value is NotificationKind {
  return typeof value === 'string' && kindSet.has(value);
}

export const NotificationRecord = Type.Object({
  id: Type.String(),
  kind: NotificationKindSchema,
  title: Type.String(),
  body: Type.String(),
  assignment_id: Nullable(Type.String()),
  /** The person it is about ("help_request": who asked), whose map it opens; absent or null otherwise. */
  person_id: Type.Optional(Nullable(Type.String())),
  created_at: Type.String(),
  seen: Type.Boolean(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/** "unseen_only=1" (or "true") asks for the unseen ones only; "0", "false" or "" for all. */
export const NotificationQuery = Type.Object(
  { unseen_only: Type.Optional(Line(8)) },
  { additionalProperties: false },
);
export type NotificationQuery = Static<typeof NotificationQuery>;

export const MarkSeenBody = Body({
  ids: Type.Array(Type.Union([Id, Int(0, Number.MAX_SAFE_INTEGER)]), {
    maxItems: LIMITS.idsPerRequest,
  }),
});
export type MarkSeenBody = Static<typeof MarkSeenBody>;

export const MarkSeenAnswer = Type.Object({ marked: Type.Integer() });
export type MarkSeenAnswer = Static<typeof MarkSeenAnswer>;

/** A phone's push token as Firebase Cloud Messaging hands it out. */
export const PushToken = Type.String({
  minLength: 1,
  maxLength: LIMITS.pushToken,
  pattern: '^[A-Za-z0-9_:.-]+$',
  says: 'is not a push token',
});

export const RegisterDeviceBody = Body({
  token: PushToken,
  platform: OneOf(['android'] as const),
});
export type RegisterDeviceBody = Static<typeof RegisterDeviceBody>;

export const UnregisterDeviceBody = Body({ token: PushToken });
export type UnregisterDeviceBody = Static<typeof UnregisterDeviceBody>;

export const notifications = {
  /** The newest first, at most 100. */
  'GET /api/notifications/': route({
    querystring: NotificationQuery,
    response: { 200: Type.Array(NotificationRecord) },
  }),
  'POST /api/notifications/mark-seen/': route({
    body: MarkSeenBody,
    response: { 200: MarkSeenAnswer },
  }),
  /** Pushes to this phone for the caller's sign-in; a token already known moves to the caller. */
  'POST /api/notifications/register-device/': route({
    body: RegisterDeviceBody,
    response: { 204: NoContent },
  }),
  /** Stops pushes of the caller's to this phone. */
  'POST /api/notifications/unregister-device/': route({
    body: UnregisterDeviceBody,
    response: { 204: NoContent },
  }),
} as const;
