// One-command start for a newcomer: builds the web app, seeds demo data into an empty database,
// then runs the backend, which serves the web app, on http://127.0.0.1:8080 (PORT, HOST, DATA_DIR apply).
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\`${command} ${args.join(' ')}\` failed`);
    process.exit(result.status ?? 1);
  }
}

console.log('Building the web app...');
run('npm', ['run', '--silent', 'web:export']);
run('npx', ['tsx', 'scripts/seed.ts']);

const server = spawn('npx', ['tsx', 'backend/server/main.ts'], { stdio: 'inherit' });
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
