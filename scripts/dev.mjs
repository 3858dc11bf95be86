// npm run dev: the app with live reload (http://localhost:4200, or DEV_PORT) in the edition of
// CORVANE_EDITION (CORVANE_USE_TYPE=demoApp for the demo), its calls proxied to a stand-in started
// beside it (port DEV_STANDIN_PORT, default 8199; STANDIN_TEST=1 adds its test controls).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './builds.mjs';
import { menuEnv } from './editions.mjs';
import { settings, writeSettings } from './settings.mjs';

const EDITIONS = ['MemberShip', 'Vendora', 'Mensaro'];
const edition = settings.type;
if (!EDITIONS.includes(edition)) {
  console.error(`CORVANE_EDITION must be one of ${EDITIONS.join(', ')} (got "${edition}")`);
  process.exit(2);
}
const standInPort = Number(process.env.DEV_STANDIN_PORT) || 8199;
const devPort = Number(process.env.DEV_PORT) || 4200;
const standInUrl = `http://localhost:${standInPort}`;
writeSettings();

const children = [];
function start(name, [bin, ...args], env = {}) {
  const child = spawn(join(root, 'node_modules/.bin', bin), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped${code ? ` (exit code ${code})` : ''}`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('stand-in', ['tsx', 'server/main.ts', '--port', String(standInPort)], menuEnv(edition));
for (let i = 0; ; i++) {
  if (stopping) process.exit();
  const up = await fetch(`${standInUrl}/api/health`).then(
    (r) => r.ok,
    () => false,
  );
  if (up) break;
  if (i === 100) {
    console.error(`the stand-in did not answer on ${standInUrl}`);
    stop(1);
    process.exit();
  }
  await new Promise((r) => setTimeout(r, 200));
}
console.log(`${edition} edition with live reload on http://localhost:${devPort}, back-end calls go to the stand-in on ${standInUrl}`);
start('dev server', ['ng', 'serve', '--configuration', edition, '--port', String(devPort)], { STANDIN_URL: standInUrl });
