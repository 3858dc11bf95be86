// The npm scripts a developer runs by hand: a signal to `npm start`, `npm run dev` or `npm run server`
// ends every process they started and frees their ports; every edition build's stamp names its edition.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { settingsOf } from '../scripts/builds.mjs';
import { settings } from '../scripts/settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Whether a new server can listen on the port (of 127.0.0.1, where the stand-in and the dev server listen). */
async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  try {
    server.listen(port, '127.0.0.1');
    await once(server, 'listening');
    return true;
  } catch {
    return false;
  } finally {
    server.close();
  }
}

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  for (let parents = [pid]; parents.length;) {
    parents = rows.filter(([, ppid]) => parents.includes(ppid)).map(([child]) => child);
    found.push(...parents);
  }
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(what: string, check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

/** `npm run <script>` with its output collected. */
function npm(script: string, args: string[], env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
    cwd: root,
    env: { ...process.env, STANDIN_TEST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return { child, output: () => out };
}

/** Sends the signal to npm alone, then waits until npm and every process it had started have ended. */
async function signalAndWait(child: ChildProcess, signal: NodeJS.Signals): Promise<number[]> {
  const started = descendants(child.pid!);
  assert.ok(started.length > 0, 'npm runs a child');
  const exited = child.exitCode === null ? once(child, 'exit') : Promise.resolve();
  child.kill(signal);
  await exited;
  await until('every child ended', () => !started.some(alive), 10_000).catch(() => undefined);
  const left = started.filter(alive);
  // Nothing outlives a failed check (a build left running would overwrite dist/).
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
  return left;
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm run server: ${signal} ends the stand-in and frees its port`, { timeout: 60_000 }, async () => {
    const port = await freePort();
    const { child, output } = npm('server', ['--port', String(port)], {});
    await until(`the stand-in on ${port} (${output()})`, () => answers(`http://localhost:${port}/api/health`), 30_000);
    assert.deepEqual(await signalAndWait(child, signal), [], 'processes left running');
    assert.equal(await isFree(port), true);
  });
}

test('npm run dev: SIGTERM ends the stand-in and the dev server and frees both ports', { timeout: 240_000 }, async () => {
  const [devPort, standInPort] = [await freePort(), await freePort()];
  const { child, output } = npm('dev', [], { DEV_PORT: String(devPort), DEV_STANDIN_PORT: String(standInPort), CORVANE_EDITION: 'MemberShip' });
  await until(`the dev server on ${devPort} (${output().slice(-2000)})`, () => answers(`http://localhost:${devPort}/`), 200_000);
  assert.equal(await answers(`http://localhost:${standInPort}/api/health`), true);
  assert.deepEqual(await signalAndWait(child, 'SIGTERM'), [], 'processes left running');
  assert.deepEqual([await isFree(devPort), await isFree(standInPort)], [true, true]);
});

test('npm start: SIGTERM during the build ends the build and leaves its port free', { timeout: 60_000 }, async () => {
  const port = await freePort();
  const { child, output } = npm('start', [], { PORT: String(port) });
  // The build runs once the Angular CLI reports it.
  await until(`the build (${output()})`, () => /Building/.test(output()), 40_000);
  assert.deepEqual(await signalAndWait(child, 'SIGTERM'), [], 'processes left running');
  assert.equal(await isFree(port), true);
});

test('each edition build stamp names its edition and the edition its build configuration sets', () => {
  assert.deepEqual(
    ['MemberShip', 'Vendora', 'Mensaro', 'demo', 'demoShop'].map((edition) => {
      const stamp = JSON.parse(settingsOf(edition));
      return [stamp.edition, stamp.type, stamp.useType];
    }),
    [
      ['MemberShip', 'MemberShip', settings.useType],
      ['Vendora', 'Vendora', settings.useType],
      ['Mensaro', 'Mensaro', settings.useType],
      ['demo', settings.type, 'demoApp'],
      ['demoShop', 'Vendora', 'demoApp'],
    ],
  );
});
