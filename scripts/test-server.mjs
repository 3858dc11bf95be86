// Runs the stand-in's own tests with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.test.ts')) files.push(p);
  }
})('server');
// Without file arguments node's test runner would search for tests by its own patterns, so an
// empty list ends here with the two counts scripts/test-all.mjs reads.
if (files.length === 0) {
  console.log('# pass 0\n# fail 0');
  process.exit(0);
}
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], { stdio: 'inherit' });
// `status` is null when a signal ended the run, which counts as failure.
process.exit(r.status ?? 1);
