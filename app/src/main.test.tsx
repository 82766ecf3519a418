/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { FakeHomeWidget } from '../test/fakes/home_widget';
import type { FakeLocalNotifications } from '../test/fakes/notifications';
import type { FakePreferenceStore } from '../test/fakes/prefs';
import type { FakeTextScale } from '../test/fakes/text_scale';
import { clientOf, sessionAnswer } from '../test/support/api';
import { offContract, localServer } from '../test/support/local_server';
import { assignmentRecord, widgetSummary } from '../test/support/records';
import { Api } from './api';
import { QelApp, runStartUp } from './main';
import { homeWidget } from './platform/home_widget';
import { localNotifications } from './platform/notifications';
import { prefs } from './platform/prefs';
import { textScale } from './platform/text_scale';
import { LocaleController } from './services/locale_controller';
import { NotificationService } from './services/notification_service';
import { ThemeController } from './services/theme_controller';

/**
 * The casts only change the types, so that the tests can reach what the fakes add, such as
 * `drawn`, `tap` and `set`.
 */
const store = prefs as unknown as FakePreferenceStore;
const widget = homeWidget as unknown as FakeHomeWidget;
const platformScale = textScale as unknown as FakeTextScale;
const server = localServer();

describe('start-up', () => {
  // `runStartUp` keeps its promise for the whole process, so a second call would not run the steps
  // again; everything about start-up is therefore checked in this one test.
  it('restores the stored session, refreshes it in the background, takes the circle language and sets up the widget', async () => {
    // A previous run of the app signed in and stored its session.
    server.on('POST', '/api/auth/login/', {
      status: 200,
      json: sessionAnswer({ family: { locale: 'pl' } }),
    });
    // This client is used only to fill `store`; the one made below shares nothing with it but that
    // store and the server.
    await clientOf(server, { prefs: store }).api.login('ana@example.org', 'secret');
    // Start-up does not wait for the refresh, so this promise tells the test when the request has
    // reached the server.
    const me = new Promise<void>((resolve) => {
      server.on(
        'GET',
        '/api/auth/me/',
        // A proxy's answer while the server is down.
        offContract(() => {
          resolve();
          return { status: 503, body: '' };
        }),
      );
    });

    server.on('GET', '/api/widget/summary/', {
      status: 200,
      json: widgetSummary([{ id: 'a9', title: 'Bins' }]),
    });
    server.on('POST', '/api/chore-assignments/a9/confirm/', {
      status: 200,
      json: assignmentRecord({ id: 'a9', status: 'confirmed' }),
    });

    const api = clientOf(server, { prefs: store }).api;
    // `startUp` takes its client from `Api.instance`, so the replacement has to be in place before
    // `runStartUp` is called.
    Api.replaceInstanceForTesting(api);
    // Local notifications are prepared before the session is read back.
    const notifications = localNotifications as unknown as FakeLocalNotifications;
    // Starts as a string, not undefined, so that the check below passes only if `init` really ran
    // and saw no token.
    let tokenAtNotifications: string | undefined = 'not prepared';
    const prepare = notifications.init.bind(notifications);
    notifications.init = async () => {
      tokenAtNotifications = api.accessToken;
      await prepare();
    };
    await runStartUp();

    expect(tokenAtNotifications).toBeUndefined();
    expect(NotificationService.instance.ready).toBe(true);
    expect([...notifications.channels.keys()]).toEqual(
      expect.arrayContaining(['qel_points', 'qel_calendar']),
    );
    expect(api.accessToken).toBe('access-1');
    // "pl" comes from the family in the login answer above and can be known only once the session
    // has been restored.
    expect(LocaleController.instance.code).toBe('pl');
    await me;
    // A failed background refresh keeps the stored session.
    expect(api.accessToken).toBe('access-1');

    // The widget is refreshed without waiting, and its taps reach the handler.
    await waitFor(() =>
      expect(widget.store.get('qel_widget_body')).toBe('To check (1 chore):\n• Bins'),
    );
    // The `id` in the link picks the assignment, so a9 must give exactly one request to its own
    // confirm address.
    await widget.tap('wickery://tick?id=a9');
    expect(server.requestsTo('/api/chore-assignments/a9/confirm/')).toHaveLength(1);
    // It follows the palette.
    const draws = widget.drawn.length;
    // The start-up refresh may have drawn the widget already, so the count is taken first and only
    // a further draw counts.
    await act(() => ThemeController.instance.select('high_contrast'));
    expect(widget.drawn.length).toBeGreaterThan(draws);
  });
});

/** The font size the product name is drawn at on the sign-in screen. */
function productNameSize(): number {
  // Styles may arrive as nested arrays; flattening merges them so that the size in force is read.
  const style = StyleSheet.flatten(screen.getByText('Wickery').props.style) as TextStyle;
  return style.fontSize as number;
}

describe('QelApp', () => {
  beforeEach(async () => {
    // The start-up test leaves the circle's Polish behind; these read the English sign-in.
    LocaleController.replaceInstanceForTesting(undefined);
    Api.replaceInstanceForTesting(clientOf(server).api);
    // The theme controller is not replaced between tests, so a palette chosen earlier, such as the
    // start-up test's high contrast, would otherwise carry over.
    await ThemeController.instance.select('day');
  });

  // The whole-app factor is platform × palette, then clamped: 1.0 × 1.15 stays 1.15, 0.8 × 1.15 =
  // 0.92 is raised to 1.0, and 1.4 × 1.2 = 1.68 is cut to 1.6.
  it.each([
    // platform factor, palette, whole-app factor
    [1.0, 'day', 1.15],
    [0.8, 'day', 1.0],
    [1.4, 'high_contrast', 1.6],
  ])(
    'draws text at platform %p × palette %p, kept between 1.0 and 1.6 (%p)',
    async (platform, palette, factor) => {
      platformScale.set(platform);
      await ThemeController.instance.select(palette);
      render(<QelApp />);
      await screen.findByText('Sign in to your circle');
      // Android scales text by its own factor; the app's styles supply the rest.
      expect(productNameSize() * platform).toBeCloseTo(36 * factor, 5);
    },
  );

  it('re-themes and re-scales everything at once when the palette changes', async () => {
    platformScale.set(1.0);
    render(<QelApp />);
    await screen.findByText('Sign in to your circle');
    expect(productNameSize()).toBeCloseTo(36 * 1.15, 5);
    // A function, so that each call reads the colour from the tree as it is drawn at that moment.
    const colourOf = () =>
      (StyleSheet.flatten(screen.getByText('Wickery').props.style) as TextStyle).color;
    expect(colourOf()).toBe('#1B3A42');

    // `select` is asynchronous and makes the mounted app draw again; awaiting it inside `act` lets
    // those updates finish before the colour is read.
    await act(async () => {
      await ThemeController.instance.select('dusk');
    });
    expect(colourOf()).toBe('#F1E7D4');

    await act(async () => {
      await ThemeController.instance.select('high_contrast');
    });
    // With the platform at 1.0 the palette's own 1.2 is within the limits, so the name grows from
    // 41.4 to 43.2.
    expect(productNameSize()).toBeCloseTo(36 * 1.2, 5);
    expect(colourOf()).toBe('#000000');
  });

  it('follows a change of the platform text size', async () => {
    platformScale.set(1.0);
    render(<QelApp />);
    await screen.findByText('Sign in to your circle');
    act(() => platformScale.set(1.3));
    expect(productNameSize() * 1.3).toBeCloseTo(36 * 1.3 * 1.15, 5);
  });
});
