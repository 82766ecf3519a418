import { Api, type Requester } from '../api';

/** What a service needs of the client: its requests, and whose session and circle they carry. */
export interface SessionClient extends Requester {
  /** Undefined when nobody is signed in. */
  readonly accessToken: string | undefined;
  /** The circle the requests are for; undefined before one is chosen. */
  readonly familyId: string | undefined;
}

/**
 * The client for code that runs outside React (background tasks, the widget's task, services):
 * the same one the screens get from `useApi()` in this execution context.
 */
export function appClient(): Api {
  return Api.instance;
}
