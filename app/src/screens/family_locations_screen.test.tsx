/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LocationRow } from '@wickery/contract';
import React from 'react';

import type { FakeLinks } from '../../test/fakes/links';
import type { FakeMap } from '../../test/fakes/map_view';
import { renderScreen } from '../../test/shell/render';
import { signInApp } from '../../test/support/api';
import { refusedOrUnreached, localServer } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { locationRow } from '../../test/support/records';
import { Api } from '../api';
import { personLocation } from '../data/locations';
import { links } from '../platform/links';
import * as mapModule from '../platform/map_view';
import { ThemeController } from '../services/theme_controller';
import { ChildMapScreen } from './child_map_screen';
import { FamilyLocationsScreen, reportInMessage } from './family_locations_screen';
import { initialCentre, locatedRows, mapsLink } from './locations/located';

jest.mock('../platform/links', () =>
  jest.requireActual('../../test/fakes/links').fakeLinksModule(),
);
jest.mock('../platform/map_view', () =>
  jest.requireActual('../../test/fakes/map_view').fakeMapViewModule(),
);

const fakeLinks = links as unknown as FakeLinks;
const fakeMap = (mapModule as unknown as { fakeMap: FakeMap }).fakeMap;

function row(id: string, name: string, extra: Partial<LocationRow> = {}): LocationRow {
  return locationRow({ child: { id, display_name: name }, ...extra });
}

describe('FamilyLocationsScreen', () => {
  const server = localServer();

  async function showList(rows: LocationRow[] | (() => LocationRow[])) {
    server.reset();
    server.on('GET', '/api/family/locations/', () => ({
      status: 200,
      json: typeof rows === 'function' ? rows() : rows,
    }));
    await signInApp(server);
    renderScreen(() => <FamilyLocationsScreen />);
  }

  it('lists each person with how fresh their position is, in server order', async () => {
    const fresh = new Date(Date.now() - 10 * 60_000).toISOString();
    const old = new Date(Date.now() - 59 * 60_000).toISOString();
    await showList([
      row('3', 'Cleo', { latitude: 51.5, longitude: -0.1, last_seen: fresh }),
      row('4', 'Dan', { latitude: 51.6, longitude: -0.2, last_seen: old }),
      row('5', 'Eve', { latitude: null, longitude: null, last_seen: null }),
      row('6', 'Finn', { latitude: 51.7, longitude: -0.3 }),
    ]);
    expect(await screen.findByText('Cleo')).toBeTruthy();
    expect(screen.getByText('Last seen 10 min ago')).toBeTruthy();
    expect(screen.getByText('Last seen 59 min ago — this may be out of date')).toBeTruthy();
    expect(screen.getByText('Not sharing location')).toBeTruthy();
    expect(screen.getByText('Last seen never — this may be out of date')).toBeTruthy();
    // Only located people can be opened on the map.
    expect(screen.getAllByRole('button', { name: /^(Cleo|Dan|Eve|Finn),/ })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /^Eve,/ })).toBeNull();
  });

  it('shows the battery sent with each last position, in words, on the list and the map', async () => {
    const fresh = new Date(Date.now() - 2 * 60_000).toISOString();
    const rows = [
      row('3', 'Cleo', {
        latitude: 51.5,
        longitude: -0.1,
        last_seen: fresh,
        battery_level: 0.12,
        battery_charging: false,
      }),
      row('4', 'Dan', {
        latitude: 51.6,
        longitude: -0.2,
        last_seen: fresh,
        battery_level: 0.8,
        battery_charging: true,
      }),
      row('5', 'Eve', { latitude: 51.7, longitude: -0.3, last_seen: fresh }),
    ];
    await showList(rows);
    expect(await screen.findByText('Battery 12 %, low')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Cleo, .*Battery 12 %, low$/ })).toBeTruthy();
    expect(screen.getByText('Battery 80 %, charging')).toBeTruthy();
    expect(screen.queryByTestId('locations.row.5.battery')).toBeNull();

    server.on('GET', '/api/places/', {
      status: 200,
      json: [
        {
          id: 'pl1',
          child_id: '3',
          name: 'Day centre',
          latitude: 51.5,
          longitude: -0.1,
          radius_m: 120,
          is_home: false,
          tell: 'neither',
        },
      ],
    });
    renderScreen(() => <ChildMapScreen />);
    expect(
      within(await screen.findByTestId('map.strip.3')).getByText('Battery 12 %, low'),
    ).toBeTruthy();
    expect(screen.queryByTestId('map.strip.5.battery')).toBeNull();
    // Cleo's place, named and in Cleo's colour.
    await waitFor(() =>
      expect(fakeMap.props?.circles).toEqual([
        {
          id: 'pl1',
          label: 'Day centre',
          latitude: 51.5,
          longitude: -0.1,
          radiusM: 120,
          colour: ThemeController.instance.palette.accents[0],
        },
      ]),
    );
  });

  it('says so when nobody is set up yet', async () => {
    await showList([]);
    expect(await screen.findByText('No one set up yet.')).toBeTruthy();
  });

  it('keeps waiting when the list cannot be loaded', async () => {
    server.reset();
    await showList([]);
    server.on('GET', '/api/family/locations/', {
      status: 500,
      json: { detail: 'Something broke.' },
    });
    // A second screen, whose load fails.
    screen.unmount();
    renderScreen(() => <FamilyLocationsScreen />);
    await waitFor(() => expect(server.requestsTo('/api/family/locations/').length).toBe(2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No one set up yet.')).toBeNull();
  });

  it('report-in asks everyone, reloads and says so', async () => {
    let seen: string | null = null;
    await showList(() => [row('3', 'Cleo', { latitude: 1, longitude: 2, last_seen: seen })]);
    expect(await screen.findByText('Last seen never — this may be out of date')).toBeTruthy();
    server.on('POST', '/api/location/request/', { status: 204 });
    seen = new Date().toISOString();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh and ask everyone to report in' }));
    expect(await screen.findByText(reportInMessage)).toBeTruthy();
    expect(screen.getByText('Last seen just now')).toBeTruthy();
    expect(server.requestsTo('/api/location/request/')).toHaveLength(1);
  });

  it.each(refusedOrUnreached('Not allowed.', 403))(
    'report-in that met %s says so, and still reloads the list',
    async (_c, reply, text) => {
      let seen: string | null = null;
      await showList(() => [row('3', 'Cleo', { latitude: 1, longitude: 2, last_seen: seen })]);
      expect(await screen.findByText('Last seen never — this may be out of date')).toBeTruthy();
      server.on('POST', '/api/location/request/', reply);
      seen = new Date().toISOString();
      fireEvent.press(
        screen.getByRole('button', { name: 'Refresh and ask everyone to report in' }),
      );
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Last seen just now')).toBeTruthy();
      expect(screen.queryByText(reportInMessage)).toBeNull();
    },
  );
});

describe('FamilyLocationsScreen against the server', () => {
  const real = realServer();

  it('lists where each person was last seen, and asks them all to report in', async () => {
    const ana = await real.carer();
    const ben = await real.person(ana, { name: 'Ben' });
    await real.person(ana, { name: 'Cleo' });
    await ben.api.post('/api/location/ping/', { latitude: 51.5, longitude: -0.12, accuracy_m: 15 });
    Api.replaceInstanceForTesting(ana.api);
    renderScreen(() => <FamilyLocationsScreen />);
    expect(await screen.findByText('Last seen just now')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ben,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Cleo,/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh and ask everyone to report in' }));
    expect(await screen.findByText(reportInMessage)).toBeTruthy();
  });
});

describe('ChildMapScreen', () => {
  const server = localServer();

  beforeEach(() => {
    fakeMap.moves.length = 0;
    fakeLinks.opened.length = 0;
  });

  /** The map opened by its address: the rows the list would show are read first. */
  async function showMap(shown: LocationRow[], focusId?: string) {
    server.on('GET', '/api/family/locations/', { status: 200, json: shown });
    server.on('GET', '/api/places/', { status: 200, json: [] });
    await signInApp(server);
    renderScreen(() => <ChildMapScreen focusId={focusId} />);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  const rows = [
    row('1', 'Ann', { latitude: null, longitude: null }),
    row('2', 'ben', {
      latitude: 51.1,
      longitude: -0.5,
      last_seen: new Date(Date.now() - 3 * 60_000).toISOString(),
    }),
    row('3', 'Cleo', { latitude: 52.25, longitude: 1.75 }),
  ];

  it.each([
    ['no focus: the first located person', undefined, { latitude: 51.1, longitude: -0.5 }],
    ['a focus: that person', '3', { latitude: 52.25, longitude: 1.75 }],
    ['an unknown focus: the first located person', '9', { latitude: 51.1, longitude: -0.5 }],
  ])('centres on %s', (_case, focusId, centre) => {
    expect(initialCentre(locatedRows(rows.map(personLocation)), focusId)).toEqual(centre);
  });

  it('centres on London without anyone located', () => {
    expect(initialCentre([], undefined)).toEqual({ latitude: 51.5074, longitude: -0.1278 });
  });

  it('gives marker and strip the accent of the person’s place, the 17th like the 1st', async () => {
    const many = Array.from({ length: 17 }, (_, i) =>
      row(String(i), `P${i}`, { latitude: i, longitude: i }),
    );
    await showMap(many);
    const accents = ThemeController.instance.palette.accents;
    const colours = fakeMap.props?.markers.map((m) => m.colour);
    expect(colours?.slice(0, 16)).toEqual(accents.slice(0, 16));
    expect(colours?.[16]).toBe(colours?.[0]);
  });

  it('shows located people on the map and in the strip; a tap moves the map', async () => {
    await showMap(rows);
    expect(fakeMap.props?.markers.map((m) => m.label)).toEqual(['ben', 'Cleo']);
    expect(fakeMap.props?.initialZoom).toBe(15);
    expect(fakeMap.props?.tileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('3 min ago')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();

    // Named by what it shows (the initial only decorates): the name, and how long ago.
    const cleo = screen.getByRole('button', { name: /Cleo/ });
    expect(within(cleo).getByText('never')).toBeTruthy();
    expect(cleo.props['aria-pressed']).toBe(false);
    fireEvent.press(cleo);
    expect(fakeMap.moves).toEqual([{ point: { latitude: 52.25, longitude: 1.75 }, zoom: 16 }]);

    fireEvent.press(screen.getByRole('button', { name: 'Open in maps app' }));
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=52.25,1.75',
      ]),
    );
  });

  it('opens the first located person in the maps app when nobody was chosen', async () => {
    await showMap(rows, '7');
    fireEvent.press(screen.getByRole('button', { name: 'Open in maps app' }));
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([mapsLink({ latitude: 51.1, longitude: -0.5 })]),
    );
  });

  it('explains an empty map and offers no maps link', async () => {
    await showMap([rows[0]!]);
    expect(
      screen.getByText(
        "No locations yet.\n\nA person's position appears here once their app has reported in.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open in maps app' })).toBeNull();
  });
});
