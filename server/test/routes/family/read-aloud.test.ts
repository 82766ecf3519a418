/*
 * Checks the read_aloud setting of a supported person over the HTTP routes: a carer's PATCH sets
 * it, and both the carers' list and the person's own account answer show it. Each test builds its
 * own app and people, so nothing carries over between them. The second test sends the same change
 * from callers, or at targets, for which it must be refused.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { addSupportedPerson, call, registerCircle, uniqueEmail } from '../../helpers/world';

describe('reading the plan aloud when Today opens', () => {
  it('is off at first; a carer turns it on and off, and the person’s own account says so', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const sam = await addSupportedPerson(app, carer);
    expect(sam.record.read_aloud).toBe(false);
    // Asks again on each call, so a PATCH that only echoed the value without storing it would
    // fail.
    const own = async () =>
      ((await call(app, sam, 'GET', '/api/auth/me/')).json() as { user: { read_aloud: unknown } })
        .user.read_aloud;
    expect(await own()).toBe(false);

    // The setting starts false, so the first step is a real change. Ending on true lets the list
    // check below tell a stored value from the default.
    for (const on of [true, false, true]) {
      const res = await call(app, carer, 'PATCH', `/api/family/children/${sam.userId}/`, {
        read_aloud: on,
      });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toMatchObject({ id: sam.userId, read_aloud: on });
      expect(await own()).toBe(on);
    }
    const listed = await call(app, carer, 'GET', '/api/family/children/');
    expect((listed.json() as { read_aloud: unknown }[])[0]!.read_aloud).toBe(true);
  });

  it('is refused to the person themself, to another circle and for a carer, changing nothing', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const sam = await addSupportedPerson(app, carer);
    const stranger = await registerCircle(app, { email: uniqueEmail('other') });
    // A caller who is not a carer gets 403. A carer gets 404 when the id is not a supported person
    // of their circle, be it someone else's person or their own id.
    const cases: [string, typeof carer | typeof sam, string, number][] = [
      ['the person themself', sam, sam.userId, 403],
      ['a carer of another circle', stranger, sam.userId, 404],
      ['a carer, not a supported person', carer, carer.userId, 404],
    ];
    for (const [name, who, id, status] of cases) {
      const res = await call(app, who, 'PATCH', `/api/family/children/${id}/`, {
        read_aloud: true,
      });
      expect(res.statusCode, name).toBe(status);
      expect(typeof res.json().detail, name).toBe('string');
    }
    // The first two attempts aimed true at this person, so one that was applied in spite of its
    // status would show here.
    const me = await call(app, sam, 'GET', '/api/auth/me/');
    expect((me.json() as { user: { read_aloud: unknown } }).user.read_aloud).toBe(false);
  });
});
