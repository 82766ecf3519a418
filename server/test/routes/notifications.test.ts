/*
 * Checks the notification endpoints (list, mark as seen, the limit on length, who may read what)
 * and the wording of notices in the circle's language. The notifications mostly come from real
 * chores: a person marks one done, which notifies the carer, and the carer's decision notifies the
 * person. The limit test writes its many rows straight through `notifyPerson` instead. Two
 * calendar endpoints are also checked for their empty answers, and the language texts are tested
 * directly as well as through the routes.
 */
import { describe, expect, it } from 'vitest';

import { notifyPerson } from '../../src/domain/notifications';
import { personNoticeLanguages, personNoticeTexts } from '../../src/domain/person-notices';
import { call, registerCircle } from '../helpers/world';
import { act, assignmentsOf, choreWorld, createChore, type Json } from './chores/setup';

/** A carer with two "chore_pending" notifications, and the person's world. */
async function withNotifications() {
  const world = await choreWorld({ names: ['Sam', 'Pip'] });
  // Sam's chore is marked done first and the clock then moves to 12:05, so Pip's notification is
  // the later one. In the newest-first list `items[0]` is therefore Pip's and `items[1]` Sam's, an
  // order the tests below rely on.
  for (const person of world.people) {
    await createChore(world.app, world.carer, {
      title: `For ${person.displayName}`,
      child_ids: [person.userId],
    });
    const [mine] = await assignmentsOf(world.app, person);
    await act(world.app, person, mine!.id, 'mark-done');
    world.clock.set('2027-03-10T12:05:00.000Z');
  }
  const res = await call(world.app, world.carer, 'GET', '/api/notifications/');
  return { ...world, items: res.json() as Json[] };
}

describe('notifications', () => {
  it('lists the newest first, and only unseen ones when asked', async () => {
    const w = await withNotifications();
    expect(w.items.map((n) => [n.kind, n.body, n.seen])).toEqual([
      ['chore_pending', 'Pip says "For Pip" is done.', false],
      ['chore_pending', 'Sam says "For Sam" is done.', false],
    ]);
    // Marks the older of the two, so the unseen list must keep the newer one.
    const marked = await call(w.app, w.carer, 'POST', '/api/notifications/mark-seen/', {
      ids: [w.items[1]!.id],
    });
    expect(marked.json()).toEqual({ marked: 1 });

    const unseen = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    expect((unseen.json() as Json[]).map((n) => n.id)).toEqual([w.items[0]!.id]);
    const all = await call(w.app, w.carer, 'GET', '/api/notifications/');
    // Seen entries stay in the full list and keep their place; being seen does not reorder it.
    expect((all.json() as Json[]).map((n) => n.seen)).toEqual([false, true]);
  });

  it('marks only the caller’s own as seen', async () => {
    const w = await withNotifications();
    const res = await call(w.app, w.people[0]!, 'POST', '/api/notifications/mark-seen/', {
      ids: w.items.map((n) => n.id),
    });
    expect(res.statusCode).toBe(200);
    // Ids that belong to someone else are passed over without an error: the answer is 200 with a
    // count of 0, and the carer's two stay unseen.
    expect(res.json()).toEqual({ marked: 0 });
    const unseen = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    expect(unseen.json()).toHaveLength(2);
  });

  it('answers each person their own only, and nobody outside the circle', async () => {
    const w = await withNotifications();
    const person = await call(w.app, w.people[0]!, 'GET', '/api/notifications/');
    expect(person.json()).toEqual([]);
    const stranger = await registerCircle(w.app);
    // Names the carer's circle in a request from someone outside it. Both endpoints answer 404,
    // while the same person without this header gets their own empty list.
    const foreign = { 'x-family-id': w.carer.familyId! };
    for (const [method, url, payload] of [
      ['GET', '/api/notifications/', undefined],
      ['POST', '/api/notifications/mark-seen/', { ids: w.items.map((n) => n.id) }],
    ] as const) {
      const res = await call(w.app, stranger, method, url, payload, foreign);
      expect(res.statusCode, res.body).toBe(404);
    }
    const own = await call(w.app, stranger, 'GET', '/api/notifications/');
    expect(own.json()).toEqual([]);
    // The refused POST carried the carer's real ids, so two unseen entries show that it changed
    // nothing.
    const unseen = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=1');
    expect(unseen.json()).toHaveLength(2);
  });

  it('answers the newest hundred, all or unseen', async () => {
    const w = await choreWorld();
    const person = w.people[0]!;
    for (let i = 0; i < 105; i += 1) {
      // Month 2 is March, as months count from 0. Each notification gets its own minute, from
      // 00:00 for number 0 to 01:44 for number 104, so the order never depends on ties.
      const at = new Date(Date.UTC(2027, 2, 1, 0, i)).toISOString();
      await w.app.writeTransaction((trx) =>
        notifyPerson(trx, person.familyId!, person.userId, at, {
          kind: 'chore_confirmed',
          title: 'Well done!',
          body: `number ${i}`,
        }),
      );
    }
    for (const url of ['/api/notifications/', '/api/notifications/?unseen_only=1']) {
      const bodies = ((await call(w.app, person, 'GET', url)).json() as { body: string }[]).map(
        (n) => n.body,
      );
      // Of the 105 written, numbers 104 down to 5 are the newest hundred; 0 to 4 fall off the end.
      // None has been seen, so both addresses must give the same result.
      expect(bodies).toHaveLength(100);
      expect(bodies[0]).toBe('number 104');
      expect(bodies[99]).toBe('number 5');
    }
  });

  // An empty list is a valid request that marks nothing, but a missing list is an error. Objects
  // in place of the list or of an id must end as 400, not as a failure further in.
  it.each([
    [{ ids: { all: true } }, 400],
    [{ ids: [{ id: 1 }] }, 400],
    [{}, 400],
    [{ ids: [] }, 200],
  ])('mark-seen with %j answers %i', async (payload, status) => {
    const w = await choreWorld();
    const res = await call(w.app, w.carer, 'POST', '/api/notifications/mark-seen/', payload);
    expect(res.statusCode).toBe(status);
  });

  it('refuses an unreadable unseen_only', async () => {
    const w = await choreWorld();
    // A value that cannot be read as yes or no is refused rather than taken as "all".
    const res = await call(w.app, w.carer, 'GET', '/api/notifications/?unseen_only=maybe');
    expect(res.statusCode).toBe(400);
  });
});

describe('the calendar until it lands', () => {
  it('has no appointments and nothing to send', async () => {
    const w = await choreWorld();
    const events = await call(
      w.app,
      w.people[0]!,
      'GET',
      '/api/calendar/events/?from=2027-03-10T00:00:00.000Z&to=2027-03-11T00:00:00.000Z',
    );
    // An empty list for the range and an empty object for the sweep: both calls succeed with
    // nothing in them.
    expect(events.json()).toEqual([]);
    const sweep = await call(w.app, w.carer, 'POST', '/api/calendar/reminders/sweep/', {});
    expect(sweep.json()).toEqual({});
  });
});

describe('in the circle’s language, where no device chose one', () => {
  // Takes one chore from creation to the carer's decision and returns what both sides were told.
  // The locale is set first, so both notices arise with it already in place. A `note` of
  // `undefined` sends no such field, while an empty one is sent as it is; the table below uses
  // both.
  async function decided(locale: string, action: 'confirm' | 'reject', note?: string) {
    const w = await choreWorld({ names: ['Sam'] });
    const set = await call(w.app, w.carer, 'PATCH', '/api/family/settings/', { locale });
    expect(set.statusCode, set.body).toBe(200);
    const person = w.people[0]!;
    await createChore(w.app, w.carer, { title: 'Feed the cat', child_ids: [person.userId] });
    const [mine] = await assignmentsOf(w.app, person);
    await act(w.app, person, mine!.id, 'mark-done');
    const res = await act(w.app, w.carer, mine!.id, action, note === undefined ? {} : { note });
    expect(res.statusCode, res.body).toBe(200);
    const theirs = await call(w.app, person, 'GET', '/api/notifications/');
    const carers = await call(w.app, w.carer, 'GET', '/api/notifications/');
    return {
      person: (theirs.json() as Json[]).map((n) => [n.kind, n.title, n.body]),
      carer: (carers.json() as Json[]).map((n) => n.body),
    };
  }

  // The carer's notice does not depend on the decision, so one sentence per language is enough.
  // The chore title stays as it was typed; the words around it and the quotation marks change.
  const saysDone: Record<string, string> = {
    es: 'Sam dice que «Feed the cat» está hecho.',
    ar: 'يقول Sam إن «Feed the cat» تم.',
    en: 'Sam says "Feed the cat" is done.',
  };

  // A note is trimmed before it is put in, so " otra vez " ends the sentence as "otra vez". An
  // empty note counts as none and gives the plain wording without a colon.
  it.each([
    ['es', 'confirm', undefined, ['chore_confirmed', '¡Muy bien!', '«Feed the cat» está hecho.']],
    [
      'es',
      'reject',
      ' otra vez ',
      ['chore_rejected', 'Devuelto', '«Feed the cat» se ha devuelto: otra vez'],
    ],
    ['ar', 'reject', '', ['chore_rejected', 'أُعيدت إليك', 'أُعيدت «Feed the cat» إليك.']],
    [
      'en',
      'confirm',
      undefined,
      ['chore_confirmed', 'Well done!', '"Feed the cat" is ticked off.'],
    ],
  ] as const)(
    '%s: %s writes the person’s and the carer’s in it',
    async (locale, action, note, expected) => {
      const { person, carer } = await decided(locale, action, note);
      expect(person).toEqual([expected]);
      expect(carer).toEqual([saysDone[locale]]);
    },
  );

  it.each(personNoticeLanguages)('%s puts in the chore, the note and the name', (code) => {
    // The bracketed marks are unlikely to occur in any wording, so finding one means that the
    // argument really was put in.
    const t = personNoticeTexts(code);
    for (const text of [t.confirmed('⟨c⟩'), t.rejected('⟨c⟩'), t.rejectedWithNote('⟨c⟩', '⟨n⟩')]) {
      expect(text).toContain('⟨c⟩');
    }
    expect(t.rejectedWithNote('⟨c⟩', '⟨n⟩')).toContain('⟨n⟩');
    expect(
      [t.helpAnsweredTitle('⟨a⟩'), t.helpAnswered('⟨a⟩')].every((x) => x.includes('⟨a⟩')),
    ).toBe(true);
    // Also fixes the order: the first argument has to come before the second on the same line.
    expect(t.eventAt('⟨e⟩', '⟨p⟩')).toMatch(/⟨e⟩.*⟨p⟩/);
    const en = personNoticeTexts('en');
    // A language whose titles are still the English ones fails here. English itself is left out,
    // since it would be compared with itself.
    if (code !== 'en') {
      expect(t.confirmedTitle).not.toBe(en.confirmedTitle);
      expect(t.reminderTitles.hour_before).not.toBe(en.reminderTitles.hour_before);
    }
  });

  it('reads a locale by its language, and any other language as English', () => {
    // `toBe` compares identity, so the lookup has to return the same object for each locale of a
    // language, not an equal copy. German stands for a language without texts here; adding it
    // would mean choosing another for this check.
    expect(personNoticeTexts('pt-BR')).toBe(personNoticeTexts('pt'));
    expect(personNoticeTexts('de')).toBe(personNoticeTexts('en'));
  });
});
