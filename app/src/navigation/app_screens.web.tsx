import React, {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { Api } from '../api';
import { firstScreen } from '../platform/first_screen';
import { RootGateContext, type RootGateHandle } from '../root_gate_handle';
import { HomeWidgetService } from '../services/home_widget_service';
import { LoginScreen } from '../screens/login_screen';
import type { QelTheme } from '../theme/theme';
import { Waiting } from '../widgets/waiting';
import { PageTitleContext } from './page_title';
import { pageTitle, rootAliases, rootPath } from './routes';

// The navigator and every screen behind it come once someone is signed in, or at once for an
// address other than the home address, so a visitor who opens the app to sign in waits only
// for the sign-in screen.
const SignedInScreens = lazy(() =>
  import('./signed_in_screens').then((m) => m.loadSignedInScreens()),
);

function setDocumentTitle(title: string | undefined): void {
  document.title = pageTitle(title);
}

const noGate: RootGateHandle = { reload: () => {} };

/** The sign-in screen on its own, until the navigator is wanted. */
function SignedOutScreen() {
  // The page's copy of the sign-in screen (if any) gives way before this frame is painted.
  useLayoutEffect(() => firstScreen.drawn(), []);
  // The widget follows the session as the root gate has it follow every change; the gate
  // comes only after this one.
  useEffect(() => Api.instance.authChanged.addListener(() => void HomeWidgetService.refresh()), []);
  return (
    <PageTitleContext.Provider value={setDocumentTitle}>
      {/* Signing in changes the session, which brings the navigator: nothing to reload. */}
      <RootGateContext.Provider value={noGate}>
        <LoginScreen />
      </RootGateContext.Provider>
    </PageTitleContext.Provider>
  );
}

/** Whether the page was opened at the home address. */
function openedAtHome(): boolean {
  const path = window.location.pathname.replace(/^\/+|\/+$/g, '');
  return path === rootPath || rootAliases.includes(path);
}

function useSignedIn(api: Api): boolean {
  const signal = api.authChanged;
  useSyncExternalStore(
    (onChange) => signal.addListener(onChange),
    () => signal.value,
  );
  return api.accessToken !== undefined;
}

/** The page's screens: the sign-in screen alone, then the navigator once it has been wanted. */
export function AppScreens({ theme }: { theme: QelTheme }) {
  const signedIn = useSignedIn(Api.instance);
  // Once wanted, the navigator stays: a sign-out shows its own sign-in screen.
  const [wanted, setWanted] = useState(() => signedIn || !openedAtHome());
  if (signedIn && !wanted) setWanted(true);
  if (!wanted) return <SignedOutScreen />;
  return (
    <Suspense fallback={<ShellWaiting />}>
      <SignedInScreens theme={theme} />
    </Suspense>
  );
}

function ShellWaiting() {
  useLayoutEffect(() => firstScreen.drawn(), []);
  return <Waiting testID="screen.loading" />;
}
