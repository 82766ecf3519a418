import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback } from 'react';
import type React from 'react';

import type { QelScreens } from './screens';

/** The key of the root navigator, for code that is not inside a screen. */
export const qelNavigatorKey = createNavigationContainerRef();

/** Name of the root navigator's first and only permanent route. */
export const rootGateRouteName = 'RootGate';

export type QelScreenName = keyof QelScreens;
export type QelScreenProps<K extends QelScreenName> = React.ComponentProps<QelScreens[K]>;

/** Carried in a pushed route's params so its closing can be matched with the waiting caller. */
export const closeIdParam = '__qelCloseId';

interface Waiter {
  resolve: (result: unknown) => void;
  result: unknown;
}

const waiters = new Map<string, Waiter>();
let nextCloseId = 1;

type ParamsOf<K extends QelScreenName> =
  Record<string, never> extends QelScreenProps<K>
    ? [params?: QelScreenProps<K>]
    : [params: QelScreenProps<K>];

/**
 * Pushes a registered screen on the root navigator and waits until it is gone.
 * Resolves with what the screen closed with (`useCloseScreen`), or undefined when it
 * was closed any other way (back button, sign-out, returning to the root).
 * Params must be plain data: callbacks do not belong in navigation state.
 */
export function openScreen<K extends QelScreenName>(
  name: K,
  ...[params]: ParamsOf<K>
): Promise<unknown> {
  if (!qelNavigatorKey.isReady()) return Promise.resolve(undefined);
  const closeId = String(nextCloseId++);
  return new Promise((resolve) => {
    waiters.set(closeId, { resolve, result: undefined });
    qelNavigatorKey.dispatch(
      StackActions.push(name, { ...(params as object | undefined), [closeIdParam]: closeId }),
    );
  });
}

/** Removes every route above the root gate. */
export function popToRoot(): void {
  if (!qelNavigatorKey.isReady()) return;
  const state = qelNavigatorKey.getRootState();
  if (state !== undefined && state.routes.length > 1) {
    qelNavigatorKey.dispatch(StackActions.popToTop());
  }
}

function collectCloseIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[closeIdParam];
    if (typeof id === 'string') into.add(id);
    collectCloseIds(route.state, into);
  }
  return into;
}

/** Called by the root navigator on every state change: resolves the callers of closed screens. */
export function settleClosedScreens(state: NavigationState | undefined): void {
  const open = collectCloseIds(state, new Set());
  for (const [id, waiter] of [...waiters]) {
    if (!open.has(id)) {
      waiters.delete(id);
      waiter.resolve(waiter.result);
    }
  }
}

/** A function that closes the calling screen, handing `result` to whoever opened it. */
export function useCloseScreen(): (result?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      const id = (route.params as Record<string, unknown> | undefined)?.[closeIdParam];
      if (typeof id === 'string') {
        const waiter = waiters.get(id);
        if (waiter !== undefined) waiter.result = result;
      }
      if (navigation.canGoBack()) {
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      }
    },
    [navigation, route],
  );
}
