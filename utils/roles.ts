/**
 * Routing by role: each role's home route, the redirect rule the root layout applies after every
 * change of account or route, and the check that a notice's link stays inside the app.
 */

/** The route groups that belong to one role each. */
const ROLE_GROUPS: Record<string, string> = {
  '(player)': 'player',
  '(owner)': 'owner',
  '(admin)': 'admin',
};

/**
 * Screens whose address without its group exists in more than one role group ("/profile"), by
 * that address, with the roles that have one. The web build's address names no group, so a reload
 * opens whichever group the router tries first; the guard then moves the user to the same screen of
 * their own group instead of their home.
 */
export const SHARED_SCREENS: Record<string, readonly string[]> = {
  dashboard: ['owner', 'admin'],
  notifications: ['player', 'owner'],
  profile: ['player', 'owner', 'admin'],
  transactions: ['owner', 'admin'],
};

const ROLE_HOMES: Record<string, string> = {
  player: '/(player)/home',
  owner: '/(owner)/dashboard',
  admin: '/(admin)/dashboard',
};

/**
 * Home route of a role: "/(player)/home", "/(owner)/dashboard" or "/(admin)/dashboard";
 * null for any other value (the caller then does not navigate).
 */
export function getRoleHome(role: unknown): string | null {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HOMES, role) ? ROLE_HOMES[role] : null;
}

/** What the redirect rule looks at. `segments` are the current route's folder and file names, groups included. */
export interface RedirectInput {
  loading: boolean;
  signedIn: boolean;
  role: unknown;
  segments: readonly string[];
}

/**
 * Where the root layout must send the user, or null to stay:
 * - nothing while loading, and nothing on the how-it-works page (open to everyone);
 * - a signed-in user in `(auth)` goes to the role's home (a role without a home stays);
 * - a signed-in user inside another role's group goes to the same screen of their own group when
 *   the address is one the groups share (a reload of "/profile"), else to the role's home, or to "/"
 *   when the role has none, so no one reaches another role's screens by typing an address;
 * - a signed-out user inside any role group goes to "/".
 */
export function getRedirect({ loading, signedIn, role, segments }: RedirectInput): string | null {
  if (loading) return null;
  if (segments.includes('howItWorks')) return null;
  const first = segments[0];
  const groupRole = first !== undefined ? ROLE_GROUPS[first] : undefined;
  if (signedIn) {
    if (first === '(auth)') return getRoleHome(role);
    if (groupRole !== undefined && groupRole !== role) return getOwnScreen(role, segments) ?? getRoleHome(role) ?? '/';
    return null;
  }
  return groupRole !== undefined ? '/' : null;
}

/** The role's own screen at the address `segments` name in another group, or null when it has none. */
function getOwnScreen(role: unknown, segments: readonly string[]): string | null {
  const address = segments.slice(1).join('/');
  const roles = Object.prototype.hasOwnProperty.call(SHARED_SCREENS, address) ? SHARED_SCREENS[address] : [];
  return typeof role === 'string' && roles.includes(role) ? `/(${role})/${address}` : null;
}

const MAX_PATH_LENGTH = 512;

/**
 * True when `value` is an in-app route path: a text starting with "/" but not "//" (which would
 * name another host), with no backslash, no white space or control character, and of bounded
 * length. Anything else (a full address with a scheme, an object, an empty text) is false.
 */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value.length < 1 || value.length > MAX_PATH_LENGTH) return false;
  if (value[0] !== '/' || value[1] === '/') return false;
  if (value.includes('\\')) return false;
  return !/[\s\u0000-\u001f\u007f]/.test(value);
}
