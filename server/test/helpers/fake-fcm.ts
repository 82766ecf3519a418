import { createPublicKey, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import path from 'node:path';

import { onTestFinished } from 'vitest';

// A stand-in for Google's token and messaging services. The server's push client stays the real
// firebase-admin: only its connections are turned to this local HTTP server, which answers as the
// services do (and refuses what they refuse: a bad signature, a missing bearer, data that is not
// all text or is too large, a token that is not registered).

const PROJECT = 'wickery-test';
const CLIENT_EMAIL = `push@${PROJECT}.iam.gserviceaccount.com`;
const TOKEN_URI = 'https://oauth2.googleapis.com/token';

export interface SentMessage {
  token: string;
  data: Record<string, string>;
  android: { priority?: string; ttl?: string };
}

export interface FakeFcm {
  /** The service-account file to hand the server as FCM_CREDENTIALS. */
  credentialsFile: string;
  /** Carries the server's push requests here. */
  agent: Agent;
  /** Messages accepted, in the order they came. */
  sent: SentMessage[];
  /** Registers a phone's token; every other token is answered as not registered. */
  phone(token: string): void;
  /** Makes every send fail with an internal error (or work again). */
  failing(on: boolean): void;
}

function fcmError(res: ServerResponse, status: number, state: string, errorCode: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(
    JSON.stringify({
      error: {
        code: status,
        message: `Fake FCM: ${errorCode}`,
        status: state,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    }),
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

/** Checks the signed assertion of the token exchange against the service account's key. */
function validAssertion(assertion: string, publicPem: string): boolean {
  const [head, claims, signature] = assertion.split('.');
  if (head === undefined || claims === undefined || signature === undefined) return false;
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${head}.${claims}`);
  if (!verifier.verify(createPublicKey(publicPem), Buffer.from(signature, 'base64url'))) {
    return false;
  }
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  const now = Date.now() / 1000;
  return (
    body.iss === CLIENT_EMAIL &&
    body.aud === TOKEN_URI &&
    typeof body.exp === 'number' &&
    body.exp > now &&
    String(body.scope ?? '').includes('https://www.googleapis.com/auth/firebase.messaging')
  );
}

/** Starts the stand-in for the calling test, with a fresh service account in `dir`. */
export async function fakeFcm(dir: string): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const credentialsFile = path.join(dir, 'fcm-service-account.json');
  writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: randomBytes(8).toString('hex'),
      private_key: privateKey,
      client_email: CLIENT_EMAIL,
      client_id: '1',
      token_uri: TOKEN_URI,
    }),
  );

  const accessTokens = new Set<string>();
  const phones = new Set<string>();
  const sent: SentMessage[] = [];
  let failing = false;

  const server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const host = req.headers.host ?? '';
      if (host === 'oauth2.googleapis.com' && req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        const assertion = form.get('assertion') ?? '';
        if (
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
          !validAssertion(assertion, publicKey)
        ) {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: 'invalid_grant' }));
          return;
        }
        const access = randomBytes(16).toString('hex');
        accessTokens.add(access);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: access, expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      if (
        host !== 'fcm.googleapis.com' ||
        req.method !== 'POST' ||
        req.url !== `/v1/projects/${PROJECT}/messages:send`
      ) {
        res.writeHead(404).end();
        return;
      }
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (bearer === undefined || !accessTokens.has(bearer)) {
        fcmError(res, 401, 'UNAUTHENTICATED', 'THIRD_PARTY_AUTH_ERROR');
        return;
      }
      const { message } = JSON.parse(body) as { message: SentMessage };
      const data = message.data ?? {};
      const allText = Object.values(data).every((v) => typeof v === 'string');
      if (
        typeof message.token !== 'string' ||
        !allText ||
        Buffer.byteLength(JSON.stringify(data)) > 4096
      ) {
        fcmError(res, 400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT');
        return;
      }
      if (failing) {
        fcmError(res, 500, 'INTERNAL', 'INTERNAL');
        return;
      }
      if (!phones.has(message.token)) {
        fcmError(res, 404, 'NOT_FOUND', 'UNREGISTERED');
        return;
      }
      sent.push(message);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `projects/${PROJECT}/messages/${sent.length}` }));
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  // Every connection, to whichever Google host, reaches the stand-in in plain HTTP.
  class ToFake extends Agent {
    override createConnection(): ReturnType<typeof connect> {
      return connect(port, '127.0.0.1');
    }
  }
  const agent = new ToFake();
  onTestFinished(async () => {
    agent.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return {
    credentialsFile,
    agent,
    sent,
    phone: (token) => phones.add(token),
    failing: (on) => {
      failing = on;
    },
  };
}
