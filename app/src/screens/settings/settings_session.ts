import { Api, readCircle, readCircleEntry, readUser, type CircleEntryFields } from '../../api';

/** Who is signed in and where, as the settings sections show it. */
export interface SettingsSession {
  isAdult: boolean;
  canAdmin: boolean;
  userId: string | undefined;
  /** "" when unknown. */
  displayName: string;
  /** "" when the account has none. */
  email: string;
  /** Undefined when the circle has no name. */
  circleName: string | undefined;
  circleId: string | undefined;
  circles: CircleEntryFields[];
}

export function useSettingsSession(): SettingsSession {
  const api = Api.instance;
  const user = api.user !== undefined ? readUser(api.user) : undefined;
  const email = api.user?.['email'];
  return {
    isAdult: api.isAdult,
    canAdmin: api.canAdminFamily,
    userId: user?.id,
    displayName: user?.displayName ?? '',
    email: typeof email === 'string' ? email : '',
    circleName: api.family !== undefined ? readCircle(api.family).name : undefined,
    circleId: api.familyId,
    circles: api.families.map(readCircleEntry),
  };
}
