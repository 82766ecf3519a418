/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeLocalNotifications } from '../../test/fakes/notifications';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { Api } from '../api';
import { localNotifications } from '../platform/notifications';
import { LocaleController } from './locale_controller';
import { NotificationService, showGroupSummary } from './notification_service';

const fake = localNotifications as unknown as FakeLocalNotifications;

const server = localServer();

afterAll(() => {
  LocaleController.replaceInstanceForTesting(undefined);
});

/** Signs the phone in as `role` in a circle that speaks `locale`. */
async function signIn(role: 'child' | 'parent', locale: string): Promise<void> {
  await signInApp(server, sessionAnswer({ user: { role }, family: { locale } }));
}

/** A phone signed in so, as the app's start leaves it: its language read. */
async function phoneOf(role: 'child' | 'parent', locale: string): Promise<void> {
  await signIn(role, locale);
  LocaleController.replaceInstanceForTesting(undefined);
  await LocaleController.instance.load();
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

/** Tomorrow at 10:00, local time. */
function tomorrowAtTen(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  day.setHours(10, 0, 0, 0);
  return day;
}

const dentist = (title: string | null) => ({
  id: 'e1',
  title,
  location: 'Clinic',
  starts_at: tomorrowAtTen().toISOString(),
});

describe('what the phone posts itself', () => {
  it.each([
    [
      'a supported person, in Spanish',
      'child',
      'es',
      ['Hoy', 'Dentro de una hora'],
      ['Dentist en Clinic', 'Cita en Clinic'],
      ['Recordatorios de citas', 'Novedades'],
    ],
    [
      'a supported person, in Arabic',
      'child',
      'ar',
      ['اليوم', 'بعد ساعة'],
      ['Dentist في Clinic', 'موعد في Clinic'],
      ['تذكيرات المواعيد', 'أخبار جديدة'],
    ],
    [
      'a carer, in a Spanish circle',
      'parent',
      'es',
      ['Hoy', 'Dentro de una hora'],
      ['Dentist en Clinic', 'Cita en Clinic'],
      ['Recordatorios de citas', 'Novedades'],
    ],
  ] as const)(
    '%s: reminders, their channel and the summary',
    async (_name, role, locale, titles, bodies, [channelName, summary]) => {
      await phoneOf(role, locale);
      for (const [i, title] of [['e1', 'Dentist'] as const, ['e2', null] as const].entries()) {
        fake.scheduled.clear();
        await NotificationService.scheduleEventReminders([{ ...dentist(title[1]), id: title[0] }]);
        const scheduled = [...fake.scheduled.values()]
          .sort((a, b) => a.at.getTime() - b.at.getTime())
          .map((s) => s.notification);
        expect(scheduled.map((n) => n.title)).toEqual(titles);
        expect(scheduled.map((n) => n.body)).toEqual([bodies[i], bodies[i]]);
        expect(scheduled.map((n) => [n.channel.id, n.channel.name])).toEqual([
          ['qel_calendar', channelName],
          ['qel_calendar', channelName],
        ]);
      }
      fake.posted.length = 0;
      await showGroupSummary(fake, 'qel_points', 'x');
      expect(fake.posted.map((n) => [n.title, n.body])).toEqual([['Wickery', summary]]);
    },
  );

  it('renames the channels when the language is read or changed, not at sign-out', async () => {
    const service = new NotificationService();
    service.plugin = fake;
    Api.replaceInstanceForTesting(undefined);
    LocaleController.replaceInstanceForTesting(undefined);
    await service.init();
    const ids = [...fake.channels.keys()].sort();
    expect(fake.channels.get('qel_calendar')?.name).toBe('Calendar reminders');

    // The start of the app reads the language once the session is back.
    await signIn('child', 'fr');
    await LocaleController.instance.load();
    await settled();
    expect(fake.channels.get('qel_calendar')?.name).toBe('Rappels de rendez-vous');
    expect(fake.channels.get('qel_help')?.description).toBe(
      'Quand quelqu’un de votre cercle demande de l’aide.',
    );
    await LocaleController.instance.setLocale('pl');
    await settled();
    expect(fake.channels.get('qel_points')?.name).toBe('Przypomnienia');
    const chosen = [...fake.channels.values()].map((c) => c.name);

    // The language chosen on the phone outlives the session, and so do the channels' names.
    Api.replaceInstanceForTesting(undefined);
    service.stop();
    await settled();
    expect([...fake.channels.values()].map((c) => c.name)).toEqual(chosen);
    // The ids, and with them what the person set for each channel, stay.
    expect([...fake.channels.keys()].sort()).toEqual(ids);
  });
});
