/**
 * @jest-environment ./test/environments/node_network.js
 */
import { Api } from '../api';
import { prefs } from '../platform/prefs';
import { LocaleController } from '../services/locale_controller';
import type { FakePreferenceStore } from '../../test/fakes/prefs';
import { realServer } from '../../test/support/real_server';
import { rememberChosenLanguage } from './chosen_language';

// The language chosen on a device reaches the server with every request, so that what the
// server writes for that sign-in (notifications, mails) is in it; without a choice it writes
// the circle's.

const server = realServer();
const store = prefs as unknown as FakePreferenceStore;

function freshController(): LocaleController {
  return new (LocaleController as unknown as new () => LocaleController)();
}

beforeEach(async () => {
  store.disk.clear();
  await store.reload();
  rememberChosenLanguage(undefined);
});

afterEach(() => rememberChosenLanguage(undefined));

describe('the device’s language, told to the server', () => {
  it('has the server write for the carer whose device chose one in it, and for the other in the circle’s', async () => {
    const { ana, ben } = await server.circleWithBen({ timeZone: 'Europe/London' });
    const robin = await server.secondCarer(ana, { name: 'Robin' });
    // Robin's device has Spanish chosen; the controller reads it at start and the client tells it.
    await store.setString('app_locale', 'es');
    Api.replaceInstanceForTesting(robin.api);
    await freshController().load();
    await robin.api.notifications();
    // Ben's phone, like Ana's, has no choice of its own.
    rememberChosenLanguage(undefined);
    await ben.api.askForHelp({});

    const titleOf = async (who: typeof ana) =>
      ((await who.api.notifications())[0] as { title?: unknown } | undefined)?.title;
    expect(await titleOf(robin)).toMatch(/^Ben ha pedido ayuda a las /);
    expect(await titleOf(ana)).toMatch(/^Ben asked for help at /);
  });

  it('tells a choice made on the device, over the circle’s language', async () => {
    const { ana } = await server.circleWithBen();
    Api.replaceInstanceForTesting(ana.api);
    await freshController().setLocale('pl');
    // Another carer makes the circle Romanian; Ana's device still says Polish.
    await ana.api.updateFamily({ locale: 'ro' });
    const mails = await server.mails();
    await ana.api.requestPasswordReset(ana.email);
    const [reset] = (await server.mails()).slice(mails.length);
    expect(reset?.subject).toBe('Kod do zmiany hasła w Wickery');
  });
});
