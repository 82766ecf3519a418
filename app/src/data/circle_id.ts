import { useSession } from './api_context';

/** The current circle's id for the cache's keys, and whether there is one to read for. */
export function useCircleKey(): { circle: string; ready: boolean } {
  const { familyId, signedIn } = useSession();
  return { circle: familyId ?? '', ready: signedIn && familyId !== undefined };
}
