// The phone starts these services with the app, before reading the session back.
export { startServicesBeforeSession as beforeSession } from './services/service_start';

/** The phone's bundle holds every screen: nothing to load. */
export async function beforeFirstDraw(): Promise<void> {}
