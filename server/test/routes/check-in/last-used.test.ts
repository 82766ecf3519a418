/*
 * Puts one person in two circles, records a use of the app, and checks that the first circle's
 * carer sees a time while the second's sees none.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import { addSupportedPerson, call, invite, registerCircle, uniqueEmail } from '../../helpers/world';

type Row = { child: { id: string }; last_used_at: string | null };

describe('when a person last used the app', () => {
  it('is known only to the circle it was used in', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const alder = await registerCircle(app, { familyName: 'Alder' });
    const birch = await registerCircle(app, { familyName: 'Birch', email: uniqueEmail('b') });
    const person = await addSupportedPerson(app, alder);
    // The person joins Birch while still belonging to Alder, so both carers can list them.
    const join = await call(app, person, 'POST', '/api/auth/join-family/', {
      token: await invite(app, birch, 'child'),
    });
    expect(join.statusCode, join.body).toBe(200);

    const seen = await call(app, person, 'POST', '/api/check-in/seen/', {});
    expect(seen.statusCode, seen.body).toBe(204);

    const lastUsed = async (carer: typeof alder) => {
      const res = await call(app, carer, 'GET', '/api/check-in/');
      expect(res.statusCode, res.body).toBe(200);
      // A missing row would give undefined, which `toBeNull` rejects, so the Birch check also
      // proves that the person is listed there.
      return (res.json() as Row[]).find((r) => r.child.id === person.userId)?.last_used_at;
    };
    expect(await lastUsed(alder)).toEqual(expect.any(String));
    expect(await lastUsed(birch)).toBeNull();
  });
});
