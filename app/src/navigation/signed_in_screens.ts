import { startServicesBeforeSession } from '../services/service_start';
import { QelNavigator } from './root_navigator';

/**
 * The web page's navigator with every screen behind it, loaded once someone is signed in:
 * the services the phone starts before reading the session back start first.
 */
export async function loadSignedInScreens(): Promise<{ default: typeof QelNavigator }> {
  await startServicesBeforeSession();
  return { default: QelNavigator };
}
