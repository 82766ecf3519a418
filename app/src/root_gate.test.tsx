/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { FakeBackgroundScheduler } from '../test/fakes/background_scheduler';
import { clientOf, sessionAnswer } from '../test/support/api';
import type { FakeHomeWidget } from '../test/fakes/home_widget';
import type { FakeLifecycle } from '../test/fakes/lifecycle';
import { localServer } from '../test/support/local_server';
import { widgetSummary } from '../test/support/records';
import { deferred, renderScreen } from '../test/shell/render';
import { Api } from './api';
import { QelApp } from './main';
import { backgroundScheduler } from './platform/background_scheduler';
import { openScreen } from './navigation/navigator';
import { homeWidget } from './platform/home_widget';
import { lifecycle } from './platform/lifecycle';
import { RootGate, type GateLocation } from './root_gate';
import { LocationGate, type LocationGateProps } from './screens/location_gate';
import { NotificationService } from './services/notification_service';
import { LocaleController } from './services/locale_controller';

const server = localServer();

beforeEach(() => {
  // Each test is a new start of the app, which reads the language afresh.
  LocaleController.replaceInstanceForTesting(undefined);
});

const carer = { id: 'u1', display_name: 'Ana', role: 'parent' } as const;
const supported = { id: 'u2', display_name: 'Ben', role: 'child' } as const;

/** A client signed in with this answer, made the app's client. */
async function signedIn(answer: Record<string, unknown> | undefined): Promise<Api> {
  const { api } = clientOf(server);
  if (answer !== undefined) {
    server.on('POST', '/api/auth/login/', { status: 200, json: answer });
    await api.login('someone', 'secret');
  }
  Api.replaceInstanceForTesting(api);
  return api;
}

/** Location answers a test chooses, recording what the gate asked for. */
function fakeLocation(granted: boolean, always: boolean): GateLocation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    agreedHere: async () => true,
    hasPermission: async () => {
      calls.push('hasPermission');
      return granted;
    },
    hasAlwaysPermission: async () => {
      calls.push('hasAlwaysPermission');
      return always;
    },
    reportDisabled: async () => {
      calls.push('reportDisabled');
    },
    startBackground: async () => {
      calls.push('startBackground');
    },
    enableBackgroundReport: async () => {
      calls.push('enableBackgroundReport');
    },
    stop: async () => {
      calls.push('stop');
    },
  };
}

describe('RootGate chooses the bottom screen', () => {
  it.each([
    ['no session: sign-in', undefined, 'Sign in to your circle'],
    [
      'a carer without a circle: the no-circle screen',
      sessionAnswer({ user: carer, family: null, families: [] }),
      'Welcome to Wickery',
    ],
  ])('%s', async (_case, answer, text) => {
    await signedIn(answer);
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a carer with a circle: the carer home', async () => {
    await signedIn(sessionAnswer({ user: carer }));
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
  });

  it.each([
    [
      'full permission: Today, with background sharing started',
      true,
      true,
      'today',
      ['hasPermission', 'hasAlwaysPermission', 'startBackground', 'enableBackgroundReport'],
    ],
    [
      'no permission: the location gate, and the server is told',
      false,
      false,
      'locationGate',
      ['hasPermission', 'reportDisabled'],
    ],
    [
      'permission only while in use: the location gate',
      true,
      false,
      'locationGate',
      ['hasPermission', 'hasAlwaysPermission'],
    ],
  ])('a supported person with %s', async (_case, granted, always, testID, calls) => {
    await signedIn(sessionAnswer({ user: supported }));
    const location = fakeLocation(granted, always);
    renderScreen(() => <RootGate location={location} />);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    await waitFor(() => expect(location.calls).toEqual(calls));
  });

  it('shows a supported person a waiting indicator until the permission check answers', async () => {
    await signedIn(sessionAnswer({ user: supported, family: null, families: [] }));
    const answer = deferred<boolean>();
    const location = { ...fakeLocation(true, true), hasPermission: () => answer.promise };
    renderScreen(() => <RootGate location={location} />);
    expect(screen.getByTestId('rootGate.waiting')).toBeTruthy();
    expect(screen.queryByTestId('today')).toBeNull();
    await act(async () => answer.resolve(true));
    expect(await screen.findByTestId('today')).toBeTruthy();
  });

  it('lets the location gate hand over to Today', async () => {
    await signedIn(sessionAnswer({ user: supported }));
    renderScreen(() => <RootGate location={fakeLocation(false, false)} />);
    expect(await screen.findByTestId('locationGate')).toBeTruthy();
    // The gate is done once sharing is in order, however it got there.
    act(() => {
      (screen.UNSAFE_getByType(LocationGate).props as LocationGateProps).onDone();
    });
    expect(await screen.findByTestId('today')).toBeTruthy();
  });
});

describe('RootGate follows the session', () => {
  it('shows the carer home once the no-circle screen has created a circle', async () => {
    await signedIn(sessionAnswer({ user: carer, family: null, families: [] }));
    server.on('POST', '/api/family/create/', { status: 201, json: sessionAnswer({ user: carer }) });
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    fireEvent.changeText(await screen.findByLabelText('Family name'), 'Oak');
    fireEvent.press(screen.getByText('Create our Wickery family'));
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
  });

  it('returns to sign-in with nothing above it when the session ends on a pushed screen', async () => {
    const api = await signedIn(sessionAnswer({ user: carer }));
    render(<QelApp />);
    expect(await screen.findByTestId('adultHome')).toBeTruthy();

    let closed: unknown = 'still open';
    act(() => {
      void openScreen('Theme').then((result) => (closed = result));
    });
    expect(await screen.findByText('Appearance')).toBeTruthy();

    await act(async () => {
      await api.logout();
    });
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(screen.queryByText('Appearance')).toBeNull();
    expect(screen.queryByTestId('adultHome')).toBeNull();
    await waitFor(() => expect(closed).toBeUndefined());
  });

  it('reloads once for a sign-in, though both the signal and the screen ask', async () => {
    await signedIn(undefined);
    server.on('POST', '/api/auth/login/', {
      status: 200,
      json: sessionAnswer({ user: supported }),
    });
    const location = fakeLocation(true, true);
    renderScreen(() => <RootGate location={location} />);
    fireEvent.changeText(await screen.findByLabelText('Email or username'), 'ben');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByTestId('today')).toBeTruthy();
    await waitFor(() => expect(location.calls).toContain('enableBackgroundReport'));
    expect(location.calls.filter((c) => c === 'hasPermission')).toHaveLength(1);
  });

  it("shows a person who signs in on a phone with no language chosen their circle's language", async () => {
    await signedIn(undefined);
    server.on('POST', '/api/auth/login/', {
      status: 200,
      json: sessionAnswer({ user: supported }),
    });
    // The app started signed out, so only the phone's choice (none) was read.
    await LocaleController.instance.load();
    render(<QelApp />);
    fireEvent.changeText(await screen.findByLabelText('Email or username'), 'ben');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    // The location gate comes first, in the circle's language.
    expect(await screen.findByText('Udostępnianie lokalizacji')).toBeTruthy();
    expect(LocaleController.instance.code).toBe('pl');
  });

  it('stops location sharing when signed out', async () => {
    const api = await signedIn(sessionAnswer({ user: supported }));
    const location = fakeLocation(true, true);
    renderScreen(() => <RootGate location={location} />);
    expect(await screen.findByTestId('today')).toBeTruthy();
    await act(async () => {
      await api.logout();
    });
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(location.calls).toContain('stop');
  });

  it('polls, schedules the background poll and registers for push while signed in, and stops at sign-out', async () => {
    const scheduler = backgroundScheduler as unknown as FakeBackgroundScheduler;
    server.on('GET', '/api/notifications/', { status: 200, json: [] });
    server.on('POST', '/api/notifications/register-device/', { status: 204 });
    server.on('POST', '/api/auth/logout/', { status: 204 });
    const api = await signedIn(sessionAnswer({ user: carer }));
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    await waitFor(() => {
      expect(server.requestsTo('/api/notifications/').map((r) => r.url)).toEqual([
        '/api/notifications/?unseen_only=1',
      ]);
      expect(server.requestsTo('/api/notifications/register-device/')).toHaveLength(1);
      expect(scheduler.registered.has('qel-periodic-poll')).toBe(true);
    });
    expect(NotificationService.instance.timer).toBeDefined();

    await act(async () => {
      await api.logout();
    });
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    await waitFor(() => expect(scheduler.registered.has('qel-periodic-poll')).toBe(false));
    expect(NotificationService.instance.timer).toBeUndefined();
  });
});

describe('RootGate keeps the home-screen widget current', () => {
  const widget = homeWidget as unknown as FakeHomeWidget;
  const summary = '/api/widget/summary/';

  beforeEach(() => {
    widget.store.clear();
    server.on('GET', summary, {
      status: 200,
      json: widgetSummary([{ id: 'a1', title: 'Bins', child_name: 'Ben' }]),
    });
  });

  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['signed in: refreshed', sessionAnswer({ user: carer }), 1],
    ['signed out: left alone', undefined, 0],
  ])('on a return to the app, %s', async (_case, answer, refreshes) => {
    await signedIn(answer);
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    if (answer === undefined)
      expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    else expect(await screen.findByTestId('adultHome')).toBeTruthy();
    server.requests.length = 0;
    widget.store.clear();
    await act(async () => (lifecycle as unknown as FakeLifecycle).resume());
    await waitFor(() => expect(server.requestsTo(summary)).toHaveLength(refreshes));
    if (refreshes > 0) {
      await waitFor(() =>
        expect(widget.store.get('qel_widget_body')).toBe('To check (1 chore):\n• Bins'),
      );
    } else {
      expect(widget.store.size).toBe(0);
    }
  });

  it('refreshes on a sign-in and shows the signed-out state after a sign-out', async () => {
    const api = await signedIn(undefined);
    server.on('POST', '/api/auth/login/', {
      status: 200,
      // In English: the signed-out text is in the phone's language.
      json: sessionAnswer({ user: carer, family: { id: '7', name: 'Oak', locale: 'en' } }),
    });
    renderScreen(() => <RootGate location={fakeLocation(true, true)} />);
    fireEvent.changeText(await screen.findByLabelText('Email or username'), 'ana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    await waitFor(() => expect(widget.store.get('qel_widget_can_act')).toBe(true));

    await act(async () => {
      await api.logout();
    });
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    await waitFor(() =>
      expect(Object.fromEntries(widget.store)).toEqual({
        qel_widget_body: 'Sign in to see your chores',
        qel_widget_count: 0,
        qel_widget_can_act: false,
        qel_widget_items: '[]',
      }),
    );
  });
});
