// Addresses of the root navigator's routes, both ways. A path never opens a route its visitor
// may not see: a signed-out visitor gets the root gate (sign-in), and the address they asked
// for is kept and opened once they have signed in.
import {
  CommonActions,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { appClient } from '../data/app_client';
import { closeIdParam, qelNavigatorKey, rootGateRouteName, type QelScreenName } from './navigator';
import { fillPath } from './route_paths';
import { qelRoutes, rootAliases, rootPath, type RouteInfo } from './routes';

/** What the table's audiences are checked against. */
export interface SessionView {
  readonly accessToken: string | undefined;
  readonly isAdult: boolean;
  readonly family: object | undefined;
}

type State = PartialState<NavigationState>;
type Route = { name: string; params?: object };

function routeInfo(name: string): RouteInfo | undefined {
  return Object.hasOwn(qelRoutes, name) ? qelRoutes[name as QelScreenName] : undefined;
}

/** Whether the session may see a route; the root gate's own route is open to all. */
export function mayOpen(name: string, session: SessionView = appClient()): boolean {
  if (name === rootGateRouteName) return true;
  const info = routeInfo(name);
  if (info === undefined) return false;
  switch (info.audience) {
    case 'everyone':
      return true;
    case 'carer':
      return session.accessToken !== undefined && session.isAdult && session.family !== undefined;
    case 'member':
      return session.accessToken !== undefined && session.family !== undefined;
  }
}

const screensConfig = {
  [rootGateRouteName]: { path: rootPath, alias: rootAliases, exact: true },
  ...Object.fromEntries(
    Object.entries(qelRoutes).map(([name, info]) => [
      name,
      { path: info.path, alias: info.alias, exact: true },
    ]),
  ),
};

const parseOptions = { initialRouteName: rootGateRouteName, screens: screensConfig };

const rootOnly: State = { index: 0, routes: [{ name: rootGateRouteName }] };

/** Address asked for by a visitor who was not signed in yet. */
let pendingPath: string | undefined;

function normalisedPath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
}

/**
 * The navigation state for an address: the root gate, the route's parents, then the route.
 * An unknown address, or one the session may not see, is the root gate alone.
 */
export function stateForPath(path: string, session: SessionView = appClient()): State {
  const clean = normalisedPath(path);
  let parsed: State | undefined;
  try {
    parsed = parsePath(clean, parseOptions) as State | undefined;
  } catch {
    parsed = undefined;
  }
  const target = parsed?.routes.at(-1) as Route | undefined;
  if (target === undefined || target.name === rootGateRouteName) return rootOnly;
  if (!mayOpen(target.name, session)) {
    if (session.accessToken === undefined && routeInfo(target.name) !== undefined) {
      pendingPath = clean;
    }
    return rootOnly;
  }
  const chain: Route[] = [{ name: target.name, params: target.params }];
  for (let info = routeInfo(target.name); info?.parent !== undefined;) {
    chain.unshift({ name: info.parent });
    info = routeInfo(info.parent);
  }
  const routes = [{ name: rootGateRouteName }, ...chain];
  return { index: routes.length - 1, routes } as State;
}

/**
 * The address of the route on top: its path with its params filled in. Params that are not
 * in the path (data handed over in memory, the close id) never reach the address bar.
 */
export function pathForState(state: State | NavigationState | undefined): string {
  const top = state?.routes[state.index ?? state.routes.length - 1] as Route | undefined;
  const info = top === undefined ? undefined : routeInfo(top.name);
  if (top === undefined || info === undefined) return `/${rootPath}`;
  const { [closeIdParam]: _closeId, ...params } = (top.params ?? {}) as Record<string, unknown>;
  for (const pattern of [info.path, ...(info.alias ?? [])]) {
    const path = fillPath(pattern, params);
    if (path !== undefined) return `/${path}`;
  }
  return `/${rootPath}`;
}

/** Opens the address a signed-out visitor asked for, once the session may see it. */
export function openPendingPath(session: SessionView = appClient()): boolean {
  const path = pendingPath;
  pendingPath = undefined;
  if (path === undefined || session.accessToken === undefined) return false;
  const state = stateForPath(path, session);
  if (state.routes.length < 2 || !qelNavigatorKey.isReady()) return false;
  qelNavigatorKey.dispatch(CommonActions.reset(state as unknown as NavigationState));
  return true;
}

/** Forgets an address kept for after sign-in (tests; a visitor who leaves it). */
export function clearPendingPath(): void {
  pendingPath = undefined;
}

export const qelLinking: LinkingOptions<ParamListBase> = {
  prefixes: ['wickery://'],
  config: parseOptions,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
