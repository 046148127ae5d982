/* global __dirname */
// Preload that runs the access-rule tables (backend/server/rules/*.test.ts) against the hosted
// engine: the local SDK's imports resolve to the firebase package, the test server and the rules
// kit to their emulator twins in this folder, and `node:test` to a wrapper that marks the rows of
// hostedRows.cjs. The test files stay as they are.
const Module = require('node:module');
const path = require('node:path');

const here = __dirname;
const twins = [
  [/[\\/]backend[\\/]client[\\/]app(\.ts)?$/, 'firebase/app'],
  [/[\\/]backend[\\/]client[\\/]auth(\.ts)?$/, 'firebase/auth'],
  [/[\\/]backend[\\/]client[\\/]firestore(\.ts)?$/, 'firebase/firestore'],
  [/[\\/]backend[\\/]client[\\/]storage(\.ts)?$/, 'firebase/storage'],
  [/[\\/]backend[\\/]server[\\/]db[\\/]testing(\.ts)?$/, path.join(here, '..', 'conformance', 'emulatorTesting.ts')],
  [/[\\/]backend[\\/]server[\\/]testing[\\/]testServer(\.ts)?$/, path.join(here, 'testServer.ts')],
  [/[\\/]backend[\\/]server[\\/]rules[\\/]rulesTestKit(\.ts)?$/, path.join(here, 'rulesTestKit.ts')],
];

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveHosted(request, parent, ...rest) {
  const resolved = resolveFilename.call(this, request, parent, ...rest);
  for (const [pattern, twin] of twins) {
    // A twin reaches the module it stands in for by its own path.
    if (pattern.test(resolved) && parent?.filename !== twin) return resolveFilename.call(this, twin, parent, ...rest);
  }
  return resolved;
};

function rowMarks(file) {
  const { pending, localOnly } = require('./hostedRows.cjs');
  const find = (list, name) =>
    list.find(
      (row) => row.file === file && (row.name === name || (row.name.endsWith(' > ') && name.startsWith(row.name))),
    );
  return (name) => {
    const local = find(localOnly, name);
    if (local) return { skip: `local backend only: ${local.reason}` };
    const open = find(pending, name);
    if (open) return { todo: `pending on the hosted rules: ${open.reason}` };
    return null;
  };
}

// node:test as each test file sees it: describe() and it() learn their full name and take the
// marks of hostedRows.cjs.
function markedTest(file) {
  const real = loadBuiltin('node:test');
  const marks = rowMarks(file);
  const stack = [];
  const split = (args) => {
    const [name, second, third] = args;
    if (typeof second === 'function') return [name, {}, second];
    return [name, second ?? {}, third];
  };
  const wrap = (fn, isSuite) =>
    function marked(...args) {
      if (typeof args[0] === 'function') return fn(...args);
      const [name, options, body] = split(args);
      const full = [...stack, name].join(' > ');
      const mark = marks(isSuite ? `${full} > ` : full);
      const chosen = mark ? { ...options, ...mark } : options;
      if (!isSuite || typeof body !== 'function') return fn(name, chosen, body);
      return fn(name, chosen, function suiteBody(...inner) {
        stack.push(name);
        try {
          return body.apply(this, inner);
        } finally {
          stack.pop();
        }
      });
    };
  const wrapped = Object.assign(wrap(real.test, false), real);
  wrapped.test = wrapped;
  wrapped.it = wrap(real.it, false);
  wrapped.describe = wrap(real.describe, true);
  wrapped.suite = wrap(real.suite, true);
  return wrapped;
}

const load = Module._load;
const loadBuiltin = (request) => load.call(Module, request, null, false);
const perFile = new Map();
Module._load = function loadHosted(request, parent, ...rest) {
  if ((request === 'node:test' || request === 'test') && parent?.filename?.endsWith('.test.ts')) {
    const file = path.basename(parent.filename);
    if (!perFile.has(file)) perFile.set(file, markedTest(file));
    return perFile.get(file);
  }
  return load.call(this, request, parent, ...rest);
};
