import type { PushData } from '@wickery/contract';
import webPush from 'web-push';

import type { WebPushSettings } from '../config';
import { pushFields, type PushMessage, type PushOutcome, type PushTransport } from './transport';
import { isPushService } from './web-endpoints';

/** A push service that has not answered by then is given up on; the polls still deliver. */
const SEND_TIMEOUT_MS = 10_000;
/** What an encrypted push may carry (4096 bytes in all, less the encryption's own). */
const PAYLOAD_BYTES = 3993;

/** A browser's subscription, as it was registered. */
interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

function subscriptionOf(token: string): Subscription | undefined {
  try {
    const parsed = JSON.parse(token) as Partial<Subscription>;
    const { endpoint, keys } = parsed;
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string') return undefined;
    if (typeof keys.auth !== 'string') return undefined;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return undefined;
  }
}

/** The data as JSON, its body shortened at a character until it fits one push. */
export function payloadOf(pushed: PushData): string {
  const data = pushFields(pushed);
  let payload = JSON.stringify(data);
  const body = [...(data['body'] ?? '')];
  while (Buffer.byteLength(payload) > PAYLOAD_BYTES && body.length > 0) {
    body.splice(Math.max(0, body.length - Math.ceil(body.length / 8) - 1));
    payload = JSON.stringify({ ...data, body: `${body.join('')}…` });
  }
  return payload;
}

/**
 * Pushes to browsers (RFC 8291 encryption and VAPID, through web-push), each message to the
 * push service its subscription names.
 */
export function webPushTransport(settings: WebPushSettings): PushTransport {
  const vapidDetails = {
    subject: settings.subject,
    publicKey: settings.publicKey,
    privateKey: settings.privateKey,
  };

  async function sendOne(message: PushMessage): Promise<PushOutcome> {
    const subscription = subscriptionOf(message.token);
    if (subscription === undefined) return 'gone';
    if (!isPushService(subscription.endpoint, settings.extraOrigins)) return 'gone';
    try {
      const request = webPush.generateRequestDetails(subscription, payloadOf(message.data), {
        vapidDetails,
        TTL: Math.round(message.ttlMs / 1000),
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      });
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body === null ? null : new Uint8Array(request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (answer.ok) return 'sent';
      // The browser withdrew the subscription, or the push service forgot it.
      return answer.status === 404 || answer.status === 410 ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }

  return {
    send: (messages) => Promise.all(messages.map(sendOne)),
    close: async () => {},
  };
}
