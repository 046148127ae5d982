/* global __dirname */
// Preload that runs the conformance suite against the hosted SDK: the suite's imports of the local
// SDK (backend/client/firestore) and of its test server (backend/server/db/testing) resolve to the
// firebase package and to the emulator harness instead; the test files stay as they are.
const Module = require('node:module');
const path = require('node:path');

const harness = path.join(__dirname, 'emulatorTesting.ts');
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function resolveHosted(request, parent, ...rest) {
  const resolved = resolveFilename.call(this, request, parent, ...rest);
  if (/[\\/]backend[\\/]client[\\/]firestore(\.ts)?$/.test(resolved)) {
    return resolveFilename.call(this, 'firebase/firestore', parent, ...rest);
  }
  if (/[\\/]backend[\\/]server[\\/]db[\\/]testing(\.ts)?$/.test(resolved)) return harness;
  return resolved;
};
