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

/** @type {Array<{file: string, name: string, reason: string}>} */
const pending = [];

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
