import { Api } from '../api';

/**
 * The client for code that runs outside React (background tasks, the widget's task, services):
 * the same one the screens get from `useApi()` in this execution context.
 */
export function appClient(): Api {
  return Api.instance;
}
