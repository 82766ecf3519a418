/*
 * Runs the circle settings, create and select routes against a freshly built app and checks which
 * circle a request ends up acting on. Helpers register carers and join people to circles, then a
 * request goes out through `call`, which names the session's own circle in the X-Family-Id header,
 * or through `app.inject` with bare auth headers, which leaves the server to use the current
 * circle. Changes are usually confirmed by a second read through `/api/auth/me/`, so a correct
 * answer that was never stored would still fail.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { addSupportedPerson, authHeaders, call, invite, registerCircle } from '../../helpers/world';

describe('circle settings', () => {
  it('are read by any member and answer the circle record', async () => {
    // The zone is set here because the circle is registered without one: the record read below
    // must show this default as its `time_zone`.
    const { app } = await build({ DEFAULT_TIME_ZONE: 'America/Chicago' });
    const carer = await registerCircle(app, { familyName: 'Poplar' });
    const person = await addSupportedPerson(app, carer);
    const res = await call(app, person, 'GET', '/api/family/settings/');
    expect(res.statusCode).toBe(200);
    // `toEqual` rejects extra fields as well as wrong ones. The asker is the supported person, so
    // `my_role` and `can_admin` describe them, while `owner_id` still points to the carer.
    expect(res.json()).toEqual({
      id: carer.familyId,
      name: 'Poplar',
      locale: 'en',
      time_zone: 'America/Chicago',
      owner_id: carer.userId,
      my_role: 'child',
      can_admin: false,
    });
  });

  it('change the language, name and time zone, and answer the new record', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    // The body mixes fields that may change with `owner_id`, which may not. The request still
    // answers 200: the foreign owner is ignored rather than refused, and ' Yew ' is stored trimmed
    // as 'Yew'.
    const res = await call(app, carer, 'PATCH', '/api/family/settings/', {
      locale: 'pl',
      name: ' Yew ',
      time_zone: 'Asia/Tokyo',
      owner_id: 'someone-else',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      locale: 'pl',
      name: 'Yew',
      time_zone: 'Asia/Tokyo',
      owner_id: carer.userId,
    });
    // Reads the language back through another route, which shows that the PATCH was saved and not
    // merely echoed.
    const me = await call(app, carer, 'GET', '/api/auth/me/');
    expect(me.json().family.locale).toBe('pl');
  });

  it.each([
    [
      'a language that is not offered',
      { locale: 'de' },
      /^The field "locale" must be one of "ar", "bn", "en"/,
    ],
    [
      'an unknown time zone',
      { time_zone: 'Mars/Olympus' },
      /^The time zone "Mars\/Olympus" is not known\.$/,
    ],
    ['a blank name', { name: ' ' }, /^Give your circle a name\.$/],
  ])('refuse %s', async (_name, payload, detail) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await call(app, carer, 'PATCH', '/api/family/settings/', payload);
    expect(res.statusCode).toBe(400);
    // The language pattern is anchored only at its start, so more languages may follow "en" in the
    // message. The other two patterns must match the whole sentence.
    expect(res.json().detail).toMatch(detail);
  });
});

describe('creating and choosing circles', () => {
  it('a new circle becomes current, with a whole session that keeps working', async () => {
    const { app } = await build();
    const carer = await registerCircle(app, { familyName: 'First' });
    const res = await call(app, carer, 'POST', '/api/family/create/', { family_name: 'Second' });
    expect(res.statusCode, res.body).toBe(201);
    const body = res.json();
    expect(body.family).toMatchObject({ name: 'Second', owner_id: carer.userId, can_admin: true });
    // Array order counts in `toEqual`: the older circle comes first, even though the new one is
    // now current.
    expect(body.families.map((f: { name: string }) => f.name)).toEqual(['First', 'Second']);
    // Uses `app.inject` because the tokens under test are those in the create answer, not the ones
    // held in `carer`. A refresh succeeds only if the server knows the new refresh token.
    const renewed = await app.inject({
      method: 'POST',
      url: '/api/auth/refresh/',
      payload: { refresh: body.tokens.refresh },
    });
    expect(renewed.statusCode).toBe(200);
    const me = await app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: authHeaders(body.tokens.access),
    });
    // No circle is named in the headers, so 'Second' can only come from the selection made by
    // creating it.
    expect(me.json().family.name).toBe('Second');
    // The old refresh token of the same sign-in still works too.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/refresh/',
          payload: { refresh: carer.refresh },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('a supported person cannot create one', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const person = await addSupportedPerson(app, carer);
    const res = await call(app, person, 'POST', '/api/family/create/', { family_name: 'Mine' });
    expect(res.statusCode).toBe(403);
  });

  it('selecting a circle makes it current for requests without X-Family-Id', async () => {
    const { app } = await build();
    const mine = await registerCircle(app, { familyName: 'Mine' });
    const theirs = await registerCircle(app, { familyName: 'Theirs' });
    // Joining first is what makes the selection possible; without a membership the same request
    // answers 404, as the next test shows.
    await call(app, mine, 'POST', '/api/auth/join-family/', { token: await invite(app, theirs) });
    const res = await call(app, mine, 'POST', '/api/family/select/', {
      family_id: theirs.familyId,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().family).toMatchObject({ id: theirs.familyId, name: 'Theirs' });
    // Only the access token issued at registration is sent. It still leads to 'Theirs' below, so
    // the selection takes effect without a new sign-in.
    const bare = authHeaders(mine.access);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me/', headers: bare });
    expect(me.json().family.name).toBe('Theirs');
    const settings = await app.inject({
      method: 'GET',
      url: '/api/family/settings/',
      headers: bare,
    });
    expect(settings.json().name).toBe('Theirs');
    // The header still wins when it is sent.
    const named = await call(app, mine, 'GET', '/api/family/settings/');
    expect(named.json().name).toBe('Mine');
  });

  it('selecting a circle the user is not in answers 404 and changes nothing', async () => {
    const { app } = await build();
    const mine = await registerCircle(app, { familyName: 'Mine' });
    const theirs = await registerCircle(app, { familyName: 'Theirs' });
    // Unlike the test before, no invitation is accepted here, so the circle exists but the caller
    // has no membership in it.
    const res = await call(app, mine, 'POST', '/api/family/select/', {
      family_id: theirs.familyId,
    });
    expect(res.statusCode).toBe(404);
    const me = await app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: authHeaders(mine.access),
    });
    expect(me.json().family.name).toBe('Mine');
  });

  it('/me ignores an X-Family-Id the user is not in and answers their selected circle', async () => {
    const { app } = await build();
    const mine = await registerCircle(app, { familyName: 'Mine' });
    const theirs = await registerCircle(app, { familyName: 'Theirs' });
    // The last argument replaces the header that `call` would send for the caller's own circle.
    // The foreign id is neither refused nor followed: the answer is 200 with 'Mine', and the list
    // of circles holds just that one.
    const me = await call(app, mine, 'GET', '/api/auth/me/', undefined, {
      'x-family-id': theirs.familyId as string,
    });
    expect(me.statusCode).toBe(200);
    expect(me.json().family.name).toBe('Mine');
    expect(me.json().families).toHaveLength(1);
  });
});
