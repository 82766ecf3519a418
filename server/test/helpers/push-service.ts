import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { onTestFinished } from 'vitest';

// web-push-testing: a local push service that checks each push's VAPID signature against the
// key its subscription was made with, and decrypts what it receives (RFC 8291).
const require = createRequire(import.meta.url);
const WebPushTestingServer = require('web-push-testing/src/server.js') as new (
  model: unknown,
  port: number,
) => { startServer(): void; _server: Server };
const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => { notifyUrl: string };
};

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

export interface LocalPushService {
  origin: string;
  /** A browser's subscription to `publicKey`, as the push service hands it out. */
  subscribe(publicKey: string): Promise<BrowserSubscription>;
  /** The decrypted payloads the push service received for `subscription`. */
  received(subscription: BrowserSubscription): Promise<string[]>;
  /** The browser withdraws the subscription: further pushes are answered 410. */
  expire(subscription: BrowserSubscription): Promise<void>;
  stop(): Promise<void>;
}

/** A push service on a free port of this machine, stopped when the calling test ends. */
export async function localPushService(): Promise<LocalPushService> {
  const model = new PushApiModel();
  const server = new WebPushTestingServer(model, 0);
  const log = console.log;
  console.log = () => {};
  try {
    server.startServer();
    await new Promise<void>((resolve) => server._server.once('listening', () => resolve()));
  } finally {
    console.log = log;
  }
  const { port } = server._server.address() as AddressInfo;
  const origin = `http://localhost:${port}`;
  model.notifyUrl = `${origin}/notify/`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    server._server.closeAllConnections();
    await new Promise<void>((resolve) => server._server.close(() => resolve()));
  };
  onTestFinished(stop);

  async function post(path: string, body: unknown): Promise<Response> {
    return fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  return {
    origin,
    async subscribe(publicKey) {
      const res = await post('/subscribe', {
        userVisibleOnly: 'true',
        applicationServerKey: publicKey,
      });
      if (!res.ok) throw new Error(`subscribe: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { data: BrowserSubscription }).data;
    },
    async received(subscription) {
      const res = await post('/get-notifications', { clientHash: subscription.clientHash });
      if (!res.ok) throw new Error(`get-notifications: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { data: { messages: string[] } }).data.messages;
    },
    async expire(subscription) {
      const res = await post(`/expire-subscription/${subscription.clientHash}`, {});
      if (!res.ok) throw new Error(`expire: ${res.status}`);
    },
    stop,
  };
}
