import { useOwnEmail } from '../../data/account';
import { useSession } from '../../data/api_context';

/** One of the carer's circles, as the circles' rows show it. */
export interface CircleChoice {
  /** Undefined when the entry has none: the row cannot switch to it. */
  id: string | undefined;
  name: string;
}

/** Who is signed in and where, as the settings sections show it. */
export interface SettingsSession {
  isAdult: boolean;
  canAdmin: boolean;
  userId: string | undefined;
  /** "" when unknown. */
  displayName: string;
  /** "" when the account has none. */
  email: string;
  /** "" when the circle has no name. */
  circleName: string;
  circleId: string | undefined;
  circles: CircleChoice[];
  switchCircle: (id: string) => Promise<void>;
}

export function useSettingsSession(): SettingsSession {
  const session = useSession();
  const email = useOwnEmail();
  return {
    isAdult: session.isAdult,
    canAdmin: session.canAdminFamily,
    userId: session.userId,
    displayName: session.displayName,
    email,
    circleName: session.familyName,
    circleId: session.familyId,
    circles: session.families.map((entry) => ({
      id: entry.id === '' ? undefined : entry.id,
      name: entry.name,
    })),
    switchCircle: session.switchFamily,
  };
}
