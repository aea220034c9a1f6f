/**
 * Joins both names; trimming drops the space an empty one leaves.
 */
export function fullName(user: { first_name: string; last_name: string }): string {
  return `${user.first_name} ${user.last_name}`.trim();
}
