// Runs every suite (unit, stand-in, production builds, browser tests), prints
// one closing line "N passed, N failed" and exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EDITIONS, e2eEnv } from './editions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => { out += d; process.stdout.write(d); });
    child.stderr.on('data', (d) => { out += d; process.stderr.write(d); });
    child.on('close', (code) => resolve({ code: code ?? 1, out: strip(out) }));
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const suites = [];
function record(name, passed, failed, skipped = 0, code = 0) {
  // A runner that exits non-zero without reporting a failure still fails.
  if (code !== 0 && failed === 0) failed = 1;
  totals.passed += passed; totals.failed += failed; totals.skipped += skipped;
  suites.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

const only = process.argv.slice(2);
const wants = (s) => only.length === 0 || only.includes(s);

if (wants('unit')) {
  await run('node', ['scripts/settings.mjs']);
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
  let passed = 0, failed = 0;
  await run('node', ['scripts/settings.mjs']);
  for (const edition of EDITIONS) {
    // An edition's test build may carry its own settings (the bot channel's test secret).
    await run('node', ['scripts/settings.mjs'], e2eEnv(edition));
    const r = await run('npx', ['ng', 'build', '--configuration', `production,${edition}`, '--progress=false']);
    if (r.code === 0) passed++; else failed++;
  }
  await run('node', ['scripts/settings.mjs']);
  record('builds', passed, failed);
}

if (wants('e2e')) {
  const report = join(root, 'playwright-report', 'e2e.json');
  rmSync(report, { force: true });
  const r = await run('npx', ['playwright', 'test']);
  if (existsSync(report)) {
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    record('browser', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0, stats.skipped ?? 0, r.code);
  } else {
    record('browser', 0, 1);
  }
}

console.log('\n' + suites.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 ? 1 : 0);
