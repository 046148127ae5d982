/*
 * Checks the role-routing rules by calling them directly with tables of inputs and expected
 * routes, with nothing rendered. The redirect rows each lay a few overrides over one signed-in
 * player and vary the current segments. The shared-screen check reads the route folders from disk
 * instead, so adding, moving or removing a screen can make it fail until the map agrees again. The
 * link rows mix texts with other values, because that check accepts an unknown value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SHARED_SCREENS, getRedirect, getRoleHome, isInAppPath } from './roles';

describe('getRoleHome', () => {
  // Every plain object inherits 'toString', so that row gives null only because the lookup asks
  // for an own property; indexing ROLE_HOMES directly would return a function.
  it.each([
    ['player', '/(player)/home'],
    ['owner', '/(owner)/dashboard'],
    ['admin', '/(admin)/dashboard'],
    ['superuser', null],
    ['', null],
    [undefined, null],
    ['toString', null],
  ])('%s → %s', (role, home) => {
    expect(getRoleHome(role)).toBe(home);
  });
});

describe('getRedirect', () => {
  const base: { loading: boolean; signedIn: boolean; role: unknown } = {
    loading: false,
    signedIn: true,
    role: 'player',
  };
  // For a row in another role's group, the segments after the group decide the result. An owner at
  // ['(admin)', 'transactions'] has the address "transactions", which owners share, so the route
  // is '/(owner)/transactions'. With ['(admin)', 'dashboard', 'users'] the address is
  // "dashboard/users", which is no key of the map, so the owner's home is used. The role 'coach'
  // has neither a shared screen nor a home and ends at '/'.
  it.each<[string, Partial<typeof base>, string[], string | null]>([
    ['loading never moves', { loading: true, signedIn: false }, ['(player)', 'home'], null],
    ['player at login goes home', {}, ['(auth)', 'login'], '/(player)/home'],
    ['owner at signup goes to dashboard', { role: 'owner' }, ['(auth)', 'signup'], '/(owner)/dashboard'],
    ['admin at login goes to dashboard', { role: 'admin' }, ['(auth)', 'login'], '/(admin)/dashboard'],
    ['unknown role at login stays', { role: 'coach' }, ['(auth)', 'login'], null],
    ['player in own group stays', {}, ['(player)', 'home', '[courtId]'], null],
    ['owner in own group stays', { role: 'owner' }, ['(owner)', 'myCourt', 'edit'], null],
    ['owner in player group goes to dashboard', { role: 'owner' }, ['(player)', 'history'], '/(owner)/dashboard'],
    ['player typing an owner address goes home', {}, ['(owner)', 'dashboard'], '/(player)/home'],
    ['player typing an admin address goes home', {}, ['(admin)', 'payouts'], '/(player)/home'],
    [
      'owner typing an admin address goes to dashboard',
      { role: 'owner' },
      ['(admin)', 'dashboard'],
      '/(owner)/dashboard',
    ],
    ['owner reloading earnings stays there', { role: 'owner' }, ['(admin)', 'transactions'], '/(owner)/transactions'],
    ['owner reloading profile stays there', { role: 'owner' }, ['(player)', 'profile'], '/(owner)/profile'],
    ['player reloading notices stays there', {}, ['(owner)', 'notifications'], '/(player)/notifications'],
    ['player reloading profile stays there', {}, ['(admin)', 'profile'], '/(player)/profile'],
    ['admin reloading the ledger stays there', { role: 'admin' }, ['(owner)', 'transactions'], '/(admin)/transactions'],
    ['a shared address the role lacks goes home', {}, ['(owner)', 'transactions'], '/(player)/home'],
    ['a nested address is not shared', { role: 'owner' }, ['(admin)', 'dashboard', 'users'], '/(owner)/dashboard'],
    ['admin in player group goes to dashboard', { role: 'admin' }, ['(player)', 'chat'], '/(admin)/dashboard'],
    ['unknown role in a role group goes to the start', { role: 'coach' }, ['(admin)', 'dashboard'], '/'],
    ['how-it-works is open to another role', { role: 'owner' }, ['(player)', 'home', 'howItWorks'], null],
    ['how-it-works is open when signed out', { signedIn: false }, ['(player)', 'home', 'howItWorks'], null],
    [
      'signed out in a role group goes to the start',
      { signedIn: false, role: null },
      ['(player)', 'home', 'about'],
      '/',
    ],
    ['signed out in admin group goes to the start', { signedIn: false, role: null }, ['(admin)', 'dashboard'], '/'],
    ['signed out at login stays', { signedIn: false, role: null }, ['(auth)', 'login'], null],
    ['signed out at index stays', { signedIn: false, role: null }, [], null],
    ['signed in at index stays', {}, [], null],
  ])('%s', (_name, overrides, segments, expected) => {
    // The overrides come after the base and win; a row that sets only signedIn to false still
    // carries the role 'player'.
    expect(getRedirect({ ...base, ...overrides, segments })).toBe(expected);
  });
});

describe('SHARED_SCREENS', () => {
  /** Each role group's screen addresses without the group ("transactions", "home/[courtId]"). */
  function addressesOf(group: string): string[] {
    // Resolved from this test's own folder, so the working directory does not matter, but moving
    // the test or the routes folder breaks the lookup.
    const root = path.join(__dirname, '..', 'routes', group);
    return (fs.readdirSync(root, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.tsx') && !path.basename(file).startsWith('_'))
      .map((file) =>
        file
          .replace(/\.tsx$/, '')
          .replace(/(^|\/)index$/, '')
          .split(path.sep)
          .join('/'),
      );
  }

  it('lists every address that more than one role group has, with those roles', () => {
    const found: Record<string, string[]> = {};
    for (const role of ['player', 'owner', 'admin']) {
      // Roles are pushed in the order player, owner, admin, and toEqual compares arrays by
      // position, so the lists in SHARED_SCREENS must keep that order.
      for (const address of addressesOf(`(${role})`)) (found[address] ??= []).push(role);
    }
    const shared = Object.fromEntries(Object.entries(found).filter(([, roles]) => roles.length > 1));
    // Fails in both directions: when a shared screen is absent from the map, and when the map
    // names one that fewer roles still have.
    expect(shared).toEqual(SHARED_SCREENS);
  });
});

describe('isInAppPath', () => {
  // The long row has 601 characters against a limit of 512, so the length check alone turns it
  // down.
  it.each([
    ['/(owner)/myCourt', true],
    ['/chat/a_b', true],
    ['/(owner)/tournaments/details/t1?tab=teams', true],
    ['/', true],
    ['//evil.example.com/phish', false],
    ['/\\evil.example.com', false],
    ['https://evil.example.com', false],
    ['javascript:alert(1)', false],
    ['courtvelmo://home', false],
    ['home', false],
    ['', false],
    ['/a b', false],
    ['/a\nb', false],
    ['/' + 'a'.repeat(600), false],
    [42, false],
    [null, false],
    [{ pathname: '/home' }, false],
  ])('%p → %p', (value, expected) => {
    expect(isInAppPath(value)).toBe(expected);
  });
});
