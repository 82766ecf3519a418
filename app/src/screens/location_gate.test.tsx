/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeGeolocation } from '../../test/fakes/geolocation';
import type { FakeLifecycle } from '../../test/fakes/lifecycle';
import type { FakeLinks } from '../../test/fakes/links';
import { FakeRuntimePermissions } from '../../test/fakes/permissions';
import { deferred, renderScreen } from '../../test/shell/render';
import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { lifecycle } from '../platform/lifecycle';
import type { LocationPermission } from '../platform/geolocation.types';
import { links } from '../platform/links';
import { LocationService } from '../services/location_service';
import { lookupAppLocalizations } from '../../test/support/languages';
import { LocationGate } from './location_gate';
import { gateTexts, gateTextsOf } from './location_gate/gate_texts';

jest.mock('../platform/links', () =>
  jest.requireActual('../../test/fakes/links').fakeLinksModule(),
);
jest.mock('../platform/page_origin', () => ({
  pageOrigin: { current: () => 'https://wickery.example' },
}));
jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

const fakeLifecycle = lifecycle as unknown as FakeLifecycle;
const fakeLinks = links as unknown as FakeLinks;

const server = localServer();

afterAll(() => LocationService.replaceInstanceForTesting(undefined));

interface Gate {
  geo: FakeGeolocation;
  permissions: FakeRuntimePermissions;
  service: LocationService;
  done: jest.Mock;
}

async function showGate(permission: LocationPermission, language = 'en'): Promise<Gate> {
  server.reset();
  server.on('POST', '/api/location/ping/', { status: 204 });
  server.on('POST', '/api/location/disabled/', { status: 204 });
  await signInApp(
    server,
    sessionAnswer({ user: { id: 'u2', display_name: 'Ben', role: 'child' } }),
  );
  server.requests.length = 0;
  const geo = new FakeGeolocation();
  geo.permission = permission;
  const permissions = new FakeRuntimePermissions(geo);
  const service = new LocationService({ geolocation: geo, permissions });
  LocationService.replaceInstanceForTesting(service);
  const done = jest.fn();
  renderScreen(() => <LocationGate onDone={done} />, { language });
  await act(async () => {});
  return { geo, permissions, service, done };
}

afterEach(() => {
  LocationService.replaceInstanceForTesting(undefined);
});

/** What the test looks at in a drawn element. */
interface Drawn {
  type: unknown;
  props: { style?: { marginEnd?: number; marginRight?: number } };
}

describe('in the person’s language', () => {
  it('reads in Arabic, the icons on the side the text starts from, and consents in Arabic', async () => {
    const arabic = gateTextsOf(lookupAppLocalizations('ar'));
    const { geo } = await showGate('denied', 'ar');
    expect(screen.getByText(arabic.title)).toBeTruthy();
    expect(screen.getByText(arabic.disclosure)).toBeTruthy();
    expect(screen.getByText(arabic.howLong, { exact: false })).toBeTruthy();
    expect(screen.getByText(arabic.places, { exact: false })).toBeTruthy();
    expect(screen.queryByText(gateTexts.disclosure)).toBeNull();
    // The phone's own words, not the browser's.
    expect(screen.getByText(arabic.notice, { exact: false })).toBeTruthy();
    // Margins follow the writing direction, so each point's icon keeps its gap from an Arabic line.
    const icon = screen.UNSAFE_root.findAll(
      (node: Drawn) => node.type === 'View' && node.props.style?.marginEnd === 10,
    );
    expect(icon).toHaveLength(6);
    expect(
      screen.UNSAFE_root.findAll((node: Drawn) => node.props.style?.marginRight === 10),
    ).toEqual([]);
    geo.dialogAnswer = 'deniedForever';
    fireEvent.press(screen.getByRole('button', { name: arabic.agree }));
    expect(await screen.findByText(arabic.denied)).toBeTruthy();
    expect(screen.getByRole('button', { name: arabic.openSettings })).toBeTruthy();
  });
});

describe('first stage', () => {
  it('shows the disclosure and opens the privacy page on the service host', async () => {
    await showGate('denied');
    expect(screen.getByText(gateTexts.title)).toBeTruthy();
    expect(screen.getByText(gateTexts.disclosure)).toBeTruthy();
    expect(screen.getByText('kept for 7 days, then deleted.', { exact: false })).toBeTruthy();
    // Places, arrivals and the battery are part of what is shared.
    expect(
      screen.getByText(
        'the carers in your circle can mark places, such as home, and are told when you arrive or leave. Your battery level goes with your location, so they know when your phone is nearly flat.',
        { exact: false },
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: gateTexts.privacy }));
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual(['https://wickery.example/wickery/privacy/']),
    );
  });

  it('finishes once both permissions are granted, with sharing started', async () => {
    const { geo, done, service } = await showGate('denied');
    geo.dialogAnswer = 'whileInUse';
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(service.hasStream).toBe(true);
    service.stop();
  });

  it('moves to the second stage when "all the time" is refused', async () => {
    const { geo, permissions, done } = await showGate('denied');
    geo.dialogAnswer = 'whileInUse';
    permissions.backgroundAnswer = false;
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    expect(await screen.findByText(gateTexts.titleAlways)).toBeTruthy();
    expect(screen.getByText(gateTexts.alwaysHint)).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
  });

  it.each<[string, LocationPermission, number]>([
    ['refused in the dialog', 'denied', 1],
    ['refused for good: no dialog at all', 'deniedForever', 0],
  ])('shows the "denied" hint when %s, and reports it', async (_case, permission, dialogs) => {
    const { geo, done } = await showGate(permission);
    geo.dialogAnswer = 'deniedForever';
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    expect(await screen.findByText(gateTexts.denied)).toBeTruthy();
    expect(geo.dialogsShown).toBe(dialogs);
    expect(server.requestsTo('/api/location/disabled/')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: gateTexts.openSettings }));
    await waitFor(() => expect(geo.settingsOpened).toBe(1));
    expect(done).not.toHaveBeenCalled();
  });

  it('shows the "denied" hint when location services are off', async () => {
    const { geo } = await showGate('denied');
    geo.servicesOn = false;
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    expect(await screen.findByText(gateTexts.denied)).toBeTruthy();
    expect(geo.dialogsShown).toBe(0);
  });

  it('disables both buttons while busy and reads "Just a moment…"', async () => {
    const { geo } = await showGate('denied');
    const answer = deferred<LocationPermission>();
    geo.requestPermission = () => answer.promise;
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    const busy = await screen.findByRole('button', { name: gateTexts.busy });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: gateTexts.noThanks })).toBeDisabled();
    await act(async () => answer.resolve('deniedForever'));
    expect(await screen.findByText(gateTexts.denied)).toBeTruthy();
    expect(screen.getByRole('button', { name: gateTexts.agree })).toBeEnabled();
  });

  it('"No thanks" reassures and asks nothing; agreeing later clears it', async () => {
    const { geo } = await showGate('denied');
    fireEvent.press(screen.getByRole('button', { name: gateTexts.noThanks }));
    expect(screen.getByText(gateTexts.declined)).toBeTruthy();
    expect(geo.dialogsShown).toBe(0);
    expect(server.requests).toHaveLength(0);
    geo.dialogAnswer = 'denied';
    fireEvent.press(screen.getByRole('button', { name: gateTexts.agree }));
    expect(await screen.findByText(gateTexts.denied)).toBeTruthy();
    expect(screen.queryByText(gateTexts.declined)).toBeNull();
  });
});

describe('second stage', () => {
  it('opens at once for a person who allowed "while in use"', async () => {
    await showGate('whileInUse');
    expect(screen.getByText(gateTexts.titleAlways)).toBeTruthy();
    expect(screen.queryByRole('button', { name: gateTexts.agree })).toBeNull();
  });

  it('finishes without a tap on returning with "all the time" chosen', async () => {
    const { geo, done, service } = await showGate('whileInUse');
    fireEvent.press(screen.getByRole('button', { name: gateTexts.openLocationSettings }));
    await waitFor(() => expect(geo.settingsOpened).toBe(1));

    // Back from the settings with nothing changed: still the second stage.
    await act(async () => fakeLifecycle.resume());
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText(gateTexts.titleAlways)).toBeTruthy();

    geo.permission = 'always';
    await act(async () => fakeLifecycle.resume());
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(service.hasStream).toBe(true);
    service.stop();
  });

  it('"Not now" finishes with sharing only while the app runs', async () => {
    const { done, service, geo } = await showGate('whileInUse');
    fireEvent.press(screen.getByRole('button', { name: gateTexts.notNow }));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(service.hasTimer).toBe(true);
    expect(geo.streams).toHaveLength(0);
    service.stop();
  });

  it('stops listening for the app returning once closed', async () => {
    const { geo, done } = await showGate('whileInUse');
    expect(fakeLifecycle.listenerCount).toBe(1);
    screen.unmount();
    expect(fakeLifecycle.listenerCount).toBe(0);
    geo.permission = 'always';
    fakeLifecycle.resume();
    expect(done).not.toHaveBeenCalled();
  });
});
