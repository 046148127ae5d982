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
const localOnly = [];

module.exports = { pending, localOnly };
