/*
 * Fetches the key a browser needs for push, then adds or removes that browser's subscription on
 * the server. The key comes first, since the browser needs it to make the subscription sent here;
 * removal names the subscription by its endpoint alone.
 */
import type { WebPushSubscribeBody, WebPushUnsubscribeBody } from '@wickery/contract';

import type { Json } from '../json';
import type { Requester } from '../requester';

/** The server's public key, which a browser subscribes to its pushes with. */
export async function webPushKey(api: Requester): Promise<string> {
  const key = (await api.call('GET /api/notifications/web-push/key/')).public_key;
  if (key === '') throw new Error('The server sent no push key.');
  return key;
}

export async function subscribeWebPush(
  api: Requester,
  subscription: WebPushSubscribeBody,
): Promise<Json | undefined> {
  // Copied field by field, so extra properties on the object passed in, such as a browser's
  // `expirationTime`, are not sent.
  const body: WebPushSubscribeBody = {
    endpoint: subscription.endpoint,
    keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
  };
  return await api.callUnchecked('POST /api/notifications/web-push/subscribe/', { body });
}

export async function unsubscribeWebPush(
  api: Requester,
  endpoint: string,
): Promise<Json | undefined> {
  const body: WebPushUnsubscribeBody = { endpoint };
  return await api.callUnchecked('POST /api/notifications/web-push/unsubscribe/', { body });
}
