import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { isCarerRole, scalarText, type Api, type JsonObject } from '../api';

const ApiContext = createContext<Api | undefined>(undefined);

/** Gives the screens and hooks below it `api`. */
export function ApiProvider({ api, children }: { api: Api; children?: React.ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

/** The client of the circle's server, for hooks and screens. */
export function useApi(): Api {
  const api = useContext(ApiContext);
  if (api === undefined) throw new Error('useApi needs an ApiProvider (DataProvider) above it');
  return api;
}

/** One circle the user belongs to, as a list of circles shows it. */
export interface CircleEntry {
  id: string;
  name: string;
  role: string | undefined;
}

/** What screens need to know of the session; it changes when the session does. */
export interface SessionView {
  signedIn: boolean;
  userId: string | undefined;
  displayName: string;
  /** "parent", "grandparent", "child"…; undefined when signed out. */
  role: string | undefined;
  /** A carer rather than a supported person. */
  isAdult: boolean;
  isParent: boolean;
  /** The current circle, or undefined when the user has none. */
  familyId: string | undefined;
  familyName: string;
  familyLocale: string;
  canAdminFamily: boolean;
  families: readonly CircleEntry[];
  hasMultipleFamilies: boolean;
}

function text(record: JsonObject | undefined, field: string): string | undefined {
  return record === undefined ? undefined : scalarText(record[field]);
}

function viewOf(api: Api): SessionView {
  const role = text(api.user, 'role');
  return {
    signedIn: api.accessToken !== undefined,
    userId: text(api.user, 'id'),
    displayName: api.displayName,
    role,
    isAdult: isCarerRole(role),
    isParent: api.isParent,
    familyId: api.familyId,
    familyName: text(api.family, 'name') ?? '',
    familyLocale: api.familyLocale,
    canAdminFamily: api.canAdminFamily,
    families: api.families.map((entry) => ({
      id: text(entry, 'id') ?? '',
      name: text(entry, 'name') ?? '',
      role: text(entry, 'my_role'),
    })),
    hasMultipleFamilies: api.hasMultipleFamilies,
  };
}

/** The session as screens see it, and the actions on it. */
export function useSession(): SessionView & {
  signOut(): Promise<void>;
  switchFamily(familyId: string): Promise<void>;
} {
  const api = useApi();
  const kept = useRef<{ api: Api; key: string; view: SessionView } | undefined>(undefined);
  const subscribe = useCallback(
    (listener: () => void) => {
      const offAuth = api.authChanged.addListener(listener);
      const offChange = api.session.changed.addListener(listener);
      return () => {
        offAuth();
        offChange();
      };
    },
    [api],
  );
  // The same object while nothing changed, as React asks of a snapshot.
  const snapshot = useCallback(() => {
    const key = `${api.authChanged.value}:${api.session.changed.value}`;
    if (kept.current?.api !== api || kept.current.key !== key) {
      kept.current = { api, key, view: viewOf(api) };
    }
    return kept.current.view;
  }, [api]);
  const view = useSyncExternalStore(subscribe, snapshot, snapshot);
  const signOut = useCallback(() => api.logout(), [api]);
  const switchFamily = useCallback((familyId: string) => api.switchFamily(familyId), [api]);
  return { ...view, signOut, switchFamily };
}
