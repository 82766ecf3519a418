// What the server pushes: the data of an Android push (Firebase Cloud Messaging data, a map of
// text to text) and, as JSON, the payload of a web push. Phones in the field read these keys;
// a key once sent keeps its name and meaning.
import { Type, type Static } from '@sinclair/typebox';

import { NOTIFICATION_KINDS } from './notifications';

/**
 * A kind of the list, as a union TypeBox's own checker reads: no serialiser of the server writes
 * push data, and a phone may check what it receives.
 */
const PushedKind = Type.Union(NOTIFICATION_KINDS.map((kind) => Type.Literal(kind)));

/**
 * A new notification. "notification_id" lets a phone show it once, however many ways it
 * arrives (push, poll, the live channel); "person_id" names the person it is about, whose map a
 * tap opens, and is left out otherwise. The body may be cut short (ending in "…") to fit a push.
 */
export const NotificationPush = Type.Object(
  {
    notification_id: Type.String(),
    kind: PushedKind,
    title: Type.String(),
    body: Type.String(),
    person_id: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type NotificationPush = Static<typeof NotificationPush>;

/** Asks a supported person's phone to report its position now; it shows nothing. */
export const LocateNowPush = Type.Object(
  { kind: Type.Literal('locate_now') },
  { additionalProperties: false },
);
export type LocateNowPush = Static<typeof LocateNowPush>;

/**
 * Every push's data. An app reads "kind" first: "locate_now", a notification kind it knows, or
 * a newer one, which it shows by its title and body like any other notification.
 */
export const PushData = Type.Union([NotificationPush, LocateNowPush]);
export type PushData = Static<typeof PushData>;
