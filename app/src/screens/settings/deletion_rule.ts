import { isCarerRole, type MemberFields } from '../../api';

/**
 * Whether deleting the account asks for the circle's name, as the server will: for a carer who
 * administers the circle, or who is its only carer (the circle goes with the account). Without
 * the members list the app cannot tell, and asks.
 */
export function deletionAsksForName(who: {
  isCarer: boolean;
  canAdmin: boolean;
  members: readonly MemberFields[] | undefined;
  userId: string | undefined;
}): boolean {
  if (!who.isCarer) return false;
  if (who.canAdmin || who.members === undefined) return true;
  return !who.members.some((m) => m.id !== who.userId && isCarerRole(m.role));
}
