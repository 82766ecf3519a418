import { LIMITS, type TicketRecord } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { newId } from '../../../src/db/ids';
import { call } from '../../helpers/world';
import {
  addPicture,
  insertTickets,
  png,
  raise,
  sendForm,
  supportRows,
  supportWorld,
  ticketsOf,
} from './setup';

const diagnostics = {
  app_version: '1.4.0+12',
  device_manufacturer: 'Phonemaker',
  device_model: 'Pocket 9',
  os_name: 'Android',
  os_version: '14 (SDK 34)',
};

describe('support tickets', () => {
  it('are raised as JSON or as a form, and listed to their owner only, newest first', async () => {
    const w = await supportWorld();
    const first = await call(w.app, w.carer, 'POST', '/api/support-tickets/', {
      subject: 'question',
      body: '  How do I add a reminder?  ',
      ...diagnostics,
    });
    expect(first.statusCode, first.body).toBe(201);
    const second = await sendForm(w.app, w.carer, 'POST', '/api/support-tickets/', [
      ['subject', 'account'],
      ['body', 'I cannot sign in on my tablet.'],
      ...Object.entries(diagnostics),
    ]);
    expect(second.statusCode, second.body).toBe(201);

    const mine = await ticketsOf(w.app, w.carer);
    expect(mine.map((t) => [t.subject, t.status, t.body, t.screenshot, t.messages])).toEqual([
      ['account', 'open', 'I cannot sign in on my tablet.', null, []],
      ['question', 'open', 'How do I add a reminder?', null, []],
    ]);
    // Neither another carer of the circle nor a carer elsewhere sees them.
    expect(await ticketsOf(w.app, w.second)).toEqual([]);
    expect(await ticketsOf(w.app, w.stranger)).toEqual([]);

    const kept = await w.app.db
      .selectFrom('support_tickets')
      .select(['diagnostics', 'family_id'])
      .where('id', '=', (first.json() as TicketRecord).id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(kept.diagnostics)).toEqual(diagnostics);
    expect(kept.family_id).toBe(w.carer.familyId);
  });

  it.each([
    [
      'an unknown subject',
      { subject: 'complaint', body: 'Hello' },
      400,
      /"subject" must be one of/,
    ],
    ['no subject', { body: 'Hello' }, 400, /"subject" is required/],
    ['an empty description', { subject: 'bug', body: '   \n ' }, 400, /describe the problem/],
    [
      'a description past its length',
      { subject: 'bug', body: 'x'.repeat(LIMITS.description + 1) },
      400,
      /at most 2000 characters/,
    ],
  ])('refuses %s with a detail, keeping nothing', async (_case, payload, status, detail) => {
    const w = await supportWorld();
    const res = await call(w.app, w.carer, 'POST', '/api/support-tickets/', payload);
    expect(res.statusCode).toBe(status);
    expect((res.json() as { detail: string }).detail).toMatch(detail);
    expect(await supportRows(w.app)).toEqual([]);
  });

  it('are for carers: a supported person is refused on every route', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    const tries = [
      call(w.app, w.person, 'GET', '/api/support-tickets/'),
      call(w.app, w.person, 'POST', '/api/support-tickets/', { subject: 'bug', body: 'Hi' }),
      call(w.app, w.person, 'PATCH', `/api/support-tickets/${ticket.id}/`, { body: 'Hi' }),
      call(w.app, w.person, 'GET', ticket.screenshot ?? '/api/support-pictures/x/'),
    ];
    for (const res of await Promise.all(tries)) {
      expect(res.statusCode, res.body).toBe(403);
    }
    const anonymous = await call(w.app, null, 'GET', '/api/support-tickets/');
    expect(anonymous.statusCode).toBe(401);
  });

  it('take a new description and more pictures from their owner; a closed one opens again', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    await w.app.db.updateTable('support_tickets').set({ status: 'closed' }).execute();

    const changed = await addPicture(w.app, w.carer, ticket.id);
    expect(changed.statusCode, changed.body).toBe(200);
    const record = changed.json() as TicketRecord;
    expect([record.status, record.body, record.screenshots.length]).toEqual([
      'open',
      'With a picture.',
      1,
    ]);
    expect(record.screenshot).toBe(record.screenshots[0]);

    const json = await call(w.app, w.carer, 'PATCH', `/api/support-tickets/${ticket.id}/`, {
      body: 'Only the text this time.',
    });
    expect(json.statusCode, json.body).toBe(200);
    const [listed] = await ticketsOf(w.app, w.carer);
    expect([listed?.body, listed?.screenshots.length]).toEqual(['Only the text this time.', 1]);
  });

  it('of another person answer 404 and stay as they were', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    const before = await supportRows(w.app);
    for (const other of [w.second, w.stranger]) {
      const res = await call(w.app, other, 'PATCH', `/api/support-tickets/${ticket.id}/`, {
        body: 'Not mine to change.',
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'That ticket was not found.', code: 'not_found' });
      const withPicture = await sendForm(
        w.app,
        other,
        'PATCH',
        `/api/support-tickets/${ticket.id}/`,
        [['body', 'Not mine.']],
        [{ bytes: await png() }],
      );
      expect(withPicture.statusCode).toBe(404);
    }
    const missing = await call(w.app, w.carer, 'PATCH', `/api/support-tickets/${newId()}/`, {
      body: 'No such ticket.',
    });
    expect(missing.statusCode).toBe(404);
    expect(await supportRows(w.app)).toEqual(before);
  });

  it('refuse an empty new description, keeping the old one', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    const res = await sendForm(w.app, w.carer, 'PATCH', `/api/support-tickets/${ticket.id}/`, [
      ['body', '  '],
    ]);
    expect(res.statusCode).toBe(400);
    expect((await ticketsOf(w.app, w.carer))[0]?.body).toBe(ticket.body);
  });

  it('are held to a number per person and of pictures per ticket', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    for (let i = 0; i < LIMITS.picturesPerTicket; i++) {
      const res = await addPicture(w.app, w.carer, ticket.id, await png(10 + i, 10));
      expect(res.statusCode, res.body).toBe(200);
    }
    const refused = await addPicture(w.app, w.carer, ticket.id);
    expect(refused.statusCode).toBe(409);
    expect((await ticketsOf(w.app, w.carer))[0]?.screenshots).toHaveLength(
      LIMITS.picturesPerTicket,
    );

    await insertTickets(
      w.app,
      w.carer,
      Array.from({ length: LIMITS.ticketsPerPerson - 1 }, () => newId()),
    );
    const tooMany = await call(w.app, w.carer, 'POST', '/api/support-tickets/', {
      subject: 'bug',
      body: 'One more',
    });
    expect(tooMany.statusCode).toBe(409);
    expect((tooMany.json() as { detail: string }).detail).toMatch(/the most one person can keep/);
    // Someone else still can.
    await raise(w.app, w.second);
  });
});
