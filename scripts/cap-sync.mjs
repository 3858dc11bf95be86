// npm run cap:sync -- <edition>: prepares the Android project of the phone shell from the edition's
// production build (built first when dist/ is older than the sources). android/ is generated from
// Capacitor's template and git-ignored; it is made anew when it belongs to another edition.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildStale, root } from './builds.mjs';
import { EDITIONS } from './editions.mjs';

const edition = process.argv[2] || process.env.CAP_EDITION || 'MemberShip';
if (!EDITIONS.includes(edition)) {
  console.error(`usage: npm run cap:sync -- <edition>  (editions: ${EDITIONS.join(', ')})`);
  process.exit(2);
}

const failed = await buildStale([edition]);
if (failed.length) process.exit(1);

const env = { ...process.env, CAP_EDITION: edition };
const cap = (...args) => {
  const r = spawnSync(join(root, 'node_modules/.bin/cap'), args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const android = join(root, 'android');
const marker = join(android, '.edition');
const madeFor = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : null;
if (existsSync(android) && madeFor !== edition) {
  console.log(`android/ was made for ${madeFor ?? 'an unknown edition'}: making it anew for ${edition}`);
  rmSync(android, { recursive: true, force: true });
}
if (!existsSync(android)) {
  cap('add', 'android');
  writeFileSync(marker, `${edition}\n`);
}
cap('sync', 'android');
