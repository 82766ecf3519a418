import { codeOf, readOutbox } from './outbox';
import { freshServer } from './fresh';

// The server as the app's tests use it: a fresh one on a fresh database, listening on a free
// loopback port in the test's own process. Exported as `@wickery/server/testing`.

export interface ServeOptions {
  /** The server's clock for what it records (days, due dates); the system clock otherwise. */
  now?: () => Date;
}

/** A mail the server sent, with the code that stands on its own line, if any. */
export interface SentMail {
  kind: string;
  to: string;
  subject: string;
  code: string | undefined;
}

export interface ServedServer {
  baseUrl: string;
  /** Every mail sent so far, oldest first, once the work after each answer is done. */
  mails: () => Promise<SentMail[]>;
  /** Makes the user a grandparent in every circle; no endpoint makes one. */
  makeGrandparent: (userId: string) => Promise<void>;
  close: () => Promise<void>;
}

export async function serveFresh(options: ServeOptions = {}): Promise<ServedServer> {
  const { app, dataDir, close } = await freshServer(
    { AUTH_RATE_LIMIT: '0' },
    options.now === undefined ? {} : { now: options.now },
  );
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    mails: async () =>
      (await readOutbox(app, dataDir)).map((mail) => ({
        kind: mail.kind,
        to: mail.to,
        subject: mail.subject,
        code: codeOf(mail),
      })),
    makeGrandparent: async (userId) => {
      await app.db
        .updateTable('memberships')
        .set({ role: 'grandparent' })
        .where('user_id', '=', userId)
        .execute();
    },
    close,
  };
}
