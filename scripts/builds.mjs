// Production builds of the editions, and the check that a build in dist/ is not older than its sources.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eSettings } from './editions.mjs';
import { addPreloads } from './preload.mjs';
import { settings, writeSettings } from './settings.mjs';

export const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

// What a production build is made of; unit tests and their helpers are not.
const INPUTS = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];
// The generated settings differ per edition build; a build's own settings are compared through its stamp.
const SETTINGS_FILE = join('src', 'environments', 'settings.generated.ts');
const notBuilt = (path) => path.endsWith('.spec.ts') || path.startsWith('src/testing/') || path === SETTINGS_FILE;

/** The most recently changed file that a build is made of. */
export function newestSource() {
  let newest = { path: '', mtimeMs: 0 };
  const visit = (abs) => {
    const stat = statSync(abs);
    if (stat.isDirectory()) {
      for (const name of readdirSync(abs)) visit(join(abs, name));
      return;
    }
    const path = relative(root, abs);
    if (!notBuilt(path) && stat.mtimeMs > newest.mtimeMs) newest = { path, mtimeMs: stat.mtimeMs };
  };
  for (const input of INPUTS) if (existsSync(join(root, input))) visit(join(root, input));
  return newest;
}

/** The folder an edition's production build serves from. */
export const webDir = (edition) => `dist/${edition}/browser`;

/** When the edition's build in dist/ was made (0 when there is none). */
export function builtAt(edition) {
  const index = join(root, webDir(edition), 'index.html');
  return existsSync(index) ? statSync(index).mtimeMs : 0;
}

/**
 * What the edition's own file (`src/environments/edition.*.ts`, chosen by its build configuration in angular.json)
 * sets over the settings, such as its `type`: a flat object of text values.
 */
export function editionFileSettings(edition) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const configurations = angular.projects.app.architect.build.configurations;
  const replacement = configurations[edition]?.fileReplacements?.find((r) => r.replace.endsWith('/edition.ts'));
  if (!replacement) return {};
  const body = /=\s*\{([^}]*)\}/.exec(readFileSync(join(root, replacement.with), 'utf8'))?.[1] ?? '';
  return Object.fromEntries([...body.matchAll(/(\w+):\s*'([^']*)'/g)].map(([, key, value]) => [key, value]));
}

/** The settings an edition is built with, as its build's stamp records them (never served: outside browser/): its name first. */
export const settingsOf = (edition, overrides = e2eSettings(edition)) =>
  JSON.stringify({ edition, ...settings, ...overrides, ...editionFileSettings(edition) });
const stampOf = (edition) => join(root, 'dist', edition, 'build-settings.json');
/** Records the settings of an edition's build in its stamp: the browser tests' by default, `overrides` for another build. */
export const stampBuild = (edition, overrides = e2eSettings(edition)) => writeFileSync(stampOf(edition), settingsOf(edition, overrides));
const builtWithSettings = (edition) => existsSync(stampOf(edition)) && readFileSync(stampOf(edition), 'utf8') === settingsOf(edition);

/** The editions whose build is missing, older than a source file, or made with other settings. */
export function staleEditions(editions) {
  const newest = newestSource();
  return editions.filter((edition) => builtAt(edition) < newest.mtimeMs || !builtWithSettings(edition));
}

/** Runs a command with the output passed through and collected; resolves with its exit code and output. */
export function run(cmd, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const take = (stream) => (d) => {
      out += d;
      if (!quiet) stream.write(d);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * The environment of a production build. The application builder merges its start chunks into
 * as few files as their sharing allows (it otherwise preloads only 10 of some 50 start chunks,
 * and the rest load one import level after another).
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Writes the settings from the environment with the edition's own test values (the bot channel's
 * dummy secret of one edition), makes the edition's production build, adds the preload hints of its
 * first screen, stamps it with those settings and writes the environment's settings back. Resolves
 * true on success.
 */
export async function buildEdition(edition) {
  writeSettings(e2eSettings(edition));
  const r = await run('npx', ['ng', 'build', '--configuration', `production,${edition}`, '--progress=false'], { env: BUILD_ENV });
  writeSettings();
  if (r.code !== 0) return false;
  const warnings = templateWarnings(r.out);
  if (warnings.length) {
    console.error(`${edition}: the build has template warnings, which the production builds do not allow:\n${warnings.join('\n')}`);
    return false;
  }
  addPreloads(join(root, webDir(edition)), edition);
  stampBuild(edition);
  return true;
}

/**
 * The Angular compiler's warnings (NG codes: template diagnostics) in a build's output, one line each
 * with its place; the bundler's own notes (CommonJS modules) are not among them.
 */
export function templateWarnings(out) {
  // eslint-disable-next-line no-control-regex -- the build colours its output
  const lines = out.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const found = [];
  lines.forEach((line, i) => {
    const code = /\[WARNING\] (NG\d+)/.exec(line)?.[1];
    if (!code) return;
    const place = lines.slice(i + 1, i + 6).find((l) => /^\s+\S+:\d+:\d+:/.test(l));
    found.push(`${code} ${place?.trim() ?? ''}`);
  });
  return found;
}

/** Builds the editions whose build is stale; resolves with the editions whose build failed. */
export async function buildStale(editions) {
  const failed = [];
  const stale = staleEditions(editions);
  if (stale.length) console.log(`Building ${stale.join(', ')}: dist/ is older than ${newestSource().path}`);
  for (const edition of stale) if (!(await buildEdition(edition))) failed.push(edition);
  return failed;
}
