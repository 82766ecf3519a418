import { once } from 'node:events';

import { LIMITS, MULTI_LINE } from '@wickery/contract';

import { ConfigError, databaseSettingOf, dataDirOf, picturesDirOf } from './config';
import { openDatabase, type Db } from './db/database';
import { makeWriteTransaction } from './db/transaction';
import { findSignIn } from './domain/accounts';
import { exportAccount } from './domain/data-export';
import { picturePath } from './domain/support-pictures';
import {
  closeTicket,
  listTickets,
  replyToTicket,
  resolveTicketId,
  ticketDetails,
  type TicketSummary,
} from './domain/support-staff';
import { HttpError } from './http-error';

// npm run support -w server -- list | show <id> | reply <id> "<text>" | close <id> | export <login>
// Support staff's side of the tickets, on the database the server uses.

const USAGE = `Usage: npm run support -w server -- <command>
  list                 every ticket, the most recently changed first
  show <id>            one ticket: its description, facts, pictures and conversation
  reply <id> "<text>"  answers the ticket; its owner sees the reply in the app
  close <id>           marks the ticket closed
  export <login>       writes a copy of everything held about an account (an e-mail address or
                       a user name) as JSON to standard output
An id may be shortened to its first 6 or more characters while only one ticket starts so.`;

class UsageError extends Error {}

const multiLine = new RegExp(MULTI_LINE, 'u');

/** A reply as the app's own texts are kept: normal form C, no control characters, bounded. */
function replyText(raw: string): string {
  const text = raw.normalize('NFC').trim();
  if (text === '') throw new UsageError('The reply is empty.');
  if ([...text].length > LIMITS.description) {
    throw new UsageError(`The reply can have at most ${LIMITS.description} characters.`);
  }
  if (!multiLine.test(text)) throw new UsageError('The reply has control characters in it.');
  return text;
}

/** Text from a ticket, for a terminal: a carriage return must not overwrite what came before. */
function shown(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function summaryLine(t: TicketSummary): string {
  const owner = t.ownerEmail === '' ? t.ownerName : `${t.ownerName} <${t.ownerEmail}>`;
  return [
    t.id,
    t.status.padEnd(6),
    t.subject.padEnd(8),
    t.updatedAt.slice(0, 16).replace('T', ' '),
    shown(owner),
    `(${plural(t.messages, 'reply', 'replies')}, ${plural(t.pictures, 'picture', 'pictures')})`,
  ].join('  ');
}

async function show(db: Db, picturesDir: string, id: string): Promise<void> {
  const t = await ticketDetails(db, id);
  const facts = t.diagnostics;
  const lines = [
    `Ticket ${t.id}`,
    `Status: ${t.status}`,
    `Subject: ${t.subject}`,
    `From: ${shown(t.ownerEmail === '' ? t.ownerName : `${t.ownerName} <${t.ownerEmail}>`)}`,
    `Circle: ${shown(t.circleName === '' ? '(gone)' : t.circleName)}`,
    `Raised: ${t.createdAt}; last change: ${t.updatedAt}`,
    `App: ${shown(facts.app_version ?? '')}; phone: ${shown(`${facts.device_manufacturer ?? ''} ${facts.device_model ?? ''}`.trim())}; system: ${shown(`${facts.os_name ?? ''} ${facts.os_version ?? ''}`.trim())}`,
    '',
    shown(t.body),
    '',
  ];
  lines.push(t.pictureFiles.length === 0 ? 'No pictures.' : 'Pictures:');
  for (const p of t.pictureFiles) {
    lines.push(
      `  ${picturePath(picturesDir, p.fileName)} (${p.contentType}, ${p.width}×${p.height})`,
    );
  }
  lines.push(t.conversation.length === 0 ? 'No replies yet.' : 'Conversation:');
  for (const m of t.conversation) {
    lines.push(`  ${m.createdAt} ${shown(m.authorName)}${m.isStaffReply ? ' (support)' : ''}:`);
    lines.push(
      ...shown(m.body)
        .split('\n')
        .map((line) => `    ${line}`),
    );
  }
  console.log(lines.join('\n'));
}

/**
 * The server makes the tables when it starts; this command only uses them, so that it never
 * changes the database under a server of another version.
 */
async function checkTables(db: Db): Promise<void> {
  try {
    await db.selectFrom('support_tickets').select('id').limit(1).execute();
  } catch {
    throw new ConfigError(
      'the database has no support tickets yet. Start the server once with these settings, then try again.',
    );
  }
}

/** Writes the copy of the account `login` names to standard output, piece by piece. */
async function exportTo(db: Db, picturesDir: string, login: string): Promise<void> {
  const key = login.trim().toLowerCase();
  const account = key === '' ? undefined : await findSignIn(db, key, key.includes('@'));
  if (account === undefined) throw new ConfigError(`no account signs in as "${login.trim()}".`);
  const copy = await exportAccount(db, account.id, picturesDir, new Date());
  if (copy === undefined) throw new ConfigError('that account was deleted meanwhile.');
  for await (const chunk of copy.chunks) {
    if (!process.stdout.write(chunk)) await once(process.stdout, 'drain');
  }
}

async function run(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const wants = (n: number) => {
    if (rest.length !== n) throw new UsageError(USAGE);
  };
  if (!['list', 'show', 'reply', 'close', 'export'].includes(command ?? '')) {
    throw new UsageError(USAGE);
  }
  if (command === 'list') wants(0);
  else if (command === 'reply') wants(2);
  else wants(1);
  const reply = command === 'reply' ? replyText(rest[1] ?? '') : '';

  const setting = databaseSettingOf();
  const picturesDir = picturesDirOf(dataDirOf());
  const { db, kind } = openDatabase(setting);
  try {
    await checkTables(db);
    if (command === 'export') {
      await exportTo(db, picturesDir, rest[0] ?? '');
      return 0;
    }
    if (command === 'list') {
      const tickets = await listTickets(db, false);
      if (tickets.length === 0) console.log('No tickets.');
      for (const t of tickets) console.log(summaryLine(t));
      return 0;
    }
    const id = await resolveTicketId(db, rest[0] ?? '');
    const write = makeWriteTransaction(db, kind);
    const now = new Date().toISOString();
    if (command === 'show') await show(db, picturesDir, id);
    else if (command === 'reply') {
      await write((trx) => replyToTicket(trx, id, reply, now));
      console.log(`wickery: replied to ticket ${id}.`);
    } else {
      await write((trx) => closeTicket(trx, id, now));
      console.log(`wickery: ticket ${id} is closed.`);
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    if (error instanceof HttpError || error instanceof ConfigError) {
      console.error(`wickery: ${error instanceof HttpError ? error.detail : error.message}`);
      process.exit(1);
    }
    console.error('wickery: the support command failed', error);
    process.exit(1);
  },
);
