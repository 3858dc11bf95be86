// The child processes of a long-running script (npm start, npm run dev): a SIGINT (Ctrl-C) or SIGTERM
// to the script is passed on to every child that still runs, and the script ends once they have ended.
// A child that ignores it is killed after GRACE_MS; a second signal kills at once.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

export class Children {
  #children = new Set();
  #stopping = false;
  #code = 0;

  constructor() {
    const onSignal = (signal) => (this.#stopping ? this.#killAll('SIGKILL') : this.stop(0, signal));
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }

  /** Whether a signal (or a child's end) has asked the script to stop. */
  get stopping() {
    return this.#stopping;
  }

  /**
   * Starts a child with the output passed through. Resolves with its exit code when it ends; when
   * `lasting` is set, its end (of any kind) stops the script and the other children.
   */
  run(name, command, args, { env = {}, cwd, lasting = false } = {}) {
    if (this.#stopping) return Promise.resolve(1);
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    this.#children.add(child);
    return new Promise((resolve) => {
      child.on('error', (error) => console.error(`${name}: ${error.message}`));
      child.on('close', (code, signal) => {
        this.#children.delete(child);
        const exitCode = code ?? (signal ? 1 : 0);
        if (lasting && !this.#stopping) {
          console.log(`${name} stopped${exitCode ? ` (exit code ${exitCode})` : ''}`);
          this.stop(exitCode);
        }
        this.#exitWhenDone();
        resolve(exitCode);
      });
    });
  }

  /**
   * Passes `signal` (SIGTERM unless a signal is being passed on) to every child, kills those still running after
   * the grace time, and ends the script with `code`.
   */
  stop(code, signal = 'SIGTERM') {
    if (this.#stopping) return;
    this.#stopping = true;
    this.#code = code;
    this.#killAll(signal);
    setTimeout(() => this.#killAll('SIGKILL'), GRACE_MS).unref();
    this.#exitWhenDone();
  }

  #killAll(signal) {
    for (const child of this.#children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }

  #exitWhenDone() {
    if (this.#stopping && this.#children.size === 0) process.exit(this.#code);
  }
}
