import { Api } from './api';
import { loadNavigatorPart, openedAtHome } from './navigation/navigator_part';

// The web page starts these services with its signed-in screens (navigation/signed_in_screens),
// so that the sign-in screen loads without them.
export async function beforeSession(): Promise<void> {}

/** Where the page opens past its sign-in screen, the navigator starts loading at once. */
export async function beforeFirstDraw(): Promise<void> {
  if (Api.instance.accessToken !== undefined || !openedAtHome()) {
    void loadNavigatorPart().catch(() => {});
  }
}
