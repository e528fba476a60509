/** How the app names an account's role to people; the own profile and the dashboard agree. */
const ROLE_NAMES: Record<string, string> = {
  super_admin: 'Super Admin',
  admin: 'Administrator',
  user: 'Korisnik',
};

/** The role's name; a role the app does not know is shown as it is. */
export function getRoleName(role: unknown): string {
  const text = typeof role === 'string' ? role : '';
  return Object.hasOwn(ROLE_NAMES, text) ? ROLE_NAMES[text]! : text;
}
