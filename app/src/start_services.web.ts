import { sessionKeys } from './api/session_store';
import { loadNavigatorPart, openedAtHome } from './navigation/navigator_part';

/** Whether the page keeps a session, as its first-screen script reads it (public/first-screen.js). */
function sessionKept(): boolean {
  try {
    const store = window.localStorage;
    return (
      store.getItem(sessionKeys.accessToken) !== null ||
      store.getItem(sessionKeys.refreshToken) !== null
    );
  } catch {
    return false;
  }
}

/**
 * The web page starts the phone's services with its signed-in screens
 * (navigation/signed_in_screens), so that the sign-in screen loads without them. A visit the app
 * takes past sign-in at once (a kept session, another address) begins loading that part here,
 * while the session is read back, rather than once the root has drawn; its files came with the
 * page. A failed load is tried again when the root asks for it, and shown there.
 */
export async function beforeSession(): Promise<void> {
  if (sessionKept() || !openedAtHome()) void loadNavigatorPart().catch(() => undefined);
}
