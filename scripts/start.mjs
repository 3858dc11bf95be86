// npm start: the settings of the environment, the membership edition's production build with its preload
// hints, then the stand-in serving it (PORT, default 8100) with the food menu. Ctrl-C or SIGTERM ends the
// build or the stand-in, whichever runs.
import { join } from 'node:path';
import { BUILD_ENV, root, stampBuild, webDir } from './builds.mjs';
import { Children } from './children.mjs';
import { menuEnv } from './editions.mjs';
import { addPreloads } from './preload.mjs';
import { writeSettings } from './settings.mjs';

const EDITION = 'MemberShip';
const children = new Children();

writeSettings();
const built = await children.run('build', join(root, 'node_modules/.bin/ng'), ['build', '--configuration', `production,${EDITION}`], {
  cwd: root,
  env: BUILD_ENV,
});
if (children.stopping) await new Promise(() => {});
if (built !== 0) process.exit(built);
addPreloads(join(root, webDir(EDITION)), EDITION);
// The environment's settings, not the browser tests': the stamp tells the browser-test run to build again.
stampBuild(EDITION, {});
void children.run('stand-in', process.execPath, ['--import', 'tsx', 'server/main.ts', '--www', webDir(EDITION), ...process.argv.slice(2)], {
  cwd: root,
  env: menuEnv(EDITION),
  lasting: true,
});
