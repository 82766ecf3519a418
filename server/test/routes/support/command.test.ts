/*
 * Runs the support command against the data of a test world and checks both ends: the exit code
 * and text it gives back, and what the ticket's owner then sees through the HTTP API. Where a
 * world is needed, the test raises a ticket through the app, turns the world's config into an
 * environment with sameDataAs, and hands that to support. The rule for shortened ticket ids is
 * tested on resolveTicketId directly, without a command run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';

import { resolveTicketId } from '../../../src/domain/support-staff';
import { runCommand, sameDataAs } from '../../helpers/command';
import { addPicture, insertTickets, raise, supportWorld, ticketsOf } from './setup';

/** `npm run support -w server -- …` on the world's own data. */
function support(env: Record<string, string>, ...args: string[]) {
  return runCommand('support-command.ts', args, env);
}

describe('the support command', () => {
  it('exports everything held about an account named by its e-mail address', async () => {
    const w = await supportWorld();
    const env = sameDataAs(w.config);
    const ticket = await raise(w.app, w.carer, 'Exported ticket text.', 'bug');
    await addPicture(w.app, w.carer, ticket.id);

    const email = w.carer.answer.user.email ?? '';
    // The address is typed in capitals, yet the copy must carry it as the account holds it, so the
    // lookup has to ignore case.
    const byEmail = await support(env, 'export', email.toUpperCase());
    expect(byEmail.code, byEmail.output).toBe(0);
    // The whole output has to parse, so a single stray line beside the JSON would throw here.
    const copy = JSON.parse(byEmail.output) as {
      account: { email: string };
      support_tickets: { rows: { id: string; pictures: { base64: string }[] }[] };
    };
    expect(copy.account.email).toBe(email);
    expect(copy.support_tickets.rows[0]?.id).toBe(ticket.id);
    // Without a row or a picture the chain yields undefined, which toBeGreaterThan rejects, so
    // this also proves that the picture is in the copy.
    expect(copy.support_tickets.rows[0]?.pictures[0]?.base64.length).toBeGreaterThan(0);

    const unknown = await support(env, 'export', 'nobody@example.test');
    expect(unknown.code).toBe(1);
    expect(unknown.output).toContain('no account signs in as "nobody@example.test"');
  });

  it('lists and shows tickets, and its replies and closing reach the owner', async () => {
    const w = await supportWorld();
    const env = sameDataAs(w.config);
    const ticket = await raise(w.app, w.carer, 'Reminders vanish at night.', 'points');
    await addPicture(w.app, w.carer, ticket.id);

    const listed = await support(env, 'list');
    expect(listed.code, listed.output).toBe(0);
    expect(listed.output).toContain(ticket.id);
    expect(listed.output).toMatch(/open\s+points/);

    // Eight characters of the id are enough, as this test raises a single ticket; show and close
    // below pass the full id.
    const reply = await support(
      env,
      'reply',
      ticket.id.slice(0, 8),
      'Thank you. Please update to 1.4.1.',
    );
    expect(reply.code, reply.output).toBe(0);
    const [answered] = await ticketsOf(w.app, w.carer);
    expect(answered?.messages.map((m) => [m.is_staff_reply, m.author_name, m.body])).toEqual([
      [true, 'Wickery support', 'Thank you. Please update to 1.4.1.'],
    ]);
    // Replying leaves the status alone; closing is a step of its own.
    expect(answered?.status).toBe('open');

    const shown = await support(env, 'show', ticket.id);
    expect(shown.code, shown.output).toBe(0);
    // addPicture replaced the first description, so the ticket now reads "With a picture." and no
    // longer "Reminders vanish at night."
    expect(shown.output).toContain('With a picture.');
    expect(shown.output).toContain('Thank you. Please update to 1.4.1.');
    // Staff find the picture by its path; it lies in the server's pictures folder.
    const [kept] = await w.app.db.selectFrom('support_pictures').select('file_name').execute();
    expect(shown.output).toContain(path.join(w.config.picturesDir, kept!.file_name));

    const closed = await support(env, 'close', ticket.id);
    expect(closed.code, closed.output).toBe(0);
    expect((await ticketsOf(w.app, w.carer))[0]?.status).toBe('closed');
  });

  // Exit code 2 marks arguments that cannot be used, 1 a well-formed request whose ticket is not
  // found. The refused replies name "abcdefgh", an id this test never sets up, and still expect 2:
  // the text is judged before the ticket is looked up.
  it.each([
    ['no command', [], 2, /Usage: npm run support/],
    ['an unknown command', ['delete', 'x'], 2, /Usage/],
    ['a reply without text', ['reply', 'abcdefgh'], 2, /Usage/],
    ['an empty reply', ['reply', 'abcdefgh', '  '], 2, /The reply is empty/],
    ['a reply with control characters', ['reply', 'abcdefgh', 'a\u001bb'], 2, /control/],
    ['a ticket that does not exist', ['show', 'nosuchticket'], 1, /That ticket was not found/],
    ['too short a start of an id', ['close', 'ab'], 1, /That ticket was not found/],
  ])('refuses %s and changes nothing', async (_case, args, code, output) => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    const res = await support(sameDataAs(w.config), ...args);
    expect(res.code, res.output).toBe(code);
    expect(res.output).toMatch(output);
    const [after] = await ticketsOf(w.app, w.carer);
    expect([after?.status, after?.messages]).toEqual(['open', []]);
    expect(after?.id).toBe(ticket.id);
  });

  it('takes the start of an id only while one ticket starts so', async () => {
    const w = await supportWorld();
    // "Abc_de1" starts the first id alone and resolves to it, while "Abc_de" starts the first two
    // and must end in 409 rather than pick one.
    await insertTickets(w.app, w.carer, ['Abc_de1x', 'Abc_de2y', 'abcxyz9']);
    expect(await resolveTicketId(w.app.db, 'Abc_de1')).toBe('Abc_de1x');
    expect(await resolveTicketId(w.app.db, 'abcxyz')).toBe('abcxyz9');
    await expect(resolveTicketId(w.app.db, 'Abc_de')).rejects.toMatchObject({ statusCode: 409 });
    // Letters keep their case, and "_" is no wildcard.
    await expect(resolveTicketId(w.app.db, 'ABC_DE1')).rejects.toMatchObject({ statusCode: 404 });
    await expect(resolveTicketId(w.app.db, 'Abcxde1')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('leaves a database the server has not set up alone, and says so', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wickery-support-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const res = await support({ DATA_DIR: dir, DATABASE_URL: 'sqlite:empty.db' }, 'list');
    expect(res.code).toBe(1);
    expect(res.output).toMatch(/Start the server once/);
    // Opening creates the file if the command left none, so the check below is about tables, not
    // about whether the file exists.
    const sqlite = new SqliteDatabase(path.join(dir, 'empty.db'));
    // Vitest runs these hooks last to first, so the database is closed before its folder is
    // removed.
    onTestFinished(() => {
      sqlite.close();
    });
    expect(sqlite.prepare("select name from sqlite_master where type = 'table'").all()).toEqual([]);
  });
});
