import { pathForState, stateForPath, type SessionView, _clearPendingPath } from './linking';
import { qelRoutes } from './routes';

const signedOut: SessionView = { accessToken: undefined, isAdult: false, family: undefined };
const person: SessionView = { accessToken: 't', isAdult: false, family: { id: 1 } };
const carer: SessionView = { accessToken: 't', isAdult: true, family: { id: 1 } };
const carerWithoutCircle: SessionView = { accessToken: 't', isAdult: true, family: undefined };

function names(path: string, session: SessionView): string[] {
  return stateForPath(path, session).routes.map((r) => r.name);
}

afterEach(_clearPendingPath);

describe('addresses of the routes', () => {
  it.each([
    ['/reminders', carer, ['RootGate', 'ChoresAdmin']],
    ['/settings/theme', carer, ['RootGate', 'Settings', 'Theme']],
    ['/people/7/map', carer, ['RootGate', 'FamilyLocations', 'ChildMap']],
    ['/people/map', carer, ['RootGate', 'FamilyLocations', 'ChildMap']],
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
  ])('writes %o as %s, with no data or close id in the address', (routes, path) => {
    expect(pathForState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('reads back every address it writes', () => {
    for (const [name, info] of Object.entries(qelRoutes)) {
      const params = info.path.includes(':focusId') ? { focusId: '3' } : undefined;
      const path = pathForState({
        index: 1,
        routes: [{ name: 'RootGate' }, { name, params }],
      } as never);
      expect(stateForPath(path, carer).routes.at(-1)).toEqual({ name, params });
    }
  });
});
