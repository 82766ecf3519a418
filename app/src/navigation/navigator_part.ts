// The web page's navigator comes in a part of its own (signed_in_screens), loaded once.
import type { ComponentType } from 'react';

import type { QelTheme } from '../theme/theme';
import { rootAliases, rootPath } from './routes';

export type NavigatorPart = ComponentType<{ theme: QelTheme }>;

let loading: Promise<NavigatorPart> | undefined;
let loaded: NavigatorPart | undefined;

/** Loads the navigator's part, once; a failed load is tried again by the next call. */
export function loadNavigatorPart(): Promise<NavigatorPart> {
  loading ??= import('./signed_in_screens')
    .then((m) => m.loadSignedInScreens())
    .then(
      (m) => {
        loaded = m.default;
        return m.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The navigator, if its part has loaded. */
export function loadedNavigatorPart(): NavigatorPart | undefined {
  return loaded;
}

/** Whether the page was opened at the home address, where a visitor signs in. */
export function openedAtHome(): boolean {
  const path = window.location.pathname.replace(/^\/+|\/+$/g, '');
  return path === rootPath || rootAliases.includes(path);
}
