// A browser's push subscription, the web's counterpart of a phone's push token: a device of the
// signed-in user, pushed to until the sign-in ends or the browser withdraws it.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, route } from './route';

/** The push service's address for one browser; only an https address is taken. */
export const PushEndpoint = Type.String({
  minLength: 1,
  maxLength: 2048,
  pattern: '^https?://[\\x21-\\x7e]+$',
  says: 'is not a push address',
});

/** A key of the subscription, base64url as the browser writes it. */
function SubscriptionKey(max: number) {
  return Type.String({ minLength: 1, maxLength: max, pattern: '^[A-Za-z0-9_-]+={0,2}$' });
}

export const WebPushSubscribeBody = Body({
  endpoint: PushEndpoint,
  keys: Type.Object(
    { p256dh: SubscriptionKey(128), auth: SubscriptionKey(64) },
    { additionalProperties: false },
  ),
});
export type WebPushSubscribeBody = Static<typeof WebPushSubscribeBody>;

export const WebPushUnsubscribeBody = Body({ endpoint: PushEndpoint });
export type WebPushUnsubscribeBody = Static<typeof WebPushUnsubscribeBody>;

/** The server's public key, which a browser subscribes with (base64url). */
export const WebPushKey = Type.Object({ public_key: Type.String() });
export type WebPushKey = Static<typeof WebPushKey>;

export const webPush = {
  'GET /api/notifications/web-push/key/': route({ response: { 200: WebPushKey } }),
  /** Pushes to this browser for the caller's sign-in; a known address moves to the caller. */
  'POST /api/notifications/web-push/subscribe/': route({
    body: WebPushSubscribeBody,
    response: { 204: NoContent },
  }),
  /** Stops pushes of the caller's to this browser. */
  'POST /api/notifications/web-push/unsubscribe/': route({
    body: WebPushUnsubscribeBody,
    response: { 204: NoContent },
  }),
} as const;
