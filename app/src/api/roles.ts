import { scalarText, type JsonObject } from './json';

const carerRoles: ReadonlySet<string> = new Set(['parent', 'grandparent']);

export function roleOf(user: JsonObject | undefined): string | undefined {
  const role = user?.['role'];
  return typeof role === 'string' ? role : undefined;
}

/** Carers are "parent" and "grandparent"; every other role is a supported person. */
export function isCarerRole(role: string | undefined): boolean {
  return role !== undefined && carerRoles.has(role);
}

/**
 * The current circle's entry in the circle list decides when it says "can_admin" either
 * way; otherwise being a "parent" does.
 */
export function canAdmin(
  familyId: string | undefined,
  families: readonly JsonObject[],
  isParent: boolean,
): boolean {
  if (familyId !== undefined) {
    const entry = families.find((f) => scalarText(f['id']) === familyId);
    const flag = entry?.['can_admin'];
    if (typeof flag === 'boolean') return flag;
  }
  return isParent;
}
