// npm run dev: the app with live reload (http://localhost:4200, or DEV_PORT) in the edition of
// CORVANE_EDITION (CORVANE_USE_TYPE=demoApp for the demo), its calls proxied to a stand-in started
// beside it (port DEV_STANDIN_PORT, default 8199; STANDIN_TEST=1 adds its test controls).
import { join } from 'node:path';
import { root } from './builds.mjs';
import { Children } from './children.mjs';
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

// Ctrl-C or SIGTERM ends the stand-in and the dev server; either ending on its own ends the other.
const children = new Children();
const bin = (name) => join(root, 'node_modules/.bin', name);

void children.run('stand-in', process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(standInPort)], {
  cwd: root,
  env: menuEnv(edition),
  lasting: true,
});
for (let i = 0; ; i++) {
  if (children.stopping) await new Promise(() => {});
  const up = await fetch(`${standInUrl}/api/health`).then(
    (r) => r.ok,
    () => false,
  );
  if (up) break;
  if (i === 100) {
    console.error(`the stand-in did not answer on ${standInUrl}`);
    children.stop(1);
    await new Promise(() => {});
  }
  await new Promise((r) => setTimeout(r, 200));
}
console.log(`${edition} edition with live reload on http://localhost:${devPort}, back-end calls go to the stand-in on ${standInUrl}`);
void children.run('dev server', bin('ng'), ['serve', '--configuration', edition, '--port', String(devPort)], {
  cwd: root,
  env: { STANDIN_URL: standInUrl },
  lasting: true,
});
