// Runs every suite (unit, stand-in, production builds, phone shell sync, browser tests, lint), prints
// one closing line "N passed, N failed" and exits non-zero on any failure.
// `node scripts/test-all.mjs unit e2e` runs only the suites named.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters as strip } from 'node:util';
import { EDITIONS } from './editions.mjs';
import { buildEdition, buildStale, root, run as runRaw } from './builds.mjs';
import { writeSettings } from './settings.mjs';

const run = async (cmd, args) => {
  const r = await runRaw(cmd, args);
  return { code: r.code, out: strip(r.out) };
};

const totals = { passed: 0, failed: 0, skipped: 0 };
const suites = [];
function record(name, passed, failed, skipped = 0, code = 0) {
  // A runner that exits non-zero without reporting a failure still fails.
  if (code !== 0 && failed === 0) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  suites.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

const only = process.argv.slice(2);
const wants = (s) => only.length === 0 || only.includes(s);

if (wants('unit')) {
  writeSettings();
  const r = await run('npx', ['ng', 'test', '--watch=false', '--progress=false']);
  const line = r.out.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  const n = (re) => Number((line.match(re) ?? [0, 0])[1]);
  record('unit', n(/(\d+) passed/), n(/(\d+) failed/), n(/(\d+) skipped/), r.code);
}

if (wants('server')) {
  const r = await run('node', ['scripts/test-server.mjs']);
  const n = (re) => Number((r.out.match(re) ?? [0, 0])[1]);
  record('stand-in', n(/^# pass (\d+)/m), n(/^# fail (\d+)/m), n(/^# skipped (\d+)/m), r.code);
}

if (wants('build')) {
  let passed = 0;
  let failed = 0;
  for (const edition of EDITIONS) {
    if (await buildEdition(edition)) passed++;
    else failed++;
  }
  record('builds', passed, failed);
}

if (wants('shell')) {
  // The phone shell's Android project from each edition's build (no native build: that needs the Android SDK).
  let passed = 0;
  let failed = 0;
  // The default edition last, so that android/ is left as `npm run cap:sync` makes it.
  for (const edition of [...EDITIONS].reverse()) {
    if ((await run('node', ['scripts/cap-sync.mjs', edition])).code === 0) passed++;
    else failed++;
  }
  record('phone shell', passed, failed);
}

if (wants('e2e')) {
  // The browser tests run against fresh builds: an edition built above is fresh, any other is built now.
  const buildFailed = await buildStale(EDITIONS);
  const report = join(root, 'playwright-report', 'e2e.json');
  rmSync(report, { force: true });
  if (buildFailed.length) {
    console.error(`Not running the browser tests: the build of ${buildFailed.join(', ')} failed`);
    record('browser', 0, 1);
  } else {
    const r = await run('npx', ['playwright', 'test']);
    if (existsSync(report)) {
      const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
      record('browser', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0, stats.skipped ?? 0, r.code);
    } else {
      record('browser', 0, 1);
    }
  }
}

if (wants('lint')) {
  const r = await run('node', ['scripts/lint.mjs']);
  const m = r.out.match(/^lint: (\d+) passed, (\d+) failed/m) ?? [0, 0, 0];
  record('lint', Number(m[1]), Number(m[2]), 0, r.code);
}

console.log('\n' + suites.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 ? 1 : 0);
