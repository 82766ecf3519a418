import { pathForState, stateForPath, type SessionView, clearPendingPath } from './linking';
import { qelRoutes } from './routes';

const signedOut: SessionView = { accessToken: undefined, isAdult: false, family: undefined };
const person: SessionView = { accessToken: 't', isAdult: false, family: { id: 1 } };
const carer: SessionView = { accessToken: 't', isAdult: true, family: { id: 1 } };
const carerWithoutCircle: SessionView = { accessToken: 't', isAdult: true, family: undefined };

function names(path: string, session: SessionView): string[] {
  return stateForPath(path, session).routes.map((r) => r.name);
}

afterEach(clearPendingPath);

describe('addresses of the routes', () => {
  it.each([
    ['/reminders', carer, ['RootGate', 'ChoresAdmin']],
    ['/settings/theme', carer, ['RootGate', 'Settings', 'Theme']],
    ['/people/7/map', carer, ['RootGate', 'FamilyLocations', 'ChildMap']],
    ['/people/map', carer, ['RootGate', 'FamilyLocations', 'ChildMap']],
    ['/calendar/new', carer, ['RootGate', 'Calendar', 'EventEdit']],
    ['/calendar/s1:2027-03-17/edit', carer, ['RootGate', 'Calendar', 'EventEdit']],
    ['/calendar/s1/edit', person, ['RootGate']],
    ['/calendar/s1/edit', signedOut, ['RootGate']],
    ['/about', signedOut, ['RootGate', 'About']],
    ['/about/', person, ['RootGate', 'About']],
    ['/reminders?x=1', carer, ['RootGate', 'ChoresAdmin']],
    ['/reminders', person, ['RootGate']],
    ['/notifications', person, ['RootGate', 'Notifications']],
    ['/notifications', carer, ['RootGate', 'Notifications']],
    ['/notifications', signedOut, ['RootGate']],
    ['/notifications', carerWithoutCircle, ['RootGate']],
    ['/settings', carerWithoutCircle, ['RootGate']],
    ['/people/7/map', signedOut, ['RootGate']],
    ['/today', person, ['RootGate']],
    ['/', carer, ['RootGate']],
    ['/no/such/place', carer, ['RootGate']],
    ['/RootGate', carer, ['RootGate']],
    ['/%E0%A4%A', carer, ['RootGate']],
  ])('%s for %o opens %o', (path, session, expected) => {
    expect(names(path, session)).toEqual(expected);
  });

  it('gives the map the person it was opened for', () => {
    const state = stateForPath('/people/a%2Fb/map', carer);
    expect(state.routes.at(-1)?.params).toEqual({ focusId: 'a/b' });
    expect(pathForState(state)).toBe('/people/a%2Fb/map');
  });

  it.each([
    [[{ name: 'RootGate' }], '/'],
    [[{ name: 'RootGate' }, { name: 'ChoresAdmin', params: { __qelCloseId: '4' } }], '/reminders'],
    [
      [{ name: 'RootGate' }, { name: 'ChildMap', params: { rows: [{ a: 1 }], focusId: '12' } }],
      '/people/12/map',
    ],
    [
      [{ name: 'RootGate' }, { name: 'ChildMap', params: { rows: [], focusId: undefined } }],
      '/people/map',
    ],
    [[{ name: 'RootGate' }, { name: 'Settings' }, { name: 'Theme' }], '/settings/theme'],
    [
      [{ name: 'RootGate' }, { name: 'EventEdit', params: { event: { id: 'e1' }, eventId: 'e1' } }],
      '/calendar/e1/edit',
    ],
    [[{ name: 'RootGate' }, { name: 'EventEdit', params: { initialDate: 'x' } }], '/calendar/new'],
    [
      [{ name: 'RootGate' }, { name: 'PersonWeek', params: { personId: 'p1', name: 'Ben' } }],
      '/people/p1/week',
    ],
  ])('writes %o as %s, with no data or close id in the address', (routes, path) => {
    expect(pathForState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('gives the editor the appointment it was opened for', () => {
    const state = stateForPath('/calendar/s1%3A2027-03-17/edit', carer);
    expect(state.routes.at(-1)?.params).toEqual({ eventId: 's1:2027-03-17' });
  });

  it('reads back every address it writes', () => {
    const examples: Record<string, string> = {
      focusId: '3',
      eventId: 's1:2027-03-17',
      personId: 'p1',
    };
    for (const [name, info] of Object.entries(qelRoutes)) {
      const param = /:(\w+)/.exec(info.path)?.[1];
      const params = param === undefined ? undefined : { [param]: examples[param] };
      const path = pathForState({
        index: 1,
        routes: [{ name: 'RootGate' }, { name, params }],
      } as never);
      expect(stateForPath(path, carer).routes.at(-1)).toEqual({ name, params });
    }
  });
});
