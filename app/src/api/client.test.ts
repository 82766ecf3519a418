/**
 * @jest-environment ./test/environments/node_network.js
 */
import { Type } from '@sinclair/typebox';
import { Nullable, OneOf } from '@wickery/contract';

import { ApiNotFound, ResponseShapeError, type Api } from '.';
import { clientOf, sessionAnswer, type TestClient } from '../../test/support/api';
import { localServer, offContract } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { AnswerCheck } from './answer_check';
import { routePath } from './client';

describe('call against the real server', () => {
  const server = realServer();

  it('creates, changes, lists and removes a chore by the routes of the contract', async () => {
    // The steps below share one chore and depend on their order: the change and both deletions use
    // the id the server gave it here.
    const ana = await server.carer();
    const made = await ana.api.call('POST /api/chores/', {
      body: { title: 'Water the plants', claim_mode: 'open_repeatable' },
    });
    expect(made.title).toBe('Water the plants');
    // A field the server writes as null reads as null, not as a missing part.
    expect(made.recurrence_weekday).toBeNull();

    const changed = await ana.api.call('PATCH /api/chores/:id/', {
      params: { id: made.id },
      body: { title: 'Water the roses', recurrence: 'weekly', recurrence_weekday: 2 },
    });
    expect([changed.title, changed.recurrence, changed.recurrence_weekday]).toEqual([
      'Water the roses',
      'weekly',
      2,
    ]);
    expect((await ana.api.call('GET /api/chores/')).map((chore) => chore.id)).toEqual([made.id]);

    // A deletion has no answer to read, so the call resolves to undefined.
    await expect(
      ana.api.call('DELETE /api/chores/:id/', { params: { id: made.id } }),
    ).resolves.toBeUndefined();
    await expect(ana.api.call('GET /api/chores/')).resolves.toEqual([]);
    // Deleting twice is not quietly accepted: the second call rejects with ApiNotFound, which a
    // caller that repeats a deletion has to expect.
    await expect(
      ana.api.call('DELETE /api/chores/:id/', { params: { id: made.id } }),
    ).rejects.toBeInstanceOf(ApiNotFound);
  });
});

describe('call against a server that answers out of shape', () => {
  const server = localServer();
  let client: TestClient;

  beforeEach(async () => {
    client = clientOf(server);
    await client.api.session.adopt(sessionAnswer());
  });

  // A wrong container, a wrong field type and missing fields. The last is refused because `title`,
  // among others, has no default; the table fills in just the fields it lists.
  it.each<[string, unknown]>([
    ['an object where a list belongs', { chores: [] }],
    ['a title that is a number', [{ id: 'c1', title: 5 }]],
    ['a record without its fields', [{ id: 'c1' }]],
  ])('refuses %s with a ResponseShapeError', async (_case, json) => {
    server.on('GET', '/api/chores/', offContract({ status: 200, json }));
    await expect(client.api.call('GET /api/chores/')).rejects.toBeInstanceOf(ResponseShapeError);
  });

  it('names where the answer does not fit, never what it held', async () => {
    server.on(
      'GET',
      '/api/chores/',
      offContract({ status: 200, json: [{ id: 'c1', title: 'Secret name' }] }),
    );
    // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be the
    // list and the next expectation would fail.
    const failure: unknown = await client.api.call('GET /api/chores/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseShapeError);
    expect(String(failure)).toContain('GET /api/chores/');
    // The title is valid text and the record fails for what it lacks, yet an error that quoted the
    // record would still carry the title into logs.
    expect(String(failure)).not.toContain('Secret name');
  });
});

describe('routePath', () => {
  it('encodes a parameter so that it names one record only', () => {
    // Slashes become %2F and the question mark %3F, so the id stays one path segment. Left plain,
    // "a/../b?c" could resolve to another record and start a query string.
    expect(routePath('DELETE /api/chores/:id/', { id: 'a/../b?c' })).toEqual({
      method: 'DELETE',
      path: '/api/chores/a%2F..%2Fb%3Fc/',
    });
    // A colon is plain in a path segment: one date of a series keeps it.
    expect(routePath('DELETE /api/calendar/events/:id/', { id: 's1:2024-01-15' }).path).toBe(
      '/api/calendar/events/s1:2024-01-15/',
    );
  });

  it('refuses a key whose parameter is missing', () => {
    // Throws before there is a path at all, so no request can go out with the placeholder still in
    // it.
    expect(() => routePath('PATCH /api/chores/:id/', {})).toThrow(TypeError);
  });
});

describe('AnswerCheck', () => {
  // `loud` is the one field with a default, given here in the schema itself. The nullable fields
  // have none: null is a value for them, but absence is not.
  const check = new AnswerCheck('a test route', [
    Type.Object({
      kind: OneOf(['done', 'help'] as const),
      note: Nullable(Type.String()),
      place: Nullable(Type.Object({ name: Type.String() })),
      loud: Type.Boolean({ default: false }),
    }),
  ]);

  // The pair shows that a default never overrides the server: an absent `loud` reads as false, a
  // sent true stays true.
  it.each<[string, unknown, unknown]>([
    [
      'fills a default an older server leaves out',
      { kind: 'done', note: null, place: null },
      { kind: 'done', note: null, place: null, loud: false },
    ],
    [
      'keeps what the server sent',
      { kind: 'help', note: 'x', place: { name: 'Park' }, loud: true },
      { kind: 'help', note: 'x', place: { name: 'Park' }, loud: true },
    ],
  ])('%s', (_case, answer, read) => {
    expect(check.read(answer)).toEqual(read);
  });

  // In the last case `note` is absent, not null, and is refused; a nullable field still has to be
  // sent. "other" is refused since no list surrounds the record from which it could be dropped.
  it.each<[string, unknown]>([
    ['a word outside the closed list', { kind: 'other', note: null, place: null }],
    ['a wrong type beside null', { kind: 'done', note: 3, place: null }],
    ['a nullable object of the wrong shape', { kind: 'done', note: null, place: { name: 1 } }],
    ['a missing field without a default', { kind: 'done', place: null }],
  ])('refuses %s', (_case, answer) => {
    expect(() => check.read(answer)).toThrow(ResponseShapeError);
  });
});

describe('AnswerCheck with words a newer server may send', () => {
  // Used twice in the schema below, inside a list and on its own, because the same unknown word is
  // dropped in the first place and refused in the second.
  const Entry = Type.Object({
    kind: OneOf(['done', 'help'] as const),
    tags: Type.Array(OneOf(['a', 'b'] as const)),
  });
  // Builds a checker whose third argument, called for each thing left out, collects the position
  // in the caller's array.
  const check = (dropped: string[]) =>
    new AnswerCheck(
      'a test route',
      [Type.Object({ entries: Type.Array(Entry), one: Entry })],
      (_what, where) => dropped.push(where),
    );
  const one = { kind: 'done', tags: [] };

  // What goes is the entry of the nearest list around the unknown word. "c" is itself an entry of
  // `tags`, so it goes alone, from index 1. "later" sits in a field of a record, so the whole
  // record goes from `entries`, at index 0.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'leaves out an unknown word of a list of words',
      { entries: [{ kind: 'help', tags: ['a', 'c', 'b'] }], one },
      { entries: [{ kind: 'help', tags: ['a', 'b'] }], one },
      ['/entries/0/tags/1'],
    ],
    [
      'leaves out a record of a list, however deep the word sits',
      {
        entries: [
          { kind: 'later', tags: [] },
          { kind: 'help', tags: ['b'] },
        ],
        one,
      },
      { entries: [{ kind: 'help', tags: ['b'] }], one },
      ['/entries/0'],
    ],
  ])('%s', (_case, answer, read, where) => {
    const dropped: string[] = [];
    expect(check(dropped).read(answer)).toEqual(read);
    expect(dropped).toEqual(where);
  });

  // Being in a list excuses unknown words alone: 7 is no word at all, and an entry without `tags`
  // is incomplete. Both refuse the whole answer.
  it.each<[string, unknown]>([
    ['a record outside a list', { entries: [], one: { kind: 'later', tags: [] } }],
    ['a list entry of the wrong type', { entries: [{ kind: 7, tags: [] }], one }],
    ['a list entry that misses a field', { entries: [{ kind: 'help' }], one }],
  ])('refuses an unknown word or wrong value in %s, noting nothing', (_case, answer) => {
    const dropped: string[] = [];
    expect(() => check(dropped).read(answer)).toThrow(ResponseShapeError);
    // A refused answer must leave no note, as nothing of it was read.
    expect(dropped).toEqual([]);
  });
});

// What the type-check holds `call` to: each route's inputs as its schema states them, and its
// answer as its 2xx answer. Never run; a line that stops failing fails the type-check.
export function callTypes(api: Api): void {
  // @ts-expect-error a route with a path parameter needs it
  void api.call('PATCH /api/chores/:id/', { body: { title: 'x' } });
  // @ts-expect-error a body of the wrong shape
  void api.call('POST /api/chores/', { body: { title: 5 } });
  // @ts-expect-error a route that needs a body needs one
  void api.call('POST /api/chores/');
  // @ts-expect-error a query field the route does not take
  void api.call('GET /api/chore-assignments/', { query: { colour: 'red' } });
  // Has to compile as it stands: this route takes its parameter and can be called without a body.
  void api.call('POST /api/chore-assignments/:id/confirm/', { params: { id: 'a1' } });
  void api.call('GET /api/chores/').then((list) => {
    // @ts-expect-error a field the record does not have
    void list[0]?.child_name;
    // The counterpart of the failing line above: a field the record does have must come out as
    // text, or undefined for an empty list.
    const title: string | undefined = list[0]?.title;
    void title;
  });
}
