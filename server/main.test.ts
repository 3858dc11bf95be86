/*
 * Runs the CLI as a child process, first without and then with --test, and reads the chosen port
 * from its first output line. It then requests the health path and a test path. Each child has
 * exited before the next one starts.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

test('the CLI prints its address and serves; test routes only with --test', async (t) => {
  for (const args of [
    ['--port', '0'],
    ['--port', '0', '--test'],
  ]) {
    // STANDIN_TEST is emptied because an inherited "1" would switch the test routes on in the
    // first run as well.
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), ...args], {
      env: { ...process.env, STANDIN_TEST: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    t.after(() => child.kill());
    let out = '';
    child.stdout.setEncoding('utf8');
    // Output may arrive in pieces, so chunks are gathered up to the first line break. A child that
    // exits earlier rejects the promise instead of leaving the test waiting.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    const match = /^stand-in listening on http:\/\/localhost:(\d+)$/.exec(line);
    assert.ok(match, line);
    const base = `http://localhost:${match[1]}`;
    assert.deepEqual(await (await fetch(`${base}/api/health`)).json(), { ok: true });
    assert.equal((await fetch(`${base}/__test/log`)).status, args.includes('--test') ? 200 : 404);
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});
