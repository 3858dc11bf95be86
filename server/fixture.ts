// Reads a feature's JSON fixture from the folder of the module that asks for it.
import { readFileSync } from 'node:fs';

/** `readFixture<T>(import.meta.url, 'accounts.json')`: the parsed file beside the calling module. */
export function readFixture<T>(moduleUrl: string, name: string): T {
  return JSON.parse(readFileSync(new URL(name, moduleUrl), 'utf8')) as T;
}
