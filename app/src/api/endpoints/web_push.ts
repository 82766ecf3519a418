import type { WebPushSubscribeBody, WebPushUnsubscribeBody } from '@wickery/contract';

import { expectObject, type Json } from '../json';
import type { Requester } from '../requester';

/** The server's public key, which a browser subscribes to its pushes with. */
export async function webPushKey(api: Requester): Promise<string> {
  const answer = expectObject(await api.get('/api/notifications/web-push/key/'), 'push key');
  const key = answer['public_key'];
  if (typeof key !== 'string' || key === '') throw new Error('The server sent no push key.');
  return key;
}

export function subscribeWebPush(
  api: Requester,
  subscription: WebPushSubscribeBody,
): Promise<Json | undefined> {
  return api.post('/api/notifications/web-push/subscribe/', {
    endpoint: subscription.endpoint,
    keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
  } satisfies WebPushSubscribeBody);
}

export function unsubscribeWebPush(api: Requester, endpoint: string): Promise<Json | undefined> {
  return api.post('/api/notifications/web-push/unsubscribe/', {
    endpoint,
  } satisfies WebPushUnsubscribeBody);
}
