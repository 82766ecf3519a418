/*
 * Hands out the server's public push key and stores or removes a browser's push subscription. A
 * browser fetches the key, subscribes with its push service, and sends the resulting endpoint and
 * keys here. Both are checked before the write, because later pushes are sent to that endpoint and
 * encrypted with those keys.
 */
import { createPublicKey } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { webPush } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';

import { registerWebSubscription, unregisterWebSubscription } from '../../domain/devices';
import { HttpError } from '../../http-error';
import { callerOf, refuseForeignCircle } from '../../plugins/auth';
import { isPushService } from '../../push/web-endpoints';

/** Whether `p256dh` is a browser's public key: an uncompressed point on P-256. */
function isBrowserKey(p256dh: string): boolean {
  // Decoding does not throw on bad characters, so the length check has to catch broken input. The
  // 65 bytes are one marker byte, 4 for an uncompressed point, and two coordinates of 32 bytes.
  const point = Buffer.from(p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4) return false;
  try {
    // Importing the key makes the crypto library test the point itself: right length and marker
    // are not enough if it does not lie on the curve. Bytes 1 to 32 are x and bytes 33 to 64 are
    // y.
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

/** A browser's push subscription: the web's push token, a device of platform "web". */
export async function webPushRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const settings = app.config.webPush;

  app.get(
    '/notifications/web-push/key/',
    { config: { access: 'signed_in' }, schema: webPush['GET /api/notifications/web-push/key/'] },
    async (request) => {
      refuseForeignCircle(request);
      return { public_key: settings.publicKey };
    },
  );

  // A browser is the user's in all their circles, like a phone.
  app.post(
    '/notifications/web-push/subscribe/',
    {
      config: { access: 'signed_in' },
      schema: webPush['POST /api/notifications/web-push/subscribe/'],
    },
    async (request, reply) => {
      refuseForeignCircle(request);
      const caller = callerOf(request);
      const { endpoint, keys } = request.body;
      // The endpoint is an address chosen by the client that the server will later call, so it
      // must belong to a known push service or one of the configured extra origins.
      if (!isPushService(endpoint, settings.extraOrigins)) {
        throw new HttpError(
          400,
          "This browser's push service is not one the server sends to.",
          'unknown_push_service',
        );
      }
      // Web Push uses a 16-byte authentication secret; another length could not be used for
      // encrypting messages.
      if (!isBrowserKey(keys.p256dh) || Buffer.from(keys.auth, 'base64url').length !== 16) {
        throw new HttpError(
          400,
          "The keys of this subscription are not a browser's.",
          'invalid_input',
        );
      }
      await app.writeTransaction((trx) =>
        registerWebSubscription(
          trx,
          app.config.tokenSecret,
          { userId: caller.id, sessionId: caller.sessionId },
          { endpoint, keys },
          app.now().toISOString(),
        ),
      );
      return reply.code(204).send();
    },
  );

  app.post(
    '/notifications/web-push/unsubscribe/',
    {
      config: { access: 'signed_in' },
      schema: webPush['POST /api/notifications/web-push/unsubscribe/'],
    },
    async (request, reply) => {
      refuseForeignCircle(request);
      const caller = callerOf(request);
      // The endpoint is what names the subscription here; its keys are not needed to remove it.
      await app.writeTransaction((trx) =>
        unregisterWebSubscription(trx, caller.id, request.body.endpoint),
      );
      return reply.code(204).send();
    },
  );
}
