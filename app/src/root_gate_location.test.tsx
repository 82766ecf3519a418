/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Role } from '@wickery/contract';
import React from 'react';

import type { FakeBackgroundScheduler } from '../test/fakes/background_scheduler';
import type { FakeGeolocation } from '../test/fakes/geolocation';
import { renderScreen } from '../test/shell/render';
import { sessionAnswer, signInApp } from '../test/support/api';
import { localServer } from '../test/support/local_server';
import type { Api } from './api';
import { backgroundScheduler } from './platform/background_scheduler';
import { geolocation } from './platform/geolocation';
import type { LocationPermission } from './platform/geolocation.types';
import { RootGate } from './root_gate';
import { DeviceConsent, GATE_WORDING_VERSION } from './services/device_consent';
import { LocationService } from './services/location_service';

// The gate with the real location service and background report, on platform fakes.
jest.mock('./platform/geolocation', () =>
  jest.requireActual('../test/fakes/geolocation').fakeGeolocationModule(),
);
jest.mock('./platform/permissions', () =>
  jest.requireActual('../test/fakes/permissions').fakeRuntimePermissionsModule(),
);
jest.mock('./platform/background_scheduler', () =>
  jest.requireActual('../test/fakes/background_scheduler').fakeBackgroundSchedulerModule(),
);
jest.mock('./platform/app_info', () =>
  jest.requireActual('../test/fakes/app_info').fakeAppInfoModule(),
);

const geo = geolocation as unknown as FakeGeolocation;
const scheduler = backgroundScheduler as unknown as FakeBackgroundScheduler;

const server = localServer();

afterAll(() => LocationService.replaceInstanceForTesting(undefined));

async function signInAs(role: Role, agreed = true, id = 'u2'): Promise<Api> {
  server.reset();
  server.on('POST', '/api/location/ping/', { status: 204 });
  server.on('POST', '/api/location/disabled/', { status: 204 });
  server.on('POST', '/api/location/device-consent/', { status: 204 });
  const api = await signInApp(server, sessionAnswer({ user: { id, display_name: 'Ben', role } }));
  // "Agree and turn on" was tapped on this device before.
  if (agreed) await DeviceConsent.agree();
  LocationService.replaceInstanceForTesting(undefined);
  scheduler.registered.clear();
  geo.streams.length = 0;
  server.requests.length = 0;
  return api;
}

describe('a supported person at the root gate', () => {
  it.each<[string, LocationPermission, string, number, number, boolean]>([
    // case, permission, screen, disabled reports, streams, background report scheduled
    ['all the time: Today, streaming, report scheduled', 'always', 'today', 0, 1, true],
    ['while in use: the gate, nothing started', 'whileInUse', 'locationGate', 0, 0, false],
    ['refused: the gate, and the server is told', 'deniedForever', 'locationGate', 1, 0, false],
  ])('%s', async (_case, permission, testID, reports, streams, scheduled) => {
    await signInAs('child');
    geo.permission = permission;
    geo.fused = [{ latitude: 1, longitude: 2, accuracy: 3, timestamp: 0 }];
    renderScreen(() => <RootGate />);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('/api/location/disabled/')).toHaveLength(reports));
    await waitFor(() => expect(scheduler.registered.has('qel-periodic-location')).toBe(scheduled));
    expect(geo.running).toHaveLength(streams);
    if (permission === 'always') {
      await waitFor(() => expect(server.requestsTo('/api/location/ping/')).toHaveLength(1));
    }
  });

  it('shows the gate and sends nothing until the person agrees on this device, whatever the platform allows', async () => {
    await signInAs('child', false, 'u7');
    geo.permission = 'always';
    geo.fused = [{ latitude: 1, longitude: 2, accuracy: 3, timestamp: 0 }];
    renderScreen(() => <RootGate />);
    expect(await screen.findByTestId('locationGate')).toBeTruthy();
    expect(geo.running).toHaveLength(0);
    expect(server.requestsTo('/api/location/ping/')).toHaveLength(0);
    expect(scheduler.registered.has('qel-periodic-location')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Agree and turn on' }));
    expect(await screen.findByTestId('today')).toBeTruthy();
    const recorded = server.requestsTo('/api/location/device-consent/');
    expect(recorded).toHaveLength(1);
    expect(JSON.parse(recorded[0]?.body.toString() ?? '{}')).toEqual(
      expect.objectContaining({ version: GATE_WORDING_VERSION, platform: 'android' }),
    );
    await waitFor(() => expect(server.requestsTo('/api/location/ping/')).toHaveLength(1));
  });

  it('stops sharing at sign-out', async () => {
    const api = await signInAs('child');
    geo.permission = 'always';
    renderScreen(() => <RootGate />);
    expect(await screen.findByTestId('today')).toBeTruthy();
    await waitFor(() => expect(geo.running).toHaveLength(1));
    await waitFor(() => expect(scheduler.registered.has('qel-periodic-location')).toBe(true));
    await act(async () => {
      await api.logout();
    });
    await waitFor(() => expect(geo.running).toHaveLength(0));
    expect(LocationService.instance.hasTimer).toBe(false);
    await waitFor(() => expect(scheduler.registered.size).toBe(0));
  });

  it('starting signed out ends sharing that an earlier process left on', async () => {
    const api = await signInAs('child');
    await act(async () => {
      await api.logout();
    });
    geo.restoredStream = true;
    scheduler.registered.set('qel-periodic-location', {
      uniqueName: 'qel-periodic-location',
      taskName: 'qel-report-location',
      periodSeconds: 900,
      requiresNetwork: true,
    });
    renderScreen(() => <RootGate />);
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    await waitFor(() => expect(geo.restoredStream).toBe(false));
    await waitFor(() => expect(scheduler.registered.size).toBe(0));
  });

  it('never asks a carer for location', async () => {
    await signInAs('parent');
    geo.permission = 'always';
    renderScreen(() => <RootGate />);
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    expect(geo.streams).toHaveLength(0);
    expect(server.requestsTo('/api/location/ping/')).toHaveLength(0);
  });
});
