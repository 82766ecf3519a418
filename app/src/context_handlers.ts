import { callbackDispatcher } from './services/background_tasks';
import { startHomeWidget } from './services/home_widget_service';
import { registerPushBackgroundHandler } from './services/push_service';

/**
 * Background runs, push messages and the home-screen widget find their handlers in every
 * context the platform starts, even one that never shows the app.
 */
export function registerContextHandlers(): void {
  callbackDispatcher();
  registerPushBackgroundHandler();
  startHomeWidget();
}
