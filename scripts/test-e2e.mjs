// npm run test:e2e [-- playwright options]: builds every edition whose dist/ is older than
// its sources, then runs the browser tests against those builds.
import { EDITIONS } from './editions.mjs';
import { spawnSync } from 'node:child_process';
import { buildStale, root } from './builds.mjs';

const failed = await buildStale(EDITIONS);
if (failed.length) {
  console.error(`Not running the browser tests: the build of ${failed.join(', ')} failed`);
  process.exit(1);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
