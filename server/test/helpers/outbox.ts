import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

// The mails a server without SMTP writes as files, as the tests read them.

export interface OutboxMail {
  file: string;
  kind: string;
  to: string;
  subject: string;
  text: string;
}

/** The mails written to the outbox so far, oldest first (after the background ones are done). */
export async function readOutbox(app: FastifyInstance, dataDir: string): Promise<OutboxMail[]> {
  await app.background.idle();
  await app.mailer.idle();
  const dir = path.join(dataDir, 'outbox');
  let files: string[];
  try {
    files = (await readdir(dir)).filter((f) => f.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  return Promise.all(
    files.map(async (file) => {
      const raw = await readFile(path.join(dir, file), 'utf8');
      const split = raw.indexOf('\n\n');
      const head = raw.slice(0, split);
      const header = (name: string) =>
        new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1]?.trim() ?? '';
      return {
        file,
        kind: header('X-Wickery-Kind'),
        to: header('To'),
        subject: header('Subject'),
        text: raw.slice(split + 2),
      };
    }),
  );
}

/** The code standing alone on its own line in a mail's text, if there is one. */
export function codeOf(mail: OutboxMail): string | undefined {
  return mail.text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => /^[0-9A-Z]{8}$/.test(l));
}

/** The code standing alone on its own line in a mail's text. */
export function codeIn(mail: OutboxMail): string {
  const code = codeOf(mail);
  if (code === undefined) throw new Error(`no code in the mail:\n${mail.text}`);
  return code;
}
