/**
 * @jest-environment ./test/environments/node_network.js
 */
import { Api } from '../api';
import { prefs } from '../platform/prefs';
import type { FakePreferenceStore } from '../../test/fakes/prefs';
import { circleRecord, clientOf, sessionAnswer } from '../../test/support/api';
import { offContract, localServer } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { LocaleController, languageNameOf, languageNames } from './locale_controller';

const store = prefs as unknown as FakePreferenceStore;
const server = localServer();

/**
 * Builds a controller apart from `LocaleController.instance`, so its language and its `loaded`
 * flag start unset in each case.
 */
function freshController(): LocaleController {
  return new (LocaleController as unknown as new () => LocaleController)();
}

/** Signs a client in to a circle with the given language (or none) and makes it the app's. */
async function signedInWithCircleLocale(locale: string | undefined | null): Promise<Api> {
  // The argument has three meanings: undefined signs in to a circle whose record carries no
  // language, null signs in with no circle, and a string gives the circle that language.
  if (locale === undefined) {
    // An older server sent circles without a language.
    const { family: _family, families: _families, ...answer } = sessionAnswer();
    const family = { id: '7', name: 'Oak' };
    server.on(
      'POST',
      '/api/auth/login/',
      offContract({ status: 200, json: { ...answer, family, families: [family] } }),
    );
  } else {
    const family = locale === null ? null : { locale };
    server.on('POST', '/api/auth/login/', { status: 200, json: sessionAnswer({ family }) });
  }
  const { api } = clientOf(server);
  await api.login('ana@example.org', 'secret');
  // The controller reads `Api.instance.familyLocale`, so a test must sign in before the `load` or
  // `followCircle` that should see this circle.
  Api.replaceInstanceForTesting(api);
  return api;
}

beforeEach(async () => {
  store.disk.clear();
  await store.reload();
  Api.replaceInstanceForTesting(clientOf(server).api);
});

describe('LocaleController.load', () => {
  // Columns are the stored code, the circle's language, then the expected `code` and `locale`. A
  // stored code wins even when it is unusable: with "de" stored and "ro" in the circle, `load`
  // picks "de", finds it outside the table and holds undefined, so `code` is "en" and "ro" is not
  // tried.
  it.each([
    ['the circle language when nothing is stored', undefined, 'pl', 'pl', 'pl'],
    ['English without a circle', undefined, null, 'en', undefined],
    ['English for a circle without a language', undefined, undefined, 'en', undefined],
    ['a stored choice over the circle language', 'fr', 'ro', 'fr', 'fr'],
    ['English for a stored "en", held as no locale', 'en', 'ro', 'en', undefined],
    ['English for a stored code outside the table', 'de', 'ro', 'en', undefined],
    ['English for an empty stored code', '', 'ro', 'en', undefined],
  ])('takes %s', async (_case, stored, circle, code, locale) => {
    await signedInWithCircleLocale(circle);
    if (stored !== undefined) await store.setString('app_locale', stored);
    const controller = freshController();
    const told = jest.fn();
    controller.addListener(told);
    await controller.load();
    expect(controller.code).toBe(code);
    expect(controller.locale).toBe(locale);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('LocaleController.followCircle, after a sign-in', () => {
  // The last column counts the listener's calls. A circle language of "de" becomes undefined,
  // which is what `load` already left, so `followCircle` returns before telling anyone.
  it.each([
    ['takes the circle language when the phone has no choice', undefined, 'pl', 'pl', 1],
    ['keeps the choice made on the phone', 'fr', 'pl', 'fr', 0],
    ['tells nobody when the language stays English', undefined, 'en', 'en', 0],
    ['falls back to English for a circle language outside the table', undefined, 'de', 'en', 0],
  ])('%s', async (_case, stored, circle, code, tellings) => {
    if (stored !== undefined) await store.setString('app_locale', stored);
    // The app started signed out, so only the phone's choice was read.
    const controller = freshController();
    await controller.load();
    await signedInWithCircleLocale(circle);
    // The listener joins after `load`, whose own notification would otherwise add one to the
    // count.
    const told = jest.fn();
    controller.addListener(told);
    await controller.followCircle();
    expect(controller.code).toBe(code);
    expect(told).toHaveBeenCalledTimes(tellings);
  });

  it('leaves the circle language with the session, as a fresh start would', async () => {
    const controller = freshController();
    await controller.load();
    const api = await signedInWithCircleLocale('pl');
    await controller.followCircle();
    expect(controller.code).toBe('pl');
    await api.logout();
    // `followCircle` stored nothing on the phone, so this second call does not stop at a stored
    // choice: it finds no circle language, compares that with the held "pl" and goes back to
    // English.
    await controller.followCircle();
    expect(controller.code).toBe('en');
  });
});

describe('LocaleController.setLocale', () => {
  it('applies at once, stores the code and sends it as the circle language', async () => {
    const api = await signedInWithCircleLocale('en');
    // The answer echoes the language it was sent, so `familyLocale` can become "pt" below only if
    // the request carried it.
    server.on('PATCH', '/api/family/settings/', (req) => ({
      status: 200,
      json: circleRecord({ locale: (req.json() as { locale: string }).locale }),
    }));
    const controller = freshController();
    // Reading `code` inside the listener shows that the new language is set before listeners are
    // told, and the single entry shows that they are told once.
    const codesWhenTold: string[] = [];
    controller.addListener(() => codesWhenTold.push(controller.code));
    await controller.setLocale('pt');
    expect(codesWhenTold).toEqual(['pt']);
    expect(store.stored()['app_locale']).toBe('pt');
    const patches = server.requestsTo('/api/family/settings/');
    expect(patches.map((r) => r.json())).toEqual([{ locale: 'pt' }]);
    expect(api.familyLocale).toBe('pt');
  });

  it('holds English as no locale, but still stores and sends "en"', async () => {
    await signedInWithCircleLocale('pl');
    server.on('PATCH', '/api/family/settings/', {
      status: 200,
      json: circleRecord({ locale: 'en' }),
    });
    const controller = freshController();
    // A fresh controller already holds no locale, so "ru" comes first to give the switch to "en"
    // something to clear.
    await controller.setLocale('ru');
    await controller.setLocale('en');
    expect(controller.locale).toBeUndefined();
    expect(controller.code).toBe('en');
    // The stored "en" matters at the next start: without it `load` would fall through to the
    // circle's language.
    expect(store.stored()['app_locale']).toBe('en');
  });

  it('keeps the choice on the phone when the server cannot be told', async () => {
    await signedInWithCircleLocale('ro');
    // `setLocale` stores the code before it calls the server and swallows the refusal, so both the
    // shown and the stored language survive it.
    server.on('PATCH', '/api/family/settings/', offContract({ status: 503, body: '' }));
    const controller = freshController();
    await expect(controller.setLocale('es')).resolves.toBeUndefined();
    expect(controller.code).toBe('es');
    expect(store.stored()['app_locale']).toBe('es');
  });

  it('does nothing at all for a code outside the table', async () => {
    await signedInWithCircleLocale('ro');
    const controller = freshController();
    const told = jest.fn();
    controller.addListener(told);
    await controller.setLocale('de');
    expect(told).not.toHaveBeenCalled();
    expect(store.stored()).not.toHaveProperty('app_locale');
    expect(server.requestsTo('/api/family/settings/')).toHaveLength(0);
  });
});

describe('the circle language on the server', () => {
  const real = realServer();

  it('becomes the choice, and the circle keeps it for the next carer who signs in', async () => {
    const ana = await real.carer();
    Api.replaceInstanceForTesting(ana.api);
    await freshController().setLocale('ro');
    const later = real.client();
    await later.api.login(ana.email, ana.password);
    expect(later.api.familyLocale).toBe('ro');

    // `setLocale` also stored "ro" on this phone, and a stored code wins in `load`. Wiping the
    // store makes the circle the one source left, so the last check proves that the language came
    // from the server.
    Api.replaceInstanceForTesting(later.api);
    store.disk.clear();
    await store.reload();
    const controller = freshController();
    await controller.load();
    expect(controller.code).toBe('ro');
  });
});

describe('language names', () => {
  it('lists the 13 languages in the dialog order, each under its own name', () => {
    expect(languageNames.map(([code]) => code)).toEqual([
      'en',
      'pl',
      'ro',
      'pa',
      'ur',
      'pt',
      'bn',
      'es',
      'gu',
      'ar',
      'fr',
      'zh',
      'ru',
    ]);
    expect(languageNameOf('pl')).toBe('Polski');
    expect(languageNameOf('xx')).toBe('English');
  });
});
