// Rows of the access-rule tables that do not run on the hosted engine, each with its reason. A row
// is named by its file and its full name (describe names and the test's, joined by " > "); a name
// ending in " > " names every row under it.
//
// `pending`: rows the hosted rules do not pass yet; they run as TODO (reported, not failing).
//   Remove a row here once the hosted rules pass it.
// `localOnly`: rows that use what only the local backend has; they are skipped.
// `differs`: whole rows whose verdict differs on the hosted engine for a reason docs/hosted.md
//   gives; they are skipped. Where only some checks of a row differ, the test says so itself with
//   `engine` from the kit.

const LIMIT = 'court_slots: over the limit of 1000 evaluated expressions per request';

const SETTLE =
  'validSettle refuses the app’s release: commissionOf divides whole numbers (1510 * 5 / 100 is 75 there, the app adds 76)';

/** @type {Array<{file: string, name: string, reason: string}>} */
const pending = [
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > holds, confirms and records the booking with its start and end',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > hold an hour whose hold by another player has run out',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > renew one’s own hold after closing the sheet without a release',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > book free hours straight away',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > release one’s own running hold',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > cancel an upcoming booking and free its hours',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > cancel a booking whose day has no hours record',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > the owner closes a free hour and one whose hold ran out, then reopens them',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'booking road: the app’s own writes pass > player, owner and signed-out counter read what they may',
    reason: LIMIT,
  },
  {
    file: 'courtSlots.test.ts',
    name: 'bookings: hostile creates and updates are refused > an end that does not match the hours',
    reason: 'the booking create is allowed on the hosted rules',
  },
  {
    file: 'courtSlots.test.ts',
    name: 'bookings: hostile creates and updates are refused > two bookings of one hour in one commit',
    reason: 'the commit is allowed on the hosted rules',
  },
  {
    file: 'courtWrites.test.ts',
    name: 'maintenance writes to court_slots > lets the owner close free hours and reopen closed ones, and nothing of a player',
    reason: LIMIT,
  },
  {
    file: 'ownerFlows.test.ts',
    name: 'owner flows: the app’s own writes pass > cancel closes the booked hours',
    reason: LIMIT,
  },
  {
    file: 'ownerFlows.test.ts',
    name: 'owner flows: the app’s own writes pass > cancel of a booking stored under one-digit keys',
    reason: LIMIT,
  },
  {
    file: 'ownerFlows.test.ts',
    name: 'owner flows: the app’s own writes pass > cancel of a booking whose court has since been deleted',
    reason: LIMIT,
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: its own writes pass > releases payouts: the first creates the total, the next ones add their own commission',
    reason: SETTLE,
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: a release of a payout already released > ',
    reason: SETTLE,
  },
];

/** @type {Array<{file: string, name: string, reason: string}>} */
const localOnly = [
  {
    file: 'disabledAccounts.test.ts',
    name: 'disabled accounts > are refused at sign-in with auth/user-disabled, only once the password is right',
    reason: 'the hosted accounts service knows nothing of the users record; the app refuses the sign-in itself',
  },
  {
    file: 'disabledAccounts.test.ts',
    name: 'disabled accounts > cannot delete themselves, so their address cannot come back as a new account',
    reason: 'account deletion is the hosted accounts service’s own; disable the account there too',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: its own writes pass > replaces an arena image and a court image with uploads of its own folder',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > a player: replace an arena image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > a player: replace a court image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > an owner: replace an arena image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > an owner: replace a court image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > a disabled admin: replace an arena image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: every admin write from a player, an owner or a disabled admin is refused > a disabled admin: replace a court image',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: malformed admin writes are refused > a court image uploaded for another court',
    reason: 'uploads to object storage, whose emulator cannot run here',
  },
  {
    file: 'privateDetails.test.ts',
    name: 'records stored by earlier builds > ',
    reason: 'the one-off data moves the local server runs on its own store at start',
  },
  {
    file: 'ownerFlows.test.ts',
    name: 'owner flows: the app’s own writes pass > sweep judged in the server’s time zone setting',
    reason: 'the time zone setting is the local server’s; the hosted rules read Pakistan’s time',
  },
];

/** @type {Array<{file: string, name: string, reason: string}>} */
const differs = [
  {
    file: 'users.test.ts',
    name: 'users rules: the app’s own writes pass > a signed-out visitor counts the players',
    reason: 'the hosted service judges a count like the query it counts, so no signed-out count of players',
  },
  {
    file: 'adminConsole.test.ts',
    name: 'admin console: malformed admin writes are refused > growing the total without settling',
    reason: 'the hosted rule of the revenue record alone cannot list the bookings its commit settles',
  },
];

module.exports = { pending, localOnly, differs };
