/**
 * @jest-environment ./test/environments/node_network.js
 */
import { ApiException, ResponseShapeError, type JsonObject } from '.';
import { clientOf, sessionAnswer, type TestClient } from '../../test/support/api';
import { LocalServer } from '../../test/support/local_server';

let server: LocalServer;
let client: TestClient;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  client = clientOf(server);
});

describe('operations that sign in', () => {
  it.each<[string, string, () => Promise<void>, unknown]>([
    [
      'login with an e-mail address',
      '/api/auth/login/',
      () => client.api.login('ana@example.org', 'pw'),
      { email: 'ana@example.org', password: 'pw' },
    ],
    [
      'login with a login name',
      '/api/auth/login/',
      () => client.api.login('tomek', 'pw'),
      { login_name: 'tomek', password: 'pw' },
    ],
    [
      'registerFamily',
      '/api/auth/register-family/',
      () => client.api.registerFamily('Ana', 'ana@example.org', 'Oak', 'pw'),
      { email: 'ana@example.org', password: 'pw', display_name: 'Ana', family_name: 'Oak' },
    ],
    [
      'acceptInvite',
      '/api/auth/accept-invite/',
      () => client.api.acceptInvite('Ben', 'ben@example.org', 'pw', 'INV-1'),
      { token: 'INV-1', email: 'ben@example.org', password: 'pw', display_name: 'Ben' },
    ],
    [
      'confirmPasswordReset',
      '/api/auth/password-reset/confirm/',
      () => client.api.confirmPasswordReset('123456', 'new-pw'),
      { token: '123456', new_password: 'new-pw' },
    ],
    [
      'createFamily',
      '/api/family/create/',
      () => client.api.createFamily('Oak'),
      { family_name: 'Oak' },
    ],
  ])('%s sends its body and adopts the answer', async (_name, path, call, body) => {
    server.on('POST', path, { status: 200, json: sessionAnswer() });
    await call();
    expect(server.requestsTo(path)[0]?.json()).toEqual(body);
    expect(client.api.accessToken).toBe('access-1');
    expect(client.api.authChanged.value).toBe(1);
  });

  it('passes a refusal on and stays signed out', async () => {
    server.on('POST', '/api/auth/register-family/', {
      status: 400,
      json: { detail: 'That e-mail is taken.' },
    });
    await expect(client.api.registerFamily('Ana', 'a@b.c', 'Oak', 'pw')).rejects.toEqual(
      new ApiException('That e-mail is taken.'),
    );
    expect(client.api.accessToken).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['its detail', { detail: 'Check your inbox.' }, 'Check your inbox.'],
    ['nothing', {}, 'If that email address has an account, a reset code is on its way.'],
  ])('requestPasswordReset answers %s', async (_name, answer, text) => {
    server.on('POST', '/api/auth/password-reset/', { status: 200, json: answer });
    await expect(client.api.requestPasswordReset('a@b.c')).resolves.toBe(text);
    expect(server.requests[0]?.json()).toEqual({ email: 'a@b.c' });
  });

  it('changePassword returns the answer and keeps the session', async () => {
    await client.api._adoptSession(sessionAnswer());
    server.on('POST', '/api/auth/change-password/', { status: 200, json: { detail: 'Changed.' } });
    await expect(client.api.changePassword('old', 'new')).resolves.toEqual({ detail: 'Changed.' });
    expect(server.requests[0]?.json()).toEqual({ current_password: 'old', new_password: 'new' });
    expect(client.api.accessToken).toBe('access-1');
    expect(client.api.authChanged.value).toBe(1);
  });
});

describe('roles and circles', () => {
  const adopt = (
    user: JsonObject | undefined,
    family: JsonObject | null,
    families: JsonObject[] = [],
  ) => client.api._adoptSession(sessionAnswer({ user: user ?? {}, family, families }));

  it.each<[string, string, JsonObject[], boolean]>([
    [
      'a grandparent whose entry says can_admin true',
      'grandparent',
      [{ id: 7, can_admin: true }],
      true,
    ],
    ['a parent whose entry says can_admin false', 'parent', [{ id: '7', can_admin: false }], false],
    ['a parent whose entry says nothing', 'parent', [{ id: 7 }], true],
    ['a grandparent whose entry says nothing', 'grandparent', [{ id: 7 }], false],
    ['a parent with no entry for the circle', 'parent', [{ id: 8, can_admin: false }], true],
    ['a child whose entry says can_admin true', 'child', [{ id: 7, can_admin: true }], true],
  ])('canAdminFamily for %s', async (_name, role, families, expected) => {
    await adopt({ id: 'u1', role }, { id: 7 }, families);
    expect(client.api.canAdminFamily).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['parent', true, true],
    ['grandparent', true, false],
    ['child', false, false],
    ['carer', false, false],
  ])('a %s: isAdult %s, isParent %s', async (role, adult, parent) => {
    await adopt({ id: 'u1', role }, null);
    expect([client.api.isAdult, client.api.isParent]).toEqual([adult, parent]);
  });

  it('has the values of a signed-out client', () => {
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
    await adopt({ id: 'u1', role: 'parent' }, { id: 7, locale: 'ro' });
    expect(client.api.familyLocale).toBe('ro');
  });

  it('joinFamily adds the circles but keeps the current one', async () => {
    await adopt({ id: 'u1', role: 'parent' }, { id: 7, name: 'Oak' }, [{ id: 7 }]);
    server.on('POST', '/api/auth/join-family/', {
      status: 200,
      json: { families: [{ id: 7 }, { id: 9, name: 'Elm' }] },
    });
    await client.api.joinFamily('JOIN-1');
    expect(server.requests[0]?.json()).toEqual({ token: 'JOIN-1' });
    expect(client.api.hasMultipleFamilies).toBe(true);
    expect(client.api.familyId).toBe('7');
    expect(JSON.parse(client.prefs.stored()['families'] as string)).toHaveLength(2);
  });

  it('updateFamily makes the answer the current circle', async () => {
    await adopt({ id: 'u1', role: 'parent' }, { id: 7, locale: 'en' });
    server.on('PATCH', '/api/family/settings/', { status: 200, json: { id: 7, locale: 'fr' } });
    await client.api.updateFamily({ locale: 'fr' });
    expect(server.requests[0]?.json()).toEqual({ locale: 'fr' });
    expect(client.api.familyLocale).toBe('fr');
    expect(JSON.parse(client.prefs.stored()['family'] as string)).toEqual({ id: 7, locale: 'fr' });
  });
});

describe('refreshMe', () => {
  beforeEach(() => client.api._adoptSession(sessionAnswer()));

  it('replaces the user, circle and circles and stores them', async () => {
    server.on('GET', '/api/auth/me/', {
      status: 200,
      json: { user: { id: 'u1', role: 'grandparent' }, family: null },
    });
    await client.api.refreshMe();
    expect(client.api.user).toEqual({ id: 'u1', role: 'grandparent' });
    expect(client.api.family).toBeUndefined();
    expect(client.api.families).toEqual([]);
    expect(client.prefs.stored()['family']).toBeUndefined();
    expect(client.api.authChanged.value).toBe(1);
  });

  it('fails on an answer without a user and changes nothing', async () => {
    server.on('GET', '/api/auth/me/', { status: 200, json: { family: { id: 8 } } });
    await expect(client.api.refreshMe()).rejects.toBeInstanceOf(ResponseShapeError);
    expect(client.api.familyId).toBe('7');
  });

  it('drops an answer that arrives after signing out', async () => {
    server.on('GET', '/api/auth/me/', async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return { status: 200, json: { user: { id: 'u1', role: 'parent' } } };
    });
    const reload = client.api.refreshMe();
    await client.api.logout();
    await reload;
    expect(client.api.user).toBeUndefined();
  });
});

describe('switchFamily', () => {
  const families = [
    { id: 7, name: 'Oak', can_admin: true },
    { id: 12, name: 'Elm', my_role: 'grandparent' },
  ];
  beforeEach(() =>
    client.api._adoptSession(sessionAnswer({ family: { id: 7, name: 'Oak' }, families })),
  );

  it('makes a copy of the entry current, tells the server under the new circle, then reloads', async () => {
    server.on('POST', '/api/family/select/', { status: 200, json: {} });
    server.on('GET', '/api/auth/me/', {
      status: 200,
      json: {
        user: { id: 'u1', role: 'parent' },
        family: { id: 12, name: 'Elm', locale: 'es' },
        families,
      },
    });
    await client.api.switchFamily('12');
    const select = server.requestsTo('/api/family/select/')[0];
    expect(select?.json()).toEqual({ family_id: '12' });
    expect(select?.header('x-family-id')).toBe('12');
    expect(client.api.family).toEqual({ id: 12, name: 'Elm', locale: 'es' });
    expect(client.api.familyId).toBe('12');
  });

  it('keeps the switch when the server cannot be told', async () => {
    server.on('POST', '/api/family/select/', { status: 500, body: '<html>' });
    server.on('GET', '/api/auth/me/', { status: 503 });
    await expect(client.api.switchFamily('12')).resolves.toBeUndefined();
    expect(client.api.family).toEqual({ id: 12, name: 'Elm', my_role: 'grandparent' });
    expect(client.api.family).not.toBe(client.api.families[1]);
    expect(JSON.parse(client.prefs.stored()['family'] as string)).toMatchObject({ id: 12 });
  });

  it.each([
    ['the current circle', '7'],
    ['a circle not in the list', '99'],
  ])('does nothing for %s', async (_name, id) => {
    await client.api.switchFamily(id);
    expect(server.requests).toHaveLength(0);
    expect(client.api.familyId).toBe('7');
  });
});
