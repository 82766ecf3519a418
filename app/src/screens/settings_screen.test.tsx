/**
 * @jest-environment ./test/environments/node_network.js
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import React from 'react';

import type {
  CircleRecord,
  MemberRecord,
  SupportedPersonRecord,
  UserRecord,
} from '@wickery/contract';

import { circleRecord, sessionAnswer, testDiagnostics, signInApp } from '../../test/support/api';
import { dropConnection, localServer, offContract } from '../../test/support/local_server';
import { realServer, type Carer } from '../../test/support/real_server';
import { memberRecord, supportedPersonRecord } from '../../test/support/records';
import { deferred, renderScreen } from '../../test/shell/render';
import { Api, ApiException } from '../api';
import { QelApp } from '../main';
import { openScreen, qelNavigatorKey } from '../navigation/navigator';
import { LocaleController } from '../services/locale_controller';
import { ThemeController } from '../services/theme_controller';
import { SettingsScreen } from './settings_screen';
import type { FakeMap } from '../../test/fakes/map_view';

jest.mock('../platform/links', () =>
  jest.requireActual('../../test/fakes/links').fakeLinksModule(),
);
jest.mock('../platform/map_view', () =>
  jest.requireActual('../../test/fakes/map_view').fakeMapViewModule(),
);
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  apiBaseUrl: 'https://wickery.example',
}));

// Several requests and dialogs in a row: leave room for a busy machine.
configure({ asyncUtilTimeout: 5000 });

const server = localServer();

const ana: Partial<UserRecord> = { id: 'u1', display_name: 'Ana', role: 'parent' };
const oak: Partial<CircleRecord> = { id: '7', name: 'Oak', locale: 'en' };

type Person = SupportedPersonRecord;
type Member = MemberRecord;

/** What the test server holds for the circle; handlers read and change it. */
interface Circle {
  children: Person[];
  members: Member[];
  ownerId: string;
  /** The members list fails to load. */
  membersDown?: boolean;
}

const ben: Person = supportedPersonRecord({
  id: 'p1',
  display_name: 'ben',
  login_name: 'ben',
  location_consent_at: '2024-05-01T10:00:00Z',
});
const cleo: Person = supportedPersonRecord({
  id: 'p2',
  display_name: 'Cleo',
  login_name: 'cleo',
  location_consent_at: null,
});
/** What an administrator of the circle is told about them. */
const robin: Member = memberRecord({ id: 'u2', display_name: 'Robin', can_reset_password: true });

function circleWith(partial: Partial<Circle> = {}): Circle {
  return {
    children: partial.children ?? [ben],
    members: partial.members ?? [
      memberRecord({ id: 'u1', display_name: 'Ana' }),
      robin,
      memberRecord({ id: 'p1', role: 'child', display_name: 'ben', can_reset_password: true }),
    ],
    ownerId: partial.ownerId ?? 'u1',
    membersDown: partial.membersDown ?? false,
  };
}

/** Serves the circle's lists from `circle`, and signs Ana in with the given session parts. */
async function openSettings(
  circle: Circle,
  session: {
    user?: Partial<UserRecord>;
    family?: Partial<CircleRecord> | null;
    families?: Partial<CircleRecord>[];
  } = {},
  serveMore: () => void = () => {},
): Promise<Api> {
  server.reset();
  server.on('GET', '/api/check-in/', { status: 200, json: [] });
  serveMore();
  server.on('GET', '/api/family/children/', () => ({ status: 200, json: circle.children }));
  server.on('GET', '/api/family/members/', () =>
    circle.membersDown === true
      ? { status: 500, json: { detail: 'Down.' } }
      : { status: 200, json: { members: circle.members, owner_id: circle.ownerId } },
  );
  const api = await signInApp(
    server,
    sessionAnswer({
      user: session.user ?? ana,
      family: session.family === undefined ? oak : session.family,
      families: session.families ?? [oak],
    }),
  );
  renderScreen(() => <Closable />);
  await screen.findByText('Add someone');
  return api;
}

let hideSettings: () => void = () => {};

/** The settings screen, which the test can take away while dialogs stay up. */
function Closable() {
  const [shown, setShown] = React.useState(true);
  hideSettings = () => setShown(false);
  return shown ? <SettingsScreen /> : <></>;
}

function bodiesTo(path: string): unknown[] {
  return server.requestsTo(path).map((r) => (r.body.length > 0 ? r.json() : undefined));
}

async function chooseFromMenu(name: string) {
  fireEvent.press(await screen.findByRole('menuitem', { name }));
}

function pressButton(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('what the settings screen shows', () => {
  it.each<[string, Partial<UserRecord>, Partial<CircleRecord>[], boolean]>([
    ['a parent', ana, [oak], true],
    [
      'a parent whose circle entry says they cannot administer',
      ana,
      [{ ...oak, can_admin: false }],
      false,
    ],
    [
      'a grandparent',
      { ...ana, role: 'grandparent' },
      [{ ...oak, my_role: 'grandparent', can_admin: false }],
      false,
    ],
  ])(
    '%s: invitations and removal follow the right to administer',
    async (_who, user, families, admin) => {
      const circle = circleWith();
      circle.members = circle.members.map((m) =>
        m.id === robin.id ? { ...m, can_reset_password: admin } : m,
      );
      await openSettings(circle, { user, families });
      await screen.findByText('Robin');
      expect(screen.queryByText('Invite someone to the circle') !== null).toBe(admin);
      expect(screen.queryAllByLabelText('Remove from circle')).toHaveLength(admin ? 2 : 0);
      // Every carer may set the person's password and add someone; another carer's only an
      // administrator may.
      expect(screen.getAllByLabelText('Set a new password')).toHaveLength(admin ? 2 : 1);
      expect(screen.getByTestId('settings.member.p1.resetPassword')).toBeTruthy();
      expect(screen.getByText('Add someone')).toBeTruthy();
    },
  );

  it('offers "Set a new password" only for the members the server says it can be done for', async () => {
    await openSettings(
      circleWith({
        members: [
          memberRecord({ id: 'u1', display_name: 'Ana', can_reset_password: false }),
          // Robin is also in a circle Ana does not manage.
          memberRecord({ id: 'u2', display_name: 'Robin', can_reset_password: false }),
          memberRecord({ id: 'u3', display_name: 'Sol', can_reset_password: true }),
          memberRecord({
            id: 'p1',
            role: 'child',
            display_name: 'ben',
            can_reset_password: true,
          }),
        ],
      }),
    );
    await screen.findByText('Robin');
    expect(screen.queryByTestId('settings.member.u2.resetPassword')).toBeNull();
    expect(screen.getByTestId('settings.member.u3.resetPassword')).toBeTruthy();
    expect(screen.getByTestId('settings.member.p1.resetPassword')).toBeTruthy();
  });

  it('lists the other members with their roles, and a supported person in both blocks', async () => {
    await openSettings(
      circleWith({
        members: [
          memberRecord({ id: 'u9', role: 'grandparent', display_name: 'Gran' }),
          memberRecord({ id: 'u1', display_name: 'Ana' }),
          memberRecord({ id: 'p1', role: 'child', display_name: 'ben' }),
        ],
        ownerId: 'u9',
      }),
    );
    await screen.findByText('Circle members');
    expect(screen.getByTestId('settings.member.u9')).toHaveTextContent(
      'GranCarer · set up this circle',
      { exact: false },
    );
    expect(screen.getByTestId('settings.member.p1')).toHaveTextContent(
      'benThe person you look after',
      { exact: false },
    );
    expect(screen.queryByTestId('settings.member.u1')).toBeNull();
    expect(screen.getByTestId('settings.child.p1')).toHaveTextContent('Signs in as ben', {
      exact: false,
    });
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Leave this circle')).toBeTruthy();
  });

  it('has no members block and no way to leave for the only member', async () => {
    await openSettings(
      circleWith({ children: [], members: [memberRecord({ id: 'u1', display_name: 'Ana' })] }),
    );
    await waitFor(() => expect(server.requestsTo('/api/family/members/')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('Circle members')).toBeNull();
    expect(screen.queryByText('Leave this circle')).toBeNull();
  });

  it('shows "Loading…" for people and no members block when the lists cannot be loaded', async () => {
    server.reset();
    server.on('GET', '/api/family/children/', { status: 500, json: { detail: 'Down.' } });
    server.on('GET', '/api/family/members/', { status: 500, json: { detail: 'Down.' } });
    await signInApp(server, sessionAnswer({ user: ana }));
    renderScreen(() => <SettingsScreen />);
    await waitFor(() => expect(server.requestsTo('/api/family/members/')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Add someone')).toBeNull();
    expect(screen.queryByText('Circle members')).toBeNull();
  });

  it('lists a single circle with a filled mark, "Join another circle", and the account rows', async () => {
    await openSettings(circleWith());
    const circle = screen.getByRole('radio', { name: 'Oak' });
    expect(circle).toBeChecked();
    expect(within(circle).getByText('Carer')).toBeTruthy();
    for (const row of [
      'Join another circle',
      'Theme',
      'Change password',
      'About',
      'Sign out',
      'Delete my account',
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(screen.getByText('Daytime')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('lists everyone when a newer server sends a role and choices this app does not know', async () => {
    server.reset();
    server.on('GET', '/api/family/children/', { status: 200, json: [ben] });
    server.on(
      'GET',
      '/api/family/members/',
      offContract({
        status: 200,
        json: {
          members: [
            memberRecord({ id: 'u1', display_name: 'Ana' }),
            { ...memberRecord({ id: 'u7', display_name: 'Uma' }), role: 'aunt' },
            robin,
          ],
          owner_id: 'u1',
        },
      }),
    );
    server.on(
      'GET',
      '/api/check-in/',
      offContract({
        status: 200,
        json: [
          {
            child: { id: 'p1', display_name: 'ben' },
            unused_by: '11:00',
            nothing_done_by: null,
            last_used_at: null,
            quiet_day: { condition: 'not_moved', sent_at: '2024-05-01T10:00:00Z' },
            home: null,
          },
        ],
      }),
    );
    server.on(
      'GET',
      '/api/places/',
      offContract({
        status: 200,
        json: [
          {
            id: 'h1',
            child_id: 'p1',
            name: 'Home',
            latitude: 51.5,
            longitude: -0.1,
            radius_m: 100,
            is_home: true,
            tell: 'by_text_message',
          },
        ],
      }),
    );
    await signInApp(server, sessionAnswer({ user: ana, family: oak, families: [oak] }));
    renderScreen(() => <SettingsScreen />);
    expect(await screen.findByText('Uma')).toBeTruthy();
    expect(screen.getByText('Robin')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('settings.child.p1')).toHaveTextContent('Places: Home', {
        exact: false,
      }),
    );
  });

  it('switches circle from its row and shows the people of the new one', async () => {
    const circle = circleWith();
    const elm = circleRecord({ id: 'c9', name: 'Elm' });
    const api = await openSettings(circle, { families: [oak, elm] });
    server.on('POST', '/api/family/select/', { status: 200, json: { family: elm } });
    server.on('GET', '/api/auth/me/', { status: 500, json: { detail: 'Down.' } });
    await screen.findByTestId('settings.child.p1');
    circle.children = [cleo];
    fireEvent.press(screen.getByRole('radio', { name: 'Elm' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Elm' })).toBeChecked());
    expect(screen.getByRole('radio', { name: 'Oak' })).not.toBeChecked();
    expect(api.familyId).toBe('c9');
    expect(await screen.findByText('Cleo')).toBeTruthy();
    expect(server.requestsTo('/api/family/children/').at(-1)?.header('X-Family-Id')).toBe('c9');
  });
});

describe('location consent', () => {
  it('marks a person without consent, records it with an empty body, and clears the mark', async () => {
    const circle = circleWith({ children: [ben, cleo] });
    await openSettings(circle);
    server.on('POST', '/api/family/children/p2/consent/', () => {
      circle.children = [ben, { ...cleo, location_consent_at: '2024-06-01T09:00:00Z' }];
      return { status: 200, json: circle.children[1] };
    });
    const row = await screen.findByTestId('settings.child.p2');
    expect(row).toHaveTextContent('Signs in as cleo · location consent needed', { exact: false });
    expect(screen.getByTestId('settings.child.p1')).not.toHaveTextContent('consent needed', {
      exact: false,
    });
    expect(screen.getAllByLabelText('Give location consent')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('settings.child.p2.consent'));
    expect(await screen.findByText('Location sharing for Cleo')).toBeTruthy();
    // What the consent covers: places, arrivals and the battery too, kept as positions are.
    expect(screen.getByTestId('consent.places')).toHaveTextContent(
      'Location sharing also lets the carers in your circle mark places, such as home, and be told when Cleo arrives or leaves, and it sends the phone’s battery level with each position, so you are told when it is nearly flat. Positions are kept for 7 days.',
    );
    const consent = screen.getByRole('button', { name: 'I consent' });
    expect(consent).toBeDisabled();
    fireEvent.press(
      screen.getByRole('checkbox', { name: /^I have the authority to share Cleo’s/ }),
    );
    expect(consent).toBeEnabled();
    fireEvent.press(consent);

    expect(await screen.findByText('Consent recorded.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByLabelText('Give location consent')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('settings.child.p2')).not.toHaveTextContent('consent needed', {
      exact: false,
    });
    expect(bodiesTo('/api/family/children/p2/consent/')).toEqual([{}]);
  });

  it('sends nothing when the carer says "Not now"', async () => {
    await openSettings(circleWith({ children: [cleo] }));
    fireEvent.press(await screen.findByTestId('settings.child.p2.consent'));
    pressButton('Not now');
    await waitFor(() =>
      expect(screen.queryByText('Location sharing for Cleo')).not.toBeOnTheScreen(),
    );
    expect(server.requestsTo('/api/family/children/p2/consent/')).toHaveLength(0);
  });
});

describe("a person's name, data and location sharing", () => {
  it('stops sharing after the carer confirms, and then offers consent again', async () => {
    const circle = circleWith({ children: [ben, cleo] });
    await openSettings(circle);
    server.on('DELETE', '/api/family/children/p1/consent/', () => {
      circle.children = [{ ...ben, location_consent_at: null }, cleo];
      return { status: 200, json: circle.children[0] };
    });
    fireEvent.press(await screen.findByTestId('settings.child.p1.data'));
    fireEvent.press(await screen.findByTestId('personData.stopSharing'));
    expect(await screen.findByText('Stop sharing ben’s location?')).toBeTruthy();
    pressButton('Stop sharing');
    expect(await screen.findByText('ben’s location is no longer shared.')).toBeTruthy();
    expect(server.requestsTo('/api/family/children/p1/consent/')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByLabelText('Give location consent')).toHaveLength(2));
  });

  it('corrects their name, trimmed', async () => {
    const circle = circleWith({ children: [ben] });
    await openSettings(circle);
    server.on('PATCH', '/api/family/children/p1/', (request) => {
      const name = (request.json() as { display_name: string }).display_name;
      circle.children = [{ ...ben, display_name: name }];
      return { status: 200, json: circle.children[0] };
    });
    fireEvent.press(await screen.findByTestId('settings.child.p1.data'));
    fireEvent.press(await screen.findByTestId('personData.rename'));
    fireEvent.changeText(await screen.findByTestId('renameChild.name'), '  Benedict ');
    fireEvent.press(screen.getByTestId('renameChild.name.confirm'));
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(bodiesTo('/api/family/children/p1/')).toEqual([{ display_name: 'Benedict' }]);
  });
});

describe("correcting one's own e-mail address", () => {
  it('sends a code to the new address, and changes it once the code is entered', async () => {
    await openSettings(circleWith({ children: [] }));
    server.on('POST', '/api/account/email/', {
      status: 202,
      json: { detail: 'We have sent a code to new@example.org. Enter it to confirm the change.' },
    });
    server.on('POST', '/api/account/email/confirm/', {
      status: 200,
      json: { id: 'u1', display_name: 'Ana', email: 'new@example.org' },
    });
    const changed = sessionAnswer({
      user: { ...ana, email: 'new@example.org' },
      family: oak,
      families: [oak],
    });
    server.on('GET', '/api/auth/me/', {
      status: 200,
      json: { user: changed.user, family: changed.family, families: changed.families },
    });
    fireEvent.press(screen.getByTestId('settings.changeEmail'));
    fireEvent.changeText(await screen.findByTestId('changeEmail.address'), ' new@example.org ');
    fireEvent.press(screen.getByTestId('changeEmail.address.confirm'));
    expect(
      await screen.findByText(
        'We have sent a code to new@example.org. Enter it to confirm the change.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('changeEmail.code'), 'ABCD2345');
    fireEvent.press(screen.getByTestId('changeEmail.code.confirm'));
    expect(await screen.findByText('Email address changed.')).toBeTruthy();
    expect(bodiesTo('/api/account/email/')).toEqual([{ email: 'new@example.org' }]);
    expect(bodiesTo('/api/account/email/confirm/')).toEqual([{ code: 'ABCD2345' }]);
    expect(await screen.findByText('new@example.org')).toBeTruthy();
  });

  it('keeps the address when the server refuses the code, and says why', async () => {
    await openSettings(circleWith({ children: [] }));
    server.on('POST', '/api/account/email/', { status: 202, json: { detail: 'Sent.' } });
    server.on('POST', '/api/account/email/confirm/', {
      status: 400,
      json: { detail: 'That code is not right, or it has expired. Ask for a new one.' },
    });
    fireEvent.press(screen.getByTestId('settings.changeEmail'));
    fireEvent.changeText(await screen.findByTestId('changeEmail.address'), 'new@example.org');
    fireEvent.press(screen.getByTestId('changeEmail.address.confirm'));
    fireEvent.changeText(await screen.findByTestId('changeEmail.code'), 'WRONG123');
    fireEvent.press(screen.getByTestId('changeEmail.code.confirm'));
    expect(
      await screen.findByText('That code is not right, or it has expired. Ask for a new one.'),
    ).toBeTruthy();
    expect(screen.queryByText('Email address changed.')).toBeNull();
  });
});

describe('reading the plan aloud', () => {
  it('is turned on and off per person from their row, and the row says which', async () => {
    const circle = circleWith({ children: [ben, cleo] });
    await openSettings(circle);
    server.on('PATCH', '/api/family/children/p2/', (request) => {
      const on = (request.json() as { read_aloud: boolean }).read_aloud;
      circle.children = [ben, { ...cleo, read_aloud: on }];
      return { status: 200, json: circle.children[1] };
    });
    const toggle = () => screen.getByTestId('settings.child.p2.readAloud');
    await screen.findByTestId('settings.child.p2');
    expect(toggle().props['aria-pressed']).toBe(false);
    fireEvent.press(toggle());
    expect(await screen.findByText('Today will read the plan aloud when it opens.')).toBeTruthy();
    await waitFor(() => expect(toggle().props['aria-pressed']).toBe(true));
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle().props['aria-pressed']).toBe(false));
    expect(bodiesTo('/api/family/children/p2/')).toEqual([
      { read_aloud: true },
      { read_aloud: false },
    ]);
  });
});

describe('what a carer consents to', () => {
  // The server deletes positions after a week; a carer must not be told otherwise.
  it.each([
    ['adding someone', () => pressButton('Add someone'), 'Location sharing'],
    [
      'recording consent later',
      () => fireEvent.press(screen.getByTestId('settings.child.p2.consent')),
      'Location sharing for Cleo',
    ],
  ])('says when %s that history older than 7 days is deleted', async (_, open, title) => {
    await openSettings(circleWith({ children: [cleo] }));
    await screen.findByTestId('settings.child.p2.consent');
    open();
    await screen.findByText(title);
    expect(screen.getByText(/older than 7 days is deleted\./)).toBeTruthy();
    expect(screen.queryByText(/30 days/)).toBeNull();
  });
});

describe('adding someone', () => {
  async function fillAddDialog(loginName: string) {
    pressButton('Add someone');
    fireEvent.changeText(await screen.findByLabelText('Their name'), '  Dana ');
    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), loginName);
    fireEvent.changeText(screen.getByLabelText('Password you choose'), ' pw 1 ');
  }

  function addResponder(circle: Circle) {
    server.on('POST', '/api/family/children/', (request) => {
      const body = request.json() as { display_name: string; login_name: string };
      const person = supportedPersonRecord({
        id: 'p3',
        display_name: body.display_name,
        login_name: body.login_name,
        location_consent_at: '2024-06-01T09:00:00Z',
      });
      circle.children = [...circle.children, person];
      return { status: 201, json: person };
    });
  }

  it('enables "Add" only while the authority box is ticked, then sends and reloads', async () => {
    const circle = circleWith();
    await openSettings(circle);
    addResponder(circle);
    await fillAddDialog(' dana ');
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add).toBeDisabled();
    const authority = screen.getByRole('checkbox', { name: /^I have the authority to set up/ });
    fireEvent.press(authority);
    expect(add).toBeEnabled();
    fireEvent.press(authority);
    expect(add).toBeDisabled();
    fireEvent.press(authority);
    fireEvent.press(add);

    expect(await screen.findByText('Added.')).toBeTruthy();
    expect(await screen.findByText('Dana')).toBeTruthy();
    expect(bodiesTo('/api/family/children/').filter((b) => b !== undefined)).toEqual([
      { display_name: 'Dana', login_name: 'dana', password: ' pw 1 ', location_consent: true },
    ]);
  });

  it.each([
    ['"Change it" sends nothing', 'Change it', []],
    [
      '"Use it anyway" sends it trimmed',
      'Use it anyway',
      [
        {
          display_name: 'Dana',
          login_name: 'dana@example.org',
          password: ' pw 1 ',
          location_consent: true,
        },
      ],
    ],
  ])('asks again about an e-mail address as user name: %s', async (_case, answer, sent) => {
    const circle = circleWith();
    await openSettings(circle);
    addResponder(circle);
    await fillAddDialog(' dana@example.org ');
    fireEvent.press(screen.getByRole('checkbox', { name: /^I have the authority to set up/ }));
    pressButton('Add');
    expect(await screen.findByText('Use a shorter username?')).toBeTruthy();
    pressButton(answer);
    await waitFor(() =>
      expect(screen.queryByText('Use a shorter username?')).not.toBeOnTheScreen(),
    );
    if (sent.length > 0) expect(await screen.findByText('Added.')).toBeTruthy();
    const posts = server.requestsTo('/api/family/children/').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.json())).toEqual(sent);
  });

  it('opens the privacy page on the service host', async () => {
    const links = jest.requireMock('../platform/links').links as { opened: string[] };
    links.opened.length = 0;
    await openSettings(circleWith());
    pressButton('Add someone');
    fireEvent.press(await screen.findByRole('button', { name: 'Read the privacy policy' }));
    await waitFor(() => expect(links.opened).toEqual(['https://wickery.example/wickery/privacy/']));
  });

  it('shows the server’s refusal', async () => {
    await openSettings(circleWith());
    server.on('POST', '/api/family/children/', {
      status: 409,
      json: { detail: 'That username is taken. Choose another one.' },
    });
    await fillAddDialog('ben');
    fireEvent.press(screen.getByRole('checkbox', { name: /^I have the authority to set up/ }));
    pressButton('Add');
    expect(await screen.findByText('That username is taken. Choose another one.')).toBeTruthy();
  });
});

describe('invitations', () => {
  it.each<
    [
      string,
      string | undefined,
      string,
      boolean,
      { role: 'parent' | 'child'; email: string },
      string,
    ]
  >([
    [
      'a carer, no address: the code to pass on',
      undefined,
      '',
      false,
      { role: 'parent', email: '' },
      'Pass this code on — they enter it under “Join”.',
    ],
    [
      'the person, with an address: the code was mailed too',
      'The person Wickery is for (own login)',
      '  sam@example.org ',
      true,
      { role: 'child', email: 'sam@example.org' },
      'We have emailed it to them as well.',
    ],
  ])('inviting %s', async (_case, roleLabel, email, emailed, body, note) => {
    await openSettings(circleWith());
    server.on('POST', '/api/family/invites/', {
      status: 201,
      json: { token: 'K7QW2MXA', emailed, role: body.role, expires_at: '2024-06-08T09:00:00Z' },
    });
    pressButton('Invite someone to the circle');
    expect(await screen.findByText('Invite someone')).toBeTruthy();
    if (roleLabel !== undefined) {
      pressButton('Role: Another carer');
      await chooseFromMenu(roleLabel);
      await screen.findByRole('button', { name: `Role: ${roleLabel}` });
    }
    fireEvent.changeText(screen.getByLabelText('Their email (optional)'), email);
    pressButton('Create code');
    expect(await screen.findByText('K7QW2MXA')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(bodiesTo('/api/family/invites/')).toEqual([body]);
    pressButton('Done');
    await waitFor(() => expect(screen.queryByText('K7QW2MXA')).not.toBeOnTheScreen());
  });

  it('does not show the code when the screen closed while it was being made', async () => {
    await openSettings(circleWith());
    const answer = deferred<void>();
    server.on('POST', '/api/family/invites/', async () => {
      await answer.promise;
      return {
        status: 201,
        json: {
          token: 'K7QW2MXA',
          emailed: false,
          role: 'parent',
          expires_at: '2024-06-08T09:00:00Z',
        },
      };
    });
    pressButton('Invite someone to the circle');
    await screen.findByText('Create code');
    pressButton('Create code');
    await waitFor(() => expect(server.requestsTo('/api/family/invites/')).toHaveLength(1));
    act(() => hideSettings());
    await act(async () => {
      answer.resolve();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByText('Add someone')).toBeNull();
    expect(screen.queryByText('K7QW2MXA')).toBeNull();
  });
});

describe('passwords of others', () => {
  it('sets a supported person’s password as typed', async () => {
    await openSettings(circleWith());
    server.on('POST', '/api/family/children/p1/reset-password/', { status: 204 });
    fireEvent.press(await screen.findByTestId('settings.child.p1.resetPassword'));
    expect(await screen.findByText('New password for ben')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New password'), ' sun2 ');
    pressButton('Set');
    expect(await screen.findByText('Password updated.')).toBeTruthy();
    expect(bodiesTo('/api/family/children/p1/reset-password/')).toEqual([{ password: ' sun2 ' }]);
  });

  it.each([
    [
      'a supported person',
      'p1',
      'ben',
      'At least 4 characters',
      "Tell ben their new password - they'll need it next time they sign in.",
    ],
    [
      'a carer',
      'u2',
      'Robin',
      'At least 8 characters',
      'Robin will be told their password was changed, and by whom.',
    ],
  ])('for %s names its minimum and who is told', async (_who, id, name, help, note) => {
    await openSettings(circleWith());
    server.on('POST', `/api/family/members/${id}/reset-password/`, { status: 204 });
    fireEvent.press(await screen.findByTestId(`settings.member.${id}.resetPassword`));
    expect(await screen.findByText(`New password for ${name}`)).toBeTruthy();
    expect(screen.getByText(help)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New password'), 'abc');
    pressButton('Set');
    expect(await screen.findByText(`Password updated for ${name}.`)).toBeTruthy();
    expect(bodiesTo(`/api/family/members/${id}/reset-password/`)).toEqual([{ password: 'abc' }]);
  });

  it('shows the server’s refusal and sends nothing on "Cancel"', async () => {
    await openSettings(circleWith());
    server.on('POST', '/api/family/members/u2/reset-password/', {
      status: 400,
      json: { detail: 'Passwords need at least 8 characters.' },
    });
    fireEvent.press(await screen.findByTestId('settings.member.u2.resetPassword'));
    await screen.findByText('Cancel');
    pressButton('Cancel');
    await waitFor(() => expect(screen.queryByText('New password for Robin')).not.toBeOnTheScreen());
    expect(server.requestsTo('/api/family/members/u2/reset-password/')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('settings.member.u2.resetPassword'));
    fireEvent.changeText(await screen.findByLabelText('New password'), 'abc');
    pressButton('Set');
    expect(await screen.findByText('Passwords need at least 8 characters.')).toBeTruthy();
  });
});

describe('removing a member', () => {
  it.each([
    [
      'a supported person',
      'p1',
      'ben',
      'ben leaves the circle, and their location stops being shared with it. Everything the circle holds about them is deleted: their reminders and what they did, their locations, help requests and notifications. If this is their only circle, their account is deleted too, and they can no longer sign in.',
    ],
    [
      'a carer',
      'u2',
      'Robin',
      'Robin loses access to your circle straight away. They are not asked first, and they will be told it was you.',
    ],
  ])('warns about %s, removes, and reloads', async (_who, id, name, warning) => {
    const circle = circleWith();
    await openSettings(circle);
    server.on('DELETE', `/api/family/members/${id}/`, () => {
      circle.members = circle.members.filter((m) => m.id !== id);
      return { status: 204 };
    });
    fireEvent.press(await screen.findByTestId(`settings.member.${id}.remove`));
    expect(await screen.findByText(`Remove ${name}?`)).toBeTruthy();
    expect(screen.getByText(warning)).toBeTruthy();
    pressButton('Remove');
    expect(await screen.findByText(`${name} has been removed.`)).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByTestId(`settings.member.${id}`)).not.toBeOnTheScreen(),
    );
    expect(server.requestsTo(`/api/family/members/${id}/`).map((r) => r.method)).toEqual([
      'DELETE',
    ]);
  });

  it('tells the carer why the server refused', async () => {
    await openSettings(circleWith());
    server.on('DELETE', '/api/family/members/u2/', {
      status: 409,
      json: { detail: 'Robin is the only carer in this circle and cannot be removed.' },
    });
    fireEvent.press(await screen.findByTestId('settings.member.u2.remove'));
    await screen.findByText('Remove');
    pressButton('Remove');
    expect(
      await screen.findByText('Robin is the only carer in this circle and cannot be removed.'),
    ).toBeTruthy();
    expect(screen.getByTestId('settings.member.u2')).toBeTruthy();
  });

  it('says the server could not be reached when the connection fails', async () => {
    await openSettings(circleWith());
    server.on('DELETE', '/api/family/members/u2/', dropConnection);
    fireEvent.press(await screen.findByTestId('settings.member.u2.remove'));
    await screen.findByText('Remove');
    pressButton('Remove');
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeTruthy();
  });
});

describe('own password and language', () => {
  it('changes the password with both texts as typed and keeps the session', async () => {
    const api = await openSettings(circleWith());
    server.on('POST', '/api/auth/change-password/', { status: 200, json: { detail: 'ok' } });
    pressButton('Change password');
    fireEvent.changeText(await screen.findByLabelText('Current password'), 'old one ');
    fireEvent.changeText(screen.getByLabelText('New password'), ' new password');
    pressButton('Change');
    expect(await screen.findByText('Password changed.')).toBeTruthy();
    expect(bodiesTo('/api/auth/change-password/')).toEqual([
      { current_password: 'old one ', new_password: ' new password' },
    ]);
    expect(api.accessToken).toBe('access-1');
  });

  it('shows a refused password change', async () => {
    await openSettings(circleWith());
    server.on('POST', '/api/auth/change-password/', {
      status: 400,
      json: { detail: 'Your current password is not right.' },
    });
    pressButton('Change password');
    await screen.findByLabelText('Current password');
    pressButton('Change');
    expect(await screen.findByText('Your current password is not right.')).toBeTruthy();
  });

  it('applies another language and names it on the row; the current one sends nothing', async () => {
    await openSettings(circleWith());
    server.on('PATCH', '/api/family/settings/', (request) => ({
      status: 200,
      json: circleRecord({ ...oak, ...(request.json() as object) }),
    }));
    pressButton(/^Language/);
    fireEvent.press(await screen.findByRole('radio', { name: 'English' }));
    await waitFor(() => expect(screen.queryByText('Choose a language')).not.toBeOnTheScreen());
    expect(server.requestsTo('/api/family/settings/')).toHaveLength(0);

    pressButton(/^Language/);
    fireEvent.press(await screen.findByRole('radio', { name: 'Polski' }));
    expect(await screen.findByText('Polski')).toBeTruthy();
    expect(LocaleController.instance.code).toBe('pl');
    await waitFor(() => expect(bodiesTo('/api/family/settings/')).toEqual([{ locale: 'pl' }]));
    await act(async () => LocaleController.instance.setLocale('en'));
  });
});

describe('leaving and deleting', () => {
  it.each<[string, Partial<CircleRecord>, string]>([
    ['a named circle', oak, 'Oak'],
    ['a circle without a name', { ...oak, name: '' }, 'this circle'],
  ])('names %s in the leave dialog; a refusal keeps the session', async (_case, family, name) => {
    const api = await openSettings(circleWith(), { family });
    server.on('DELETE', '/api/family/members/u1/', {
      status: 409,
      json: { detail: 'You are the only carer in this circle, so you cannot leave it.' },
    });
    await screen.findByText('Leave this circle');
    pressButton(/^Leave this circle/);
    expect(await screen.findByText('Leave this circle?')).toBeTruthy();
    expect(
      screen.getByText(
        `You'll lose access to ${name}'s reminders and the people in it. Your own account stays.\n\nIf you are the only carer, you cannot leave - the person you look after would be left with nobody.`,
      ),
    ).toBeTruthy();
    pressButton('Leave');
    expect(
      await screen.findByText('You are the only carer in this circle, so you cannot leave it.'),
    ).toBeTruthy();
    expect(api.accessToken).toBe('access-1');
  });

  async function openDeletion() {
    pressButton('Delete my account');
    expect(await screen.findByText('Delete your account?')).toBeTruthy();
  }

  it.each([
    ['the exact name', 'Willow Tree', true],
    ['another letter case with spaces around', '  willow TREE  ', true],
    ['a different name', 'Willow', false],
    ['nothing', '', false],
  ])('enables "Delete" for %s typed', async (_case, typed, enabled) => {
    await openSettings(circleWith(), { family: { ...oak, name: 'Willow Tree' } });
    await openDeletion();
    expect(
      screen.getByText('Type the circle name — "Willow Tree" — to confirm you mean to delete it.'),
    ).toBeTruthy();
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect(remove).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Circle name'), typed);
    if (enabled) expect(remove).toBeEnabled();
    else expect(remove).toBeDisabled();
  });

  it('sends reason, detail, typed name and diagnostics in order, then signs out', async () => {
    const api = await openSettings(circleWith(), { family: { ...oak, name: 'Willow Tree' } });
    server.on('DELETE', '/api/auth/delete-account/', { status: 204 });
    await openDeletion();
    fireEvent.changeText(screen.getByLabelText('Circle name'), ' willow tree ');
    pressButton('Reason');
    await chooseFromMenu('I no longer need it');
    await screen.findByRole('button', { name: 'Reason: I no longer need it' });
    fireEvent.changeText(screen.getByLabelText('Anything else? (optional)'), '  Moved away. ');
    pressButton('Delete');
    await waitFor(() => expect(api.accessToken).toBeUndefined());
    const [request] = server.requestsTo('/api/auth/delete-account/');
    expect(request?.method).toBe('DELETE');
    expect(Object.entries(request?.json() as object)).toEqual([
      ['deletion_reason', 'no_longer_needed'],
      ['deletion_detail', 'Moved away.'],
      ['confirm_family_name', 'willow tree'],
      ...Object.entries(testDiagnostics),
    ]);
  });

  it('lets a carer who cannot administer, beside another carer, delete without the name and without a reason', async () => {
    const api = await openSettings(circleWith(), {
      families: [{ ...oak, can_admin: false }],
    });
    server.on('DELETE', '/api/auth/delete-account/', { status: 204 });
    await openDeletion();
    expect(screen.queryByLabelText('Circle name')).toBeNull();
    pressButton('Delete');
    await waitFor(() => expect(api.accessToken).toBeUndefined());
    expect(server.requestsTo('/api/auth/delete-account/')[0]?.json()).toMatchObject({
      deletion_reason: '',
      deletion_detail: '',
      confirm_family_name: '',
    });
  });

  it.each<[string, Member[] | 'unloaded', boolean]>([
    ['who is the only carer', [memberRecord({ id: 'u1', display_name: 'Ana' })], true],
    ['beside another carer', circleWith().members, false],
    ['whose members list could not be loaded', 'unloaded', true],
  ])(
    'a carer who cannot administer, %s, is asked for the name only when the server will ask',
    async (_case, members, asked) => {
      const circle = circleWith(members === 'unloaded' ? { membersDown: true } : { members });
      await openSettings(circle, { families: [{ ...oak, can_admin: false }] });
      await waitFor(() => expect(server.requestsTo('/api/family/members/')).toHaveLength(1));
      await openDeletion();
      expect(screen.queryByLabelText('Circle name') !== null).toBe(asked);
    },
  );

  it('keeps the session when the server refuses the deletion', async () => {
    const api = await openSettings(circleWith(), { family: oak });
    server.on('DELETE', '/api/auth/delete-account/', {
      status: 400,
      json: { detail: 'Type the name of the circle to confirm that you mean to delete it.' },
    });
    await openDeletion();
    fireEvent.changeText(screen.getByLabelText('Circle name'), 'oak');
    pressButton('Delete');
    expect(
      await screen.findByText('Type the name of the circle to confirm that you mean to delete it.'),
    ).toBeTruthy();
    expect(api.accessToken).toBe('access-1');
  });
});

describe('ending the session from settings', () => {
  async function openInApp(): Promise<Api> {
    server.reset();
    const circle = circleWith();
    server.on('GET', '/api/family/children/', () => ({ status: 200, json: circle.children }));
    server.on('GET', '/api/family/members/', () => ({
      status: 200,
      json: { members: circle.members, owner_id: circle.ownerId },
    }));
    const api = await signInApp(server, sessionAnswer({ user: ana }));
    render(<QelApp />);
    await waitFor(() => expect(qelNavigatorKey.isReady()).toBe(true));
    act(() => {
      void openScreen('Settings');
    });
    expect(await screen.findByText('Robin')).toBeTruthy();
    return api;
  }

  it.each([
    ['signing out', async () => pressButton('Sign out')],
    [
      'leaving the circle',
      async () => {
        server.on('DELETE', '/api/family/members/u1/', { status: 204 });
        pressButton(/^Leave this circle/);
        await screen.findByText('Leave');
        pressButton('Leave');
      },
    ],
  ])('%s returns to sign-in with nothing above it', async (_case, act_) => {
    const api = await openInApp();
    await act_();
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    expect(screen.queryByText('Robin')).toBeNull();
    expect(api.accessToken).toBeUndefined();
  });

  it('names the palette chosen on the theme screen once it closes', async () => {
    await openInApp();
    expect(screen.getByText('Daytime')).toBeTruthy();
    pressButton(/^Theme/);
    fireEvent.press(await screen.findByRole('radio', { name: 'Evening' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('theme.tile.dusk')).not.toBeOnTheScreen());
    expect(within(screen.getByTestId('settings.theme')).getByText('Evening')).toBeTruthy();
    await act(async () => ThemeController.instance.select('day'));
  });
});

describe('checking in on a person', () => {
  const fakeMap = (jest.requireMock('../platform/map_view') as { fakeMap: FakeMap }).fakeMap;
  const row = (fields: object) => ({
    child: { id: 'p1', display_name: 'ben' },
    unused_by: null,
    nothing_done_by: null,
    last_used_at: null,
    quiet_day: null,
    home: null,
    ...fields,
  });

  it('sets the quiet-day times with the time picker, the usual ones filled in, and sends what is on', async () => {
    await openSettings(circleWith(), {}, () => {
      server.on('GET', '/api/check-in/', {
        status: 200,
        json: [row({ nothing_done_by: '18:30' })],
      });
      server.on('PATCH', '/api/check-in/people/p1/', { status: 200, json: row({}) });
    });
    fireEvent.press(await screen.findByTestId('settings.child.p1.quietDay'));
    expect(await screen.findByText('Quiet-day alert')).toBeTruthy();
    expect(screen.queryByTestId('quietDay.unused.time')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nothing done by: 6:30 PM' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tell us if the phone is not used by' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not used by: 11:00 AM' }));
    // The picker opens over the alert's dialog, which the test renderer, as iOS would, takes
    // to hide it (the dialog below is modal); Android and the web do not.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('Choose a time', hidden)).toBeTruthy();
    expect(screen.getByTestId('timePicker.hour', hidden)).toHaveDisplayValue('11');
    fireEvent.changeText(screen.getByTestId('timePicker.hour', hidden), '9');
    fireEvent.changeText(screen.getByTestId('timePicker.minute', hidden), '5');
    fireEvent.press(screen.getByText('OK', hidden));
    expect(await screen.findByRole('button', { name: 'Not used by: 9:05 AM' })).toBeTruthy();
    pressButton('Save');
    expect(await screen.findByText('Quiet-day alert saved.')).toBeTruthy();
    expect(bodiesTo('/api/check-in/people/p1/')).toEqual([
      { unused_by: '09:05', nothing_done_by: '18:30' },
    ]);
  });

  it('keeps the dialog and what was chosen when the server refuses, saying why in plain words', async () => {
    await openSettings(circleWith());
    server.on('PATCH', '/api/check-in/people/p1/', {
      status: 400,
      json: { detail: 'The field "nothing_done_by" must be a time of day written as HH:MM.' },
    });
    fireEvent.press(await screen.findByTestId('settings.child.p1.quietDay'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Tell us if nothing is done by' }));
    pressButton('Save');
    expect(
      await screen.findByText('These times could not be saved. Choose each time again and save.'),
    ).toBeTruthy();
    expect(screen.getByText('Quiet-day alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nothing done by: 7:00 PM' })).toBeTruthy();
    expect(screen.queryByText('Quiet-day alert saved.')).toBeNull();

    server.on('PATCH', '/api/check-in/people/p1/', { status: 200, json: row({}) });
    pressButton('Save');
    expect(await screen.findByText('Quiet-day alert saved.')).toBeTruthy();
    expect(bodiesTo('/api/check-in/people/p1/')).toEqual([
      { unused_by: null, nothing_done_by: '19:00' },
      { unused_by: null, nothing_done_by: '19:00' },
    ]);
  });

  it('sets home where the person is now, or where the carer taps the map', async () => {
    await openSettings(circleWith());
    server.on('GET', '/api/family/locations/', {
      status: 200,
      json: [
        {
          child: { id: 'p1', display_name: 'ben' },
          latitude: 51.46,
          longitude: -0.3,
          accuracy_m: 10,
          last_seen: '2024-05-01T10:00:00Z',
        },
      ],
    });
    server.on('PATCH', '/api/check-in/people/p1/', { status: 200, json: row({}) });
    fireEvent.press(await screen.findByTestId('settings.child.p1.home'));
    fireEvent.press(await screen.findByRole('button', { name: 'Use where ben is now' }));
    expect(await screen.findByText('Home saved.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings.child.p1.home'));
    await screen.findByText('No place chosen on the map yet.');
    expect(screen.getByRole('button', { name: 'Save the place chosen' })).toBeDisabled();
    await act(async () => fakeMap.props?.onPress?.({ latitude: 51.5012, longitude: -0.1419 }));
    expect(screen.getByText('Chosen: 51.50120, -0.14190')).toBeTruthy();
    pressButton('Save the place chosen');
    await waitFor(() =>
      expect(bodiesTo('/api/check-in/people/p1/')).toEqual([
        { home: { latitude: 51.46, longitude: -0.3 } },
        { home: { latitude: 51.5012, longitude: -0.1419 } },
      ]),
    );
  });
});

describe('the home dialog of a person with a home', () => {
  it('says home is where its marker shows, and offers to move it, without a contradiction', async () => {
    await openSettings(circleWith(), {}, () => {
      server.on('GET', '/api/check-in/', {
        status: 200,
        json: [
          {
            child: { id: 'p1', display_name: 'ben' },
            unused_by: null,
            nothing_done_by: null,
            last_used_at: null,
            quiet_day: null,
            home: { latitude: 51.5331, longitude: -0.10986 },
          },
        ],
      });
    });
    server.on('GET', '/api/family/locations/', { status: 200, json: [] });
    fireEvent.press(await screen.findByTestId('settings.child.p1.home'));
    expect(await screen.findByText('Home is set where the marker on the map shows.')).toBeTruthy();
    expect(screen.getByText('Tap the map to choose another place.')).toBeTruthy();
    expect(screen.queryByText('No place chosen on the map yet.')).toBeNull();
  });
});

describe('against the server', () => {
  const real = realServer();
  const fakeMap = (jest.requireMock('../platform/map_view') as { fakeMap: FakeMap }).fakeMap;

  async function showSettingsOf(carer: Carer): Promise<void> {
    Api.replaceInstanceForTesting(carer.api);
    renderScreen(() => <SettingsScreen />);
    await screen.findByText('Add someone');
  }

  async function nameOfChildren(carer: Carer): Promise<unknown[]> {
    return (await carer.api.call('GET /api/family/children/')).map((p) => p.display_name);
  }

  it("lists the circle's people, and adds someone the server then holds", async () => {
    const ana = await real.carer();
    await real.person(ana, { name: 'Ben' });
    await real.secondCarer(ana, { name: 'Robin' });
    await showSettingsOf(ana);
    expect(await screen.findByText('Robin')).toBeTruthy();
    expect(screen.getAllByText('Ben').length).toBeGreaterThan(0);

    pressButton('Add someone');
    fireEvent.changeText(await screen.findByLabelText('Their name'), ' Dana ');
    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), ' dana-real ');
    fireEvent.changeText(screen.getByLabelText('Password you choose'), 'pw 1');
    fireEvent.press(screen.getByRole('checkbox', { name: /^I have the authority to set up/ }));
    pressButton('Add');
    expect(await screen.findByText('Added.')).toBeTruthy();
    expect((await screen.findAllByText('Dana')).length).toBeGreaterThan(0);
    expect(await nameOfChildren(ana)).toEqual(expect.arrayContaining(['Ben', 'Dana']));
    await expect(real.client().api.login('dana-real', 'pw 1')).resolves.toBeUndefined();
  });

  it("keeps a person's places and what this carer is told of each, Home told both ways", async () => {
    const ana = await real.carer();
    const ben = await real.person(ana, { name: 'Ben' });
    await ana.api.call('PATCH /api/check-in/people/:id/', {
      params: { id: ben.userId },
      body: { home: { latitude: 51.46, longitude: -0.3 } },
    });
    await showSettingsOf(ana);
    fireEvent.press(await screen.findByTestId(`settings.child.${ben.userId}.places`));
    const [home] = await ana.api.call('GET /api/places/');
    const homeRow = await screen.findByTestId(`places.${String(home?.id)}`);
    expect(within(homeRow).getByText('Home')).toBeTruthy();
    expect(
      within(homeRow).getByRole('checkbox', { name: 'Tell me when Ben arrives' }),
    ).toBeChecked();
    expect(
      within(homeRow).getByRole('checkbox', { name: 'Tell me when Ben leaves' }),
    ).toBeChecked();
    // Home is 100 m around its point until changed.
    fireEvent.press(
      within(homeRow).getByRole('button', { name: 'Change the name or size of Home' }),
    );
    fireEvent.changeText(within(homeRow).getByLabelText(/^Size around its point/), '150');
    fireEvent.press(within(homeRow).getByRole('button', { name: 'Save Home' }));
    await waitFor(async () =>
      expect(await ana.api.call('GET /api/places/')).toEqual([
        expect.objectContaining({ name: 'Home', radius_m: 150, is_home: true }),
      ]),
    );
    await waitFor(() =>
      expect(within(homeRow).queryByLabelText(/^Size around its point/)).not.toBeOnTheScreen(),
    );
    // Ben has shared no position yet: only the map can place it.
    expect(screen.getByRole('button', { name: 'Add where Ben is now' })).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Name of the place'), 'Day centre');
    fireEvent.changeText(screen.getByLabelText(/^Size around its point/), '120 m');
    await act(async () => fakeMap.props?.onPress?.({ latitude: 51.5012, longitude: -0.1419 }));
    pressButton('Add the point chosen');
    await waitFor(async () =>
      expect(await ana.api.call('GET /api/places/')).toEqual([
        expect.objectContaining({ name: 'Home', tell: 'both' }),
        expect.objectContaining({
          name: 'Day centre',
          latitude: 51.5012,
          longitude: -0.1419,
          radius_m: 120,
          tell: 'neither',
        }),
      ]),
    );
    const centre = (await ana.api.call('GET /api/places/')).find((p) => p.name === 'Day centre');
    const centreRow = await screen.findByTestId(`places.${String(centre?.id)}`);
    fireEvent.press(within(centreRow).getByRole('checkbox', { name: 'Tell me when Ben arrives' }));
    await waitFor(async () =>
      expect(await ana.api.call('GET /api/places/')).toContainEqual(
        expect.objectContaining({ name: 'Day centre', tell: 'arrival' }),
      ),
    );

    // A size the server refuses is said, and nothing is added.
    fireEvent.changeText(screen.getByLabelText('Name of the place'), 'Library');
    fireEvent.changeText(screen.getByLabelText(/^Size around its point/), '20');
    await act(async () => fakeMap.props?.onPress?.({ latitude: 51.5, longitude: -0.14 }));
    pressButton('Add the point chosen');
    expect(await screen.findByTestId('places.problem')).toHaveTextContent(/50 to 500/);
    expect(await ana.api.call('GET /api/places/')).toHaveLength(2);

    pressButton('Remove Day centre');
    await waitFor(async () => expect(await ana.api.call('GET /api/places/')).toHaveLength(1));
    // The person's row names the places that are left.
    pressButton('Done');
    // The row follows the dialog's changes as they land, so both are awaited together.
    await waitFor(() => {
      const row = screen.getByTestId(`settings.child.${ben.userId}`);
      expect(row).toHaveTextContent('Places: Home', { exact: false });
      expect(row).not.toHaveTextContent('Day centre', { exact: false });
    });
  });

  it("sets a person's password, which they then sign in with", async () => {
    const ana = await real.carer();
    const ben = await real.person(ana, { name: 'Ben' });
    await showSettingsOf(ana);
    fireEvent.press(await screen.findByTestId(`settings.child.${ben.userId}.resetPassword`));
    fireEvent.changeText(await screen.findByLabelText('New password'), ' sun2 ');
    pressButton('Set');
    expect(await screen.findByText('Password updated.')).toBeTruthy();
    await expect(real.client().api.login(ben.loginName, ' sun2 ')).resolves.toBeUndefined();
  });

  it('records the consent of a carer for a person added without it', async () => {
    const ana = await real.carer();
    const cai = await ana.api.call('POST /api/family/children/', {
      body: {
        display_name: 'Cai',
        login_name: 'cai-real',
        password: 'sun1',
        location_consent: false,
      },
    });
    await showSettingsOf(ana);
    fireEvent.press(await screen.findByTestId(`settings.child.${cai.id}.consent`));
    fireEvent.press(
      await screen.findByRole('checkbox', { name: /^I have the authority to share Cai’s/ }),
    );
    pressButton('I consent');
    expect(await screen.findByText('Consent recorded.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByLabelText('Give location consent')).not.toBeOnTheScreen(),
    );
    expect(await ana.api.call('GET /api/family/children/')).toEqual([
      expect.objectContaining({ id: cai.id, location_consent_at: expect.any(String) }),
    ]);
  });

  it('removes a carer, who then has no access to the circle', async () => {
    const ana = await real.carer();
    const robin = await real.secondCarer(ana, { name: 'Robin' });
    await showSettingsOf(ana);
    fireEvent.press(await screen.findByTestId(`settings.member.${robin.userId}.remove`));
    await screen.findByText('Remove');
    pressButton('Remove');
    expect(await screen.findByText('Robin has been removed.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Robin')).not.toBeOnTheScreen());
    await expect(robin.api.call('GET /api/family/children/')).rejects.toBeInstanceOf(ApiException);
  });

  it('says who owns the circle once its owner is removed, and reloads the members', async () => {
    const ana = await real.carer({ name: 'Ana' });
    const robin = await real.secondCarer(ana, { name: 'Robin' });
    await real.person(ana, { name: 'Ben' });
    await showSettingsOf(robin);
    const owner = await screen.findByTestId(`settings.member.${ana.userId}`);
    expect(owner).toHaveTextContent('set up this circle', { exact: false });
    fireEvent.press(screen.getByTestId(`settings.member.${ana.userId}.remove`));
    await screen.findByText('Remove');
    pressButton('Remove');
    expect(await screen.findByText('Robin now owns the circle.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByTestId(`settings.member.${ana.userId}`)).not.toBeOnTheScreen(),
    );
    expect((await robin.api.call('GET /api/family/members/'))['owner_id']).toBe(robin.userId);
  });

  it('changes the password with both texts as typed', async () => {
    const ana = await real.carer();
    await showSettingsOf(ana);
    pressButton('Change password');
    fireEvent.changeText(await screen.findByLabelText('Current password'), ana.password);
    fireEvent.changeText(screen.getByLabelText('New password'), ' new password ');
    pressButton('Change');
    expect(await screen.findByText('Password changed.')).toBeTruthy();
    await expect(real.client().api.login(ana.email, ' new password ')).resolves.toBeUndefined();
  });

  it('shows why the only carer cannot leave, and keeps the session', async () => {
    const ana = await real.carer();
    await real.person(ana, { name: 'Ben' });
    await showSettingsOf(ana);
    pressButton(/^Leave this circle/);
    await screen.findByText('Leave');
    pressButton('Leave');
    expect(
      await screen.findByText(
        'You are the only carer in this circle, so you cannot leave it: the person you look after would be left with nobody.',
      ),
    ).toBeTruthy();
    expect(ana.api.accessToken).toEqual(expect.any(String));
  });

  describe('deleting the account asks for the name exactly when the server does', () => {
    it.each<[string, (ana: Carer) => Promise<Carer>, boolean]>([
      ['the parent who runs the circle', async (ana) => ana, true],
      [
        'a grandparent who is its only carer',
        async (ana) => {
          await real.makeGrandparent(ana);
          await ana.api.refreshMe();
          return ana;
        },
        true,
      ],
      [
        'a grandparent beside a parent',
        async (ana) => {
          const gran = await real.secondCarer(ana, { name: 'Gran' });
          await real.makeGrandparent(gran);
          await gran.api.refreshMe();
          return gran;
        },
        false,
      ],
    ])('%s', async (_who, who, asked) => {
      const ana = await real.carer({ circle: 'Oak Lane' });
      await real.person(ana, { name: 'Ben' });
      const leaving = await who(ana);
      if (asked) {
        await expect(leaving.api.deleteAccount('', '', '')).rejects.toEqual(
          new ApiException('Type the name of the circle to confirm that you mean to delete it.'),
        );
      }
      await showSettingsOf(leaving);
      await screen.findByText('Circle members');
      pressButton('Delete my account');
      expect(await screen.findByText('Delete your account?')).toBeTruthy();
      expect(screen.queryByLabelText('Circle name') !== null).toBe(asked);
      if (asked) fireEvent.changeText(screen.getByLabelText('Circle name'), 'oak lane');
      pressButton('Delete');
      await waitFor(() => expect(leaving.api.accessToken).toBeUndefined());
      await expect(real.client().api.login(leaving.email, leaving.password)).rejects.toEqual(
        new ApiException('The email, username or password is not right.'),
      );
    });
  });
});
