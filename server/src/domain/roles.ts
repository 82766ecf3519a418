/** "parent" and "grandparent" are carers; anything else is a supported person. */
export function isCarerRole(role: string): boolean {
  return role === 'parent' || role === 'grandparent';
}

/** Parents administer their circle; grandparents do not. */
export function canAdminRole(role: string): boolean {
  return role === 'parent';
}
