import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

/** One mail. `kind` names what it is for (a header, and part of an outbox file's name). */
export interface Mail {
  kind: 'password-reset' | 'invitation' | 'notice' | 'email-change';
  to: string;
  subject: string;
  /** The language code the mail is written in. */
  language: string;
  text: string;
  /** The same mail as HTML, which carries its language and direction. */
  html: string;
}

export interface Mailer {
  /** Sends now; resolves false (and logs, on a request's `log` when given) when it could not be sent. */
  send(mail: Mail, log?: FastifyBaseLogger): Promise<boolean>;
  /** Sends in the background, after the answer; `idle()` waits for it. */
  sendLater(mail: Mail, log?: FastifyBaseLogger): void;
  /** Resolves once every background mail has been handled. */
  idle(): Promise<void>;
}

export interface MailSettings {
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
}

/**
 * Mail through SMTP when `smtpUrl` is set; otherwise each mail is written as an `.eml` file in
 * `outboxDir` (written under a temporary name first, so a reader never sees half a file).
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const transport =
    settings.smtpUrl !== undefined
      ? nodemailer.createTransport(settings.smtpUrl)
      : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<boolean>>();

  async function deliver(mail: Mail): Promise<void> {
    const info = await transport.sendMail({
      from: settings.mailFrom,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      // Quoted-printable in every language: a code's line stays readable in the file as it is.
      textEncoding: 'quoted-printable',
      headers: { 'X-Wickery-Kind': mail.kind, 'Content-Language': mail.language },
    });
    if (settings.smtpUrl !== undefined) return;
    const message = (info as { message?: unknown }).message;
    if (!Buffer.isBuffer(message)) throw new Error('the mail could not be composed');
    await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${mail.kind}-${randomBytes(4).toString('hex')}`;
    const temporary = path.join(settings.outboxDir, `.${name}.tmp`);
    await writeFile(temporary, message, { mode: 0o600 });
    await rename(temporary, path.join(settings.outboxDir, `${name}.eml`));
  }

  async function send(mail: Mail, on: FastifyBaseLogger = log): Promise<boolean> {
    try {
      await deliver(mail);
      return true;
    } catch (error) {
      // Never the address or the text: they are personal, and may hold a code.
      on.warn({ kind: mail.kind, err: error }, 'mail not sent');
      return false;
    }
  }

  return {
    send,
    sendLater(mail, on) {
      const job = send(mail, on);
      pending.add(job);
      void job.finally(() => pending.delete(job));
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}

/** Deletes outbox files older than `days` by their time of writing (invitations, reset codes). */
export async function pruneOutbox(dir: string, now: Date, days: number): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const cutoff = now.getTime() - days * 86_400_000;
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.eml') && !name.endsWith('.tmp')) continue;
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => undefined);
    if (info === undefined || info.mtimeMs >= cutoff) continue;
    await rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
