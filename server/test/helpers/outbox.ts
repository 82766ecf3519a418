import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { simpleParser } from 'mailparser';

// The mails a server without SMTP writes as files, as the tests read them.

export interface OutboxMail {
  file: string;
  kind: string;
  to: string;
  /** Subject, text and HTML decoded, as a mail client shows them. */
  subject: string;
  text: string;
  html: string;
  /** The Content-Language header. */
  language: string;
  /** The file as it stands, for what a script reads from it. */
  raw: string;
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
      const mail = await simpleParser(raw);
      const header = (name: string) => {
        const value = mail.headers.get(name.toLowerCase());
        return typeof value === 'string' ? value.trim() : '';
      };
      return {
        file,
        kind: header('X-Wickery-Kind'),
        to:
          mail.to === undefined
            ? ''
            : [mail.to]
                .flat()
                .map((a) => a.text)
                .join(', '),
        subject: mail.subject ?? '',
        text: mail.text ?? '',
        html: typeof mail.html === 'string' ? mail.html : '',
        language: header('Content-Language'),
        raw,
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
