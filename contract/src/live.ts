// The live channel: a WebSocket at /api/live/ that tells an open app when something it shows has
// changed. The app's first message is the greeting (its access token travels in it, never in the
// address); each message after that is one event, as JSON text. Events say what changed, never
// the data: the app reads that again through the routes above.
import { Type, type Static } from '@sinclair/typebox';

import { route } from './route';
import { Id } from './rules';

/** The app's first message: its access token, and the circle it shows (else its chosen one). */
export const LiveHello = Type.Object({
  type: Type.Literal('hello'),
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  family_id: Type.Optional(Type.Union([Id, Type.Null()])),
});
export type LiveHello = Static<typeof LiveHello>;

/** What a "changed" event names: the part of a screen to read again. */
export const LIVE_CHANGES = [
  'assignment',
  'help',
  'calendar',
  'check_in',
  'members',
  'location',
] as const;
export type LiveChange = (typeof LIVE_CHANGES)[number];

export const LiveMessage = Type.Union([
  /** Greeting accepted: from now on every event is sent. Read everything once more. */
  Type.Object({ type: Type.Literal('ready') }),
  /**
   * A new notification for this person. Its kind is one of NOTIFICATION_KINDS, or a newer
   * server's that the app does not know: either way the app reads its notifications again.
   */
  Type.Object({ type: Type.Literal('notification'), id: Type.String(), kind: Type.String() }),
  Type.Object({
    type: Type.Literal('changed'),
    what: Type.Union(LIVE_CHANGES.map((what) => Type.Literal(what))),
    id: Type.Optional(Type.String()),
  }),
  /** Events may have been missed: read everything again. */
  Type.Object({ type: Type.Literal('resync') }),
]);
export type LiveMessage = Static<typeof LiveMessage>;

/** Close codes of the channel. */
export const LIVE_CLOSE = {
  /** The sign-in ended, or the token was not valid: renew it before connecting again. */
  signedOut: 4401,
  /** Not (or no longer) in that circle. */
  noCircle: 4403,
  /** The first message was not a greeting, or came too late. */
  badHello: 4400,
  /** The app read too slowly: connect again and read everything. */
  tooSlow: 4408,
} as const;

export const live = {
  /** Upgrades to a WebSocket; any other request is refused. */
  'GET /api/live/': route({ response: {} }),
} as const;
