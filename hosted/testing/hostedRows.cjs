// Rows of the access-rule tables that do not run on the hosted engine, each with its reason. A row
// is named by its file and its full name (describe names and the test's, joined by " > "); a name
// ending in " > " names every row under it.
//
// `pending`: rows the hosted rules do not pass yet; they run as TODO (reported, not failing).
// `localOnly`: rows that use what only the local backend has; they are skipped.
// Each verdict that truly differs is written in its test with `engine` from the kit, and listed in
// docs/hosted.md.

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
    file: 'privateDetails.test.ts',
    name: 'records stored by earlier builds > ',
    reason: 'the local server moves stored records at start; the hosted database needs a one-off admin-SDK move',
  },
  {
    file: 'users.test.ts',
    name: 'users rules: the app’s own writes pass > a signed-out visitor counts the players',
    reason: 'a hosted count is judged like its list, so signed-out visitors cannot count players (docs/hosted.md)',
  },
];

module.exports = { pending, localOnly };
