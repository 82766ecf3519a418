import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';

import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type TokenMessage } from 'firebase-admin/messaging';

import { pushFields, type PushMessage, type PushOutcome, type PushTransport } from './transport';

/** The most messages one send takes. */
const BATCH = 500;

/** Errors that mean the token will never reach a phone again. */
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function toFcm(message: PushMessage): TokenMessage {
  // High priority: a data message of normal priority waits while the phone dozes.
  return {
    token: message.token,
    data: pushFields(message.data),
    android: { priority: 'high', ttl: message.ttlMs },
  };
}

/**
 * Firebase Cloud Messaging through firebase-admin, signed with the service-account file.
 * `agent` carries every request, the token exchange and the sends alike (tests hand in one that
 * reaches a stand-in of the service).
 */
export function fcmTransport(credentialsFile: string, agent?: Agent): PushTransport {
  const app = initializeApp(
    {
      credential: cert(credentialsFile, agent),
      ...(agent !== undefined ? { httpAgent: agent } : {}),
    },
    // Several servers may live in one process (tests); each has a Firebase app of its own.
    `wickery-${randomUUID()}`,
  );
  const messaging = getMessaging(app);
  // HTTP/1.1 keeps every send on the agent (the HTTP/2 sessions of sendEach take no agent).
  messaging.enableLegacyHttpTransport();
  return {
    async send(messages) {
      const outcomes: PushOutcome[] = [];
      for (let start = 0; start < messages.length; start += BATCH) {
        const batch = await messaging.sendEach(messages.slice(start, start + BATCH).map(toFcm));
        for (const response of batch.responses) {
          if (response.success) outcomes.push('sent');
          else outcomes.push(GONE.has(response.error?.code ?? '') ? 'gone' : 'failed');
        }
      }
      return outcomes;
    },
    close: () => deleteApp(app),
  };
}
