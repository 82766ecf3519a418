/**
 * @jest-environment ./test/environments/node_network.js
 */
import { ApiException, ResponseShapeError, type JsonObject } from '.';
import * as circleOps from './endpoints/circle';
import {
  circleRecord,
  clientOf,
  offContractSession,
  sessionAnswer,
  type TestClient,
} from '../../test/support/api';
import { offContract, localServer } from '../../test/support/local_server';
import { realServer, type Carer, type Person } from '../../test/support/real_server';

describe('against the server', () => {
  const server = realServer();
  // Ana and Ben are shared by the sign-in tests below. Tests that change a password, a role or the
  // current circle make a carer of their own, so Ana's password, role and circle stay what the
  // other tests expect.
  let ana: Carer;
  let ben: Person;

  // Ana comes first because Ben is made through her. That also puts him in her circle, which the
  // login test relies on when it expects `ana.familyId` for both of them.
  beforeAll(async () => {
    ana = await server.carer({ name: 'Ana', circle: 'Oak' });
    ben = await server.person(ana, { name: 'Ben' });
  });

  describe('operations that sign in', () => {
    it('registerFamily signs the first carer in to the new circle, which they run', async () => {
      const { api, prefs } = server.client();
      await api.registerFamily('Cleo', 'cleo@example.test', 'Birch', 'correct horse battery');
      expect(api.displayName).toBe('Cleo');
      expect(api.family).toMatchObject({ name: 'Birch', my_role: 'parent', can_admin: true });
      expect([api.isParent, api.canAdminFamily, api.hasMultipleFamilies]).toEqual([
        true,
        true,
        false,
      ]);
      expect(api.authChanged.value).toBe(1);
      // The store keeps the circle as JSON text, so it has to be parsed before its fields can be
      // compared.
      expect(JSON.parse(prefs.stored()['family'] as string)).toMatchObject({ name: 'Birch' });
    });

    // The rows hold functions rather than values: Jest reads this table while it collects the
    // tests, before `beforeAll` has assigned `ana` and `ben`. Reading `ana.email` directly in a
    // row would fail at that point.
    it.each<[string, () => { identifier: string; password: string; role: string }]>([
      [
        'an e-mail address',
        () => ({ identifier: ana.email, password: ana.password, role: 'parent' }),
      ],
      [
        'a login name',
        () => ({ identifier: ben.loginName, password: ben.password, role: 'child' }),
      ],
    ])('login with %s takes up the session', async (_name, who) => {
      const { identifier, password, role } = who();
      const { api } = server.client();
      // The two rows take both branches of `login` in account.ts: an identifier with an "@" is
      // sent as `email`, one without it as `login_name`.
      await api.login(identifier, password);
      expect(api.accessToken).toEqual(expect.any(String));
      expect(api.user).toMatchObject({ role });
      expect(api.familyId).toBe(ana.familyId);
      expect(api.authChanged.value).toBe(1);
    });

    it.each<[string, (api: TestClient['api']) => Promise<void>, string]>([
      [
        'a wrong password',
        (api) => api.login(ana.email, 'not the password'),
        'The email, username or password is not right.',
      ],
      [
        'an e-mail address that has an account',
        (api) => api.registerFamily('Ana', ana.email, 'Elm', 'another good password'),
        'There is already an account with this email address. Sign in, or reset the password if it is forgotten.',
      ],
    ])('passes the refusal of %s on and stays signed out', async (_name, call, detail) => {
      const { api, prefs } = server.client();
      // The exception is compared by its message, so this fails if the server's wording is changed
      // or replaced on its way to the caller.
      await expect(call(api)).rejects.toEqual(new ApiException(detail));
      // Both operations wait for the request before they hand its answer to `session.adopt`. A
      // refused request throws first, so neither the session nor the store is touched.
      expect(api.accessToken).toBeUndefined();
      expect(prefs.stored()).toEqual({});
    });

    it('acceptInvite signs a new carer in to the circle of the invitation', async () => {
      const invitation = await circleOps.createInvite(ana.api, 'parent', '');
      const { api } = server.client();
      // The order here is name, address, password, token, while `registerFamily` takes the
      // circle's name before the password. All of them are strings, so the compiler does not
      // notice two that are swapped.
      await api.acceptInvite(
        'Dev',
        'dev@example.test',
        'dev carer password',
        String(invitation['token']),
      );
      expect(api.familyId).toBe(ana.familyId);
      expect(api.family).toMatchObject({ name: 'Oak', my_role: 'parent' });
    });

    it('a reset code by mail signs the carer in with the new password', async () => {
      const carer = await server.carer();
      const { api } = server.client();
      await expect(api.requestPasswordReset(carer.email)).resolves.toBe(
        'If that email address has an account, a reset code is on its way.',
      );
      // The mail is found by its recipient and not by its position, so mail sent to other people
      // does not disturb the test.
      const mail = (await server.mails()).find((m) => m.to.includes(carer.email));
      expect(mail?.code).toEqual(expect.any(String));
      await api.confirmPasswordReset(mail?.code ?? '', 'a brand new password');
      expect(api.familyId).toBe(carer.familyId);
      // The first client is already signed in by the answer to the reset. A second client with no
      // session shows that the server has really stored the new password.
      const again = server.client();
      await again.api.login(carer.email, 'a brand new password');
      expect(again.api.accessToken).toEqual(expect.any(String));
    });

    it('changePassword answers in words and keeps the session', async () => {
      const carer = await server.carer();
      // The carer is already signed in, so the count is taken beforehand and compared later, not
      // expected to be a fixed number. `changePassword` returns the answer without adopting a
      // session, hence no further signal.
      const signals = carer.api.authChanged.value;
      await expect(
        carer.api.changePassword(carer.password, 'changed password one'),
      ).resolves.toEqual({
        detail: 'Password changed.',
      });
      expect(carer.api.authChanged.value).toBe(signals);
      // A request from the same client shows that its session still works after the change. The
      // list is empty because this new carer has no children yet.
      await expect(circleOps.children(carer.api)).resolves.toEqual([]);
      await expect(
        server.client().api.login(carer.email, 'changed password one'),
      ).resolves.toBeUndefined();
    });
  });

  describe('circles', () => {
    it('createFamily makes the new circle current beside the first', async () => {
      const carer = await server.carer({ circle: 'Oak' });
      await carer.api.createFamily('Birch');
      // `carer.familyId` still names the first circle, while `carer.api.familyId` follows the
      // session. `createFamily` adopts its whole answer as the session, which is why the current
      // circle moves here and does not in `joinFamily`.
      expect(carer.api.familyId).not.toBe(carer.familyId);
      expect(carer.api.family).toMatchObject({ name: 'Birch' });
      expect(carer.api.families.map((f) => f['name']).sort()).toEqual(['Birch', 'Oak']);
      expect(carer.api.hasMultipleFamilies).toBe(true);
    });

    it('joinFamily adds the circle but keeps the current one', async () => {
      const carer = await server.carer({ circle: 'Oak' });
      const other = await server.carer({ circle: 'Elm' });
      const invitation = await circleOps.createInvite(other.api, 'parent', '');
      // `joinFamily` replaces the session's list with the one in the answer and leaves
      // `session.family` alone. The list is then persisted, so the store must hold both circles as
      // well.
      await carer.api.joinFamily(String(invitation['token']));
      expect(carer.api.familyId).toBe(carer.familyId);
      expect(carer.api.families.map((f) => f['name']).sort()).toEqual(['Elm', 'Oak']);
      expect(JSON.parse(carer.prefs.stored()['families'] as string)).toHaveLength(2);
    });

    it('switchFamily makes the other circle current, as the server records it', async () => {
      const carer = await server.carer({ circle: 'Oak' });
      await carer.api.createFamily('Birch');
      const birch = carer.api.familyId;
      // The locale makes the two circles tell apart. `updateFamily` replaces the current circle
      // but not its entry in the list, so the "es" seen after switching back depends on the reload
      // that ends each `switchFamily`.
      await carer.api.updateFamily({ locale: 'es' });
      await carer.api.switchFamily(carer.familyId ?? '');
      expect(carer.api.family).toMatchObject({ id: carer.familyId, name: 'Oak', locale: 'en' });
      await carer.api.switchFamily(birch ?? '');
      expect(carer.api.family).toMatchObject({ id: birch, name: 'Birch', locale: 'es' });
      expect(carer.api.familyLocale).toBe('es');
      // The next start of the app finds the circle the server now counts as current.
      const me = server.client();
      await me.api.login(carer.email, carer.password);
      expect(me.api.familyId).toBe(birch);
    });

    it('updateFamily makes the answer the current circle, also in the store', async () => {
      const carer = await server.carer();
      // The answer replaces the current circle as a whole and is not merged into it, so the
      // session and the store both show what the server returned.
      await carer.api.updateFamily({ locale: 'fr', name: 'Oak Lane' });
      expect(carer.api.familyLocale).toBe('fr');
      expect(JSON.parse(carer.prefs.stored()['family'] as string)).toMatchObject({
        name: 'Oak Lane',
        locale: 'fr',
      });
    });

    it('refreshMe takes up what changed on the server: a carer made a grandparent', async () => {
      const carer = await server.carer();
      // The role changes on the server while the carer's client still holds the old one.
      // `refreshMe` has to replace both the user and the circle, since each states the role, and
      // then persist them.
      await server.makeGrandparent(carer);
      await carer.api.refreshMe();
      expect(carer.api.user).toMatchObject({ role: 'grandparent' });
      expect(carer.api.family).toMatchObject({ my_role: 'grandparent' });
      expect([carer.api.isAdult, carer.api.isParent]).toEqual([true, false]);
      expect(JSON.parse(carer.prefs.stored()['user'] as string)).toMatchObject({
        role: 'grandparent',
      });
    });
  });
});

describe('answers the server cannot be made to give', () => {
  const server = localServer();
  let client: TestClient;

  beforeEach(() => {
    client = clientOf(server);
  });

  it('requestPasswordReset says the usual words when the answer has none', async () => {
    // The empty object has no `detail` text, so `requestPasswordReset` falls back to
    // `resetRequestedDetail`.
    server.on('POST', '/api/auth/password-reset/', offContract({ status: 200, json: {} }));
    await expect(client.api.requestPasswordReset('a@b.c')).resolves.toBe(
      'If that email address has an account, a reset code is on its way.',
    );
  });

  it('refreshMe fails on an answer without a user and changes nothing', async () => {
    await client.api.session.adopt(sessionAnswer());
    server.on(
      'GET',
      '/api/auth/me/',
      offContract({ status: 200, json: { family: circleRecord({ id: '8' }) } }),
    );
    // `refreshMe` checks the user, the circle and the list before it assigns any of them. The
    // answer offers circle 8 but fails on the missing user, so the adopted circle 7 stays.
    // Assigning field by field while reading would leave a mixed session.
    await expect(client.api.refreshMe()).rejects.toBeInstanceOf(ResponseShapeError);
    expect(client.api.familyId).toBe('7');
  });

  it.each<[string, Record<string, unknown>, string | undefined, number]>([
    [
      'without a list of circles (an older server)',
      { user: { id: 'u1', role: 'parent' }, family: { id: '9', name: 'Ash' } },
      '9',
      0,
    ],
    [
      'with numeric circle ids',
      {
        user: { id: 'u1', role: 'parent' },
        family: { id: 9, name: 'Ash' },
        families: [{ id: 9, name: 'Ash' }],
      },
      '9',
      1,
    ],
    [
      'without a current circle',
      { user: { id: 'u1', role: 'parent' }, families: [] },
      undefined,
      0,
    ],
  ])('refreshMe takes an account answer %s', async (_case, json, familyId, circles) => {
    await client.api.session.adopt(sessionAnswer());
    server.on('GET', '/api/auth/me/', offContract({ status: 200, json }));
    // The adopted session starts in circle 7, so each expected value comes from the answer. In the
    // first row the missing list becomes an empty one while circle 9 is still taken. In the second
    // the number 9 reads as the text "9". In the third the missing circle clears the old one.
    await client.api.refreshMe();
    expect([client.api.familyId, client.api.families.length]).toEqual([familyId, circles]);
  });

  it('joinFamily takes an answer without a list of circles as an empty one', async () => {
    await client.api.session.adopt(sessionAnswer());
    server.on('POST', '/api/auth/join-family/', offContract({ status: 200, json: {} }));
    await client.api.joinFamily('code-1');
    expect(client.api.families).toEqual([]);
  });

  it('refreshMe drops an answer that arrives after signing out', async () => {
    await client.api.session.adopt(sessionAnswer());
    // An account answer is a session answer without its tokens. The role differs from the adopted
    // one, so it would show if the late answer were applied.
    const { tokens: _tokens, ...account } = sessionAnswer({ user: { role: 'grandparent' } });
    server.on('GET', '/api/auth/me/', async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return { status: 200, json: account };
    });
    server.on('POST', '/api/auth/logout/', { status: 204 });
    // Deliberately not awaited: `refreshMe` notes the session's generation and sends its request,
    // and the delayed answer arrives while or after `logout` runs. The generation no longer
    // matches then, so the answer is dropped. `reload` is awaited before the check so that the
    // late answer has been dealt with.
    const reload = client.api.refreshMe();
    await client.api.logout();
    await reload;
    expect(client.api.user).toBeUndefined();
    await client.api.pendingSignOut;
  });

  describe('switchFamily', () => {
    const families = [
      circleRecord({ id: '7', name: 'Oak' }),
      circleRecord({ id: '12', name: 'Elm', my_role: 'grandparent', can_admin: false }),
    ];
    // This runs after the outer `beforeEach`, so it signs in the new client of each test, with
    // circle 7 current and 12 to switch to.
    beforeEach(() =>
      client.api.session.adopt(sessionAnswer({ family: { id: '7', name: 'Oak' }, families })),
    );

    it('keeps the switch when the server cannot be told', async () => {
      server.on('POST', '/api/family/select/', offContract({ status: 500, body: '<html>' }));
      server.on('GET', '/api/auth/me/', offContract({ status: 503 }));
      // Both requests fail here, the selection and the reload after it. `switchFamily` catches
      // each failure separately, so the circle copied from the list remains current and stored.
      await expect(client.api.switchFamily('12')).resolves.toBeUndefined();
      expect(client.api.family).toEqual(families[1]);
      // The current circle must be a copy: if it were the list's own object, a change to one would
      // also change the other.
      expect(client.api.family).not.toBe(client.api.families[1]);
      expect(JSON.parse(client.prefs.stored()['family'] as string)).toMatchObject({ id: '12' });
    });

    it('tells the server under the new circle', async () => {
      server.on('POST', '/api/family/select/', { status: 200, json: { family: families[1] } });
      const { tokens: _tokens, ...account } = sessionAnswer({ family: families[1], families });
      server.on('GET', '/api/auth/me/', { status: 200, json: account });
      await client.api.switchFamily('12');
      const select = server.requestsTo('/api/family/select/')[0];
      // The session is switched before the request is sent, so the header already names 12.
      // Sending first and switching afterwards would announce the old circle, 7.
      expect(select?.header('x-family-id')).toBe('12');
    });

    it.each([
      ['the current circle', '7'],
      ['a circle not in the list', '99'],
    ])('does nothing for %s', async (_name, id) => {
      // The two rows leave `switchFamily` at different points: 7 equals the current id, and 99
      // matches no entry in the list. Both returns come before any request.
      await client.api.switchFamily(id);
      expect(server.requests).toHaveLength(0);
      expect(client.api.familyId).toBe('7');
    });
  });
});

describe('roles and circles as the session states them', () => {
  let client: TestClient;
  beforeEach(() => {
    client = clientOf({ baseUrl: 'http://127.0.0.1:9' });
  });

  const adopt = (user: JsonObject, family: JsonObject | null, families: JsonObject[] = []) =>
    client.api.session.adopt(
      offContractSession({ tokens: { access: 'a', refresh: 'r' }, user, family, families }),
    );

  // Entries without "can_admin" or "locale" are what an older server sent.
  it.each<[string, string, JsonObject[], boolean]>([
    [
      'a grandparent whose entry says can_admin true',
      'grandparent',
      [{ id: '7', can_admin: true }],
      true,
    ],
    ['a parent whose entry says can_admin false', 'parent', [{ id: '7', can_admin: false }], false],
    ['a parent whose entry says nothing', 'parent', [{ id: 7 }], true],
    ['a grandparent whose entry says nothing', 'grandparent', [{ id: 7 }], false],
    ['a parent with no entry for the circle', 'parent', [{ id: 8, can_admin: false }], true],
    ['a child whose entry says can_admin true', 'child', [{ id: 7, can_admin: true }], true],
  ])('canAdminFamily for %s', async (_name, role, families, expected) => {
    // The current circle's id is the number 7, while the first two rows write it as text, so ids
    // must match across both forms. An entry's `can_admin` outweighs the role. Without one, a
    // parent may administer and a grandparent may not. The entry for circle 8 says nothing about
    // circle 7, so that parent keeps the right.
    await adopt({ id: 'u1', role }, { id: 7 }, families);
    expect(client.api.canAdminFamily).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['parent', true, true],
    ['grandparent', true, false],
    ['child', false, false],
    ['carer', false, false],
  ])('a %s: isAdult %s, isParent %s', async (role, adult, parent) => {
    // The last row has a role that is none of the three before it; it counts as neither adult nor
    // parent.
    await adopt({ id: 'u1', role }, null);
    expect([client.api.isAdult, client.api.isParent]).toEqual([adult, parent]);
  });

  it('has the values of a signed-out client', () => {
    // No session has been adopted here, so these are the values a caller reads before anyone signs
    // in.
    expect(client.api).toMatchObject({
      isAdult: false,
      isParent: false,
      canAdminFamily: false,
      displayName: '',
      familyLocale: 'en',
      hasMultipleFamilies: false,
      familyId: undefined,
    });
  });

  it('gives "en" for a circle without a locale and for a user without a circle', async () => {
    await adopt({ id: 'u1', role: 'parent' }, { id: 7 });
    expect(client.api.familyLocale).toBe('en');
    await adopt({ id: 'u1', role: 'parent' }, null);
    expect(client.api.familyLocale).toBe('en');
    // The last step shows that "en" is a fallback: once the circle states a locale, that one is
    // given, even after the same client has held a session without a circle.
    await adopt({ id: 'u1', role: 'parent' }, { id: 7, locale: 'ro' });
    expect(client.api.familyLocale).toBe('ro');
  });
});
