/*
 * Writes through HTTP on one server and watches what arrives on WebSocket channels held by
 * another. The tests do their set-up first and open the channels afterwards, so that news of the
 * set-up stays out of the messages they count. They then wait for a message that fits a predicate,
 * or for the close code of a channel that was refused or ended. Close codes are part of what is
 * tested: 4400 for an unusable greeting, 4401 for a sign-in that does not hold, 4403 for a circle
 * the person is not in.
 */
import type { LiveMessage } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build, buildPeer, onPostgres } from '../helpers/build';
import { liveAs, liveUrl, openLive, type LiveClient } from '../helpers/live';
import {
  addSupportedPerson,
  call,
  registerCircle,
  signIn,
  type Session,
  type SupportedPerson,
} from '../helpers/world';

// Events committed on one server reach the channels held by another on the same database (on
// SQLite, one server holds both). Absence is shown with a later event the channel is meant to
// get: a server sends one process's news in commit order, so what came before has arrived.

interface TwoServers {
  /** Where the writes go. */
  writer: FastifyInstance;
  /** Where the channels are held. */
  reader: FastifyInstance;
  /**
   * Address of the live channel on `reader`, to be given to liveAs or openLive.
   */
  url: string;
}

async function twoServers(): Promise<TwoServers> {
  const world = await build({ AUTH_RATE_LIMIT: '0' });
  const reader = onPostgres ? await buildPeer(world) : world.app;
  // The address must come from `reader`: taken from `writer`, the channels would sit on the server
  // that makes the changes and nothing would have to cross over.
  return { writer: world.app, reader, url: await liveUrl(reader) };
}

async function circleWithPeople(app: FastifyInstance, names: string[]) {
  const carer = await registerCircle(app);
  const people: SupportedPerson[] = [];
  // One at a time, so that people[i] is the person called names[i]. An empty list gives a circle
  // with only its carer.
  for (const displayName of names)
    people.push(await addSupportedPerson(app, carer, { displayName }));
  return { carer, people };
}

/** A reminder for `person` today; returns its assignment id. */
async function reminderFor(app: FastifyInstance, carer: Session, person: Session): Promise<string> {
  const chore = await call(app, carer, 'POST', '/api/chores/', {
    title: 'Water the plants',
    recurrence: 'daily',
    child_ids: [person.userId],
  });
  expect(chore.statusCode, chore.body).toBe(201);
  // The assignment is looked up in the person's own list. With several reminders for one person
  // the first match wins, so call this once for each person.
  const list = await call(app, person, 'GET', '/api/chore-assignments/');
  const mine = (list.json() as { id: string; child_id: string }[]).find(
    (a) => a.child_id === person.userId,
  );
  if (mine === undefined) throw new Error('no assignment was made');
  return mine.id;
}

/**
 * Hands back the response unchecked; callers check the status themselves.
 */
function markDone(app: FastifyInstance, person: Session, id: string) {
  return call(app, person, 'POST', `/api/chore-assignments/${id}/mark-done/`, {});
}

/**
 * Makes a predicate for channel.next that looks at type and kind only. A test that cares about the
 * id has to compare the message itself.
 */
const isNotification = (kind: string) => (m: LiveMessage) =>
  m.type === 'notification' && m.kind === kind;
const isChanged = (what: string) => (m: LiveMessage) => m.type === 'changed' && m.what === what;

/** Everything `client` got apart from its greeting. */
const news = (client: LiveClient) => client.messages.filter((m) => m.type !== 'ready');

describe('the live channel across servers', () => {
  it('tells the carer of a "Done" and of a help request, with the ids the reads answer', async () => {
    const { writer, reader, url } = await twoServers();
    const { carer, people } = await circleWithPeople(writer, ['Sam']);
    const sam = people[0]!;
    const assignment = await reminderFor(writer, carer, sam);
    // Opened only after the reminder exists. From here the "Done" and the help request bring two
    // messages each, a `changed` and a `notification`, which makes the four counted at the end.
    const channel = await liveAs(url, carer.access, carer.familyId);

    expect((await markDone(writer, sam, assignment)).statusCode).toBe(200);
    // toEqual allows no further fields, so this also shows that the message carries an id and no
    // content.
    expect(await channel.next(isChanged('assignment'))).toEqual({
      type: 'changed',
      what: 'assignment',
      id: assignment,
    });
    const done = await channel.next(isNotification('chore_pending'));
    const help = await call(writer, sam, 'POST', '/api/help/', {});
    expect(help.statusCode, help.body).toBe(200);
    expect(await channel.next(isChanged('help'))).toEqual({
      type: 'changed',
      what: 'help',
      id: (help.json() as { id: string }).id,
    });
    const asked = await channel.next(isNotification('help_request'));

    // The reader's own reads answer what the events named.
    const unseen = await call(reader, carer, 'GET', '/api/notifications/?unseen_only=1');
    const byId = new Map((unseen.json() as { id: string; kind: string }[]).map((n) => [n.id, n]));
    for (const event of [done, asked]) {
      // Narrows the type, since only notification messages have a kind. The predicates above mean
      // it should not throw.
      if (event.type !== 'notification') throw new Error('not a notification');
      expect(byId.get(event.id)?.kind).toBe(event.kind);
    }
    // Each piece of news once; never the data itself.
    expect(news(channel)).toHaveLength(4);
    // Looks through the greeting as well. The pattern is made of the person's name and the first
    // word of the reminder's title, so it must follow any change to those.
    expect(JSON.stringify(channel.messages)).not.toMatch(/Sam|Water/);
    channel.close();
  });

  it('tells nobody of news not meant for them', async () => {
    const { writer, url } = await twoServers();
    const { carer, people } = await circleWithPeople(writer, ['Sam', 'Ash']);
    const [sam, ash] = people as [SupportedPerson, SupportedPerson];
    const other = await circleWithPeople(writer, ['Kit']);
    const samsReminder = await reminderFor(writer, carer, sam);
    const ashsReminder = await reminderFor(writer, carer, ash);
    const kitsReminder = await reminderFor(writer, other.carer, other.people[0]!);

    // All three reminders are made before the channels open; otherwise their news would turn up in
    // the exact lists below.
    const ashChannel = await liveAs(url, ash.access, ash.familyId);
    const otherCarer = await liveAs(url, other.carer.access, other.carer.familyId);
    const samChannel = await liveAs(url, sam.access, sam.familyId);

    // Sam's "Done" and help request: for the carers and Sam only.
    expect((await markDone(writer, sam, samsReminder)).statusCode).toBe(200);
    expect((await call(writer, sam, 'POST', '/api/help/', {})).statusCode).toBe(200);
    expect(
      (await call(writer, carer, 'POST', `/api/chore-assignments/${samsReminder}/confirm/`, {}))
        .statusCode,
    ).toBe(200);
    // Kept to be compared below with the notifications Sam got.
    const samNews = await samChannel.next(isNotification('chore_confirmed'));

    // Then news each of the others is meant to get.
    expect(
      (await call(writer, carer, 'POST', `/api/chore-assignments/${ashsReminder}/confirm/`, {}))
        .statusCode,
    ).toBe(200);
    expect((await markDone(writer, other.people[0]!, kitsReminder)).statusCode).toBe(200);
    // These two waits are what make the lists below complete: anything sent by mistake about Sam
    // would have come before them.
    await ashChannel.next(isNotification('chore_confirmed'));
    await otherCarer.next(isNotification('chore_pending'));

    // An exact list. A leaked message about Sam's reminder or help request would stand in front of
    // these two and fail the match.
    expect(news(ashChannel)).toEqual([
      { type: 'changed', what: 'assignment', id: ashsReminder },
      expect.objectContaining({ type: 'notification', kind: 'chore_confirmed' }),
    ]);
    // The same check for another circle, whose carer must hear only of Kit's reminder.
    expect(news(otherCarer)).toEqual([
      { type: 'changed', what: 'assignment', id: kitsReminder },
      expect.objectContaining({ type: 'notification', kind: 'chore_pending' }),
    ]);
    // Sam hears of their own: the help request, and the carer's tick.
    expect(news(samChannel)).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'changed', what: 'help' }), samNews]),
    );
    // Sam's own "Done" and help request give Sam no notification; the one that counts is the
    // carer's confirmation.
    expect(news(samChannel).filter((m) => m.type === 'notification')).toEqual([samNews]);
    for (const c of [ashChannel, otherCarer, samChannel]) c.close();
  });

  it('closes the channel when its sign-in ends or the person leaves the circle', async () => {
    const { writer, url } = await twoServers();
    const { carer, people } = await circleWithPeople(writer, ['Sam']);
    const sam = people[0]!;
    const carerChannel = await liveAs(url, carer.access, carer.familyId);
    const samChannel = await liveAs(url, sam.access, sam.familyId);

    const out = await call(writer, null, 'POST', '/api/auth/logout/', { refresh: carer.refresh });
    expect(out.statusCode, out.body).toBeLessThan(300);
    // `closed` resolves to the close code, so the wait ends only once the server has shut the
    // channel.
    expect(await carerChannel.closed).toBe(4401);

    // The logout ended the carer's session, so removing Sam needs a new sign-in.
    const stillIn = await signIn(writer, carer.email, carer.password);
    const removed = await call(writer, stillIn, 'DELETE', `/api/family/members/${sam.userId}/`);
    expect(removed.statusCode, removed.body).toBeLessThan(300);
    // Sam never signed out, yet losing the membership closes the open channel with the same code
    // as a logout.
    expect(await samChannel.closed).toBe(4401);
  });
});

describe('opening the live channel', () => {
  // A message that cannot be read as a greeting, or lacks its token, gives 4400; a complete
  // greeting whose token is refused gives 4401. The cast makes each row a tuple, so that the
  // callback's parameters get their own types.
  it.each([
    ['text that is not JSON', () => 'hello', 4400],
    ['a greeting without a token', () => ({ type: 'hello' }), 4400],
    ['a token that is not one', () => ({ type: 'hello', token: 'nonsense' }), 4401],
  ] as [string, () => unknown, number][])('refuses %s', async (_name, hello, code) => {
    const { url } = await twoServers();
    expect(await openLive(url, hello()).closed).toBe(code);
  });

  it('refuses a circle the person is not in, and a sign-in that has ended', async () => {
    const { writer, url } = await twoServers();
    const mine = await circleWithPeople(writer, []);
    const theirs = await circleWithPeople(writer, []);
    // The token is good, but the circle named is someone else's. This has to run before the logout
    // below, which would make the token itself the reason for refusal.
    const foreign = openLive(url, {
      type: 'hello',
      token: mine.carer.access,
      family_id: theirs.carer.familyId,
    });
    expect(await foreign.closed).toBe(4403);
    // Ends the sign-in by its refresh token. The same access token is then presented again, with
    // the right circle, and must fail: it stops working with its sign-in.
    await call(writer, null, 'POST', '/api/auth/logout/', { refresh: mine.carer.refresh });
    const ended = openLive(url, {
      type: 'hello',
      token: mine.carer.access,
      family_id: mine.carer.familyId,
    });
    expect(await ended.closed).toBe(4401);
  });

  it('answers a request that is not a WebSocket with a refusal', async () => {
    const { reader } = await twoServers();
    // inject sends a plain GET with no upgrade to a WebSocket. The checks accept any 4xx, so they
    // pin down a refusal of the request and not one particular status.
    const res = await reader.inject({ method: 'GET', url: '/api/live/' });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});
