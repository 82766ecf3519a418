import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { offlineDetail } from '../api';
import { useApi, useSession } from '../data/api_context';
import { afterFirstScreen } from '../platform/after_first_screen';
import { firstScreen } from '../platform/first_screen';
import { RootGateContext, type RootGateHandle } from '../root_gate_handle';
import { HomeWidgetService } from '../services/home_widget_service';
import { LoginScreen } from '../screens/login_screen';
import type { QelTheme } from '../theme/theme';
import { ErrorView } from '../widgets/error_view';
import { Waiting } from '../widgets/waiting';
import { PageTitleContext } from './page_title';
import {
  loadNavigatorPart,
  loadedNavigatorPart,
  openedAtHome,
  type NavigatorPart,
} from './navigator_part';
import { pageTitle } from './routes';

function setDocumentTitle(title: string | undefined): void {
  document.title = pageTitle(title);
}

const noGate: RootGateHandle = { reload: () => {} };

/** The sign-in screen on its own, until the navigator is wanted. */
function SignedOutScreen() {
  // The page's copy of the sign-in screen (if any) gives way before this frame is painted.
  useLayoutEffect(() => firstScreen.drawn(), []);
  useEffect(() => afterFirstScreen.shown(), []);
  // The widget follows the session as the root gate has it follow every change; the gate
  // comes only after this one.
  const api = useApi();
  useEffect(() => api.authChanged.addListener(() => void HomeWidgetService.refresh()), [api]);
  return (
    <PageTitleContext.Provider value={setDocumentTitle}>
      {/* Signing in changes the session, which brings the navigator: nothing to reload. */}
      <RootGateContext.Provider value={noGate}>
        <LoginScreen />
      </RootGateContext.Provider>
    </PageTitleContext.Provider>
  );
}

/**
 * The navigator once it is `wanted` and its part has loaded. The waiting indicator shows while
 * it loads as an ordinary screen, not a suspense fallback, which React would hold in place
 * for a while after the part came.
 */
function useNavigatorPart(wanted: boolean): {
  Navigator: NavigatorPart | undefined;
  error: unknown;
  retry: () => void;
} {
  const [Navigator, setNavigator] = useState(loadedNavigatorPart);
  const [attempt, setAttempt] = useState(0);
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    if (!wanted || Navigator !== undefined) return;
    let current = true;
    loadNavigatorPart().then(
      (part) => {
        if (current) setNavigator(() => part);
      },
      (failure: unknown) => {
        if (current) setError(failure ?? new Error('The screens could not be loaded.'));
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, Navigator, attempt]);
  const retry = useCallback(() => {
    setError(undefined);
    setAttempt((n) => n + 1);
  }, []);
  return { Navigator, error, retry };
}

/**
 * The page's screens: the sign-in screen alone, then the navigator once it has been wanted. The
 * navigator and every screen behind it come once someone is signed in, or at once for an
 * address other than the home address, so a visitor who opens the app to sign in waits only
 * for the sign-in screen.
 */
export function AppScreens({ theme }: { theme: QelTheme }) {
  const { signedIn } = useSession();
  // Once wanted, the navigator stays: a sign-out shows its own sign-in screen.
  const [wanted, setWanted] = useState(() => signedIn || !openedAtHome());
  if (signedIn && !wanted) setWanted(true);
  const { Navigator, error, retry } = useNavigatorPart(wanted);
  if (!wanted) return <SignedOutScreen />;
  if (Navigator !== undefined) return <Navigator theme={theme} />;
  return <NavigatorWaiting error={error} onRetry={retry} />;
}

function NavigatorWaiting({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // A copy of the screen the navigator will open on covers the waiting, not a failure.
  const failed = error !== undefined;
  useLayoutEffect(() => {
    if (failed) firstScreen.drawn();
  }, [failed]);
  if (error !== undefined) {
    // The screens' files did not come: the connection, whatever the browser called it.
    return <ErrorView message={offlineDetail} onRetry={onRetry} testID="screen.loadFailed" />;
  }
  return <Waiting testID="screen.loading" />;
}
