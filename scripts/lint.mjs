// npm run lint: ESLint (TypeScript, Angular templates, the stand-in, tests and scripts), the Prettier
// check over every file of the work tree that git does not ignore, and the type check of the browser
// tests. Prints the findings, then one line "lint: N passed, N failed" counting files (a file passes
// when every check is clean).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import { root } from './builds.mjs';

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);

const eslint = new ESLint({ cwd: root });
const results = await eslint.lintFiles(['.']);
const lintFailed = new Set(results.filter((r) => r.errorCount + r.warningCount > 0).map((r) => r.filePath));
const report = (await eslint.loadFormatter('stylish')).format(results);
if (report) console.log(report);

const prettierChecked = [];
const unformatted = [];
for (const file of files) {
  const abs = join(root, file);
  const info = await prettier.getFileInfo(abs, { ignorePath: join(root, '.prettierignore') }).catch(() => ({ ignored: true }));
  if (info.ignored || !info.inferredParser) continue;
  let source;
  try {
    source = readFileSync(abs, 'utf8');
  } catch {
    continue; // deleted from the work tree but not yet from git's index
  }
  prettierChecked.push(abs);
  const options = await prettier.resolveConfig(abs);
  if (!(await prettier.check(source, { ...options, filepath: abs }))) unformatted.push(abs);
}
if (unformatted.length) {
  const list = unformatted.map((f) => `  ${relative(root, f)}`).join('\n');
  console.log(`Not formatted as Prettier formats them (\`npm run format\` rewrites them):\n${list}\n`);
}

// The browser tests run untyped (Playwright strips the types): check them here.
const typeErrors = new Set();
try {
  execFileSync(join(root, 'node_modules/.bin/tsc'), ['-p', 'e2e', '--pretty', 'false'], { cwd: root, encoding: 'utf8' });
} catch (e) {
  const out = String(e.stdout ?? '') + String(e.stderr ?? '');
  console.log(out);
  for (const m of out.matchAll(/^(.+?)\(\d+,\d+\): error/gm)) typeErrors.add(join(root, m[1]));
  if (typeErrors.size === 0) typeErrors.add(join(root, 'e2e/tsconfig.json'));
}

const checked = new Set([...results.map((r) => r.filePath), ...prettierChecked, ...typeErrors]);
const failed = new Set([...lintFailed, ...unformatted, ...typeErrors]);
console.log(
  `eslint: ${results.length} files, ${lintFailed.size} with findings; prettier: ${prettierChecked.length} files, ${unformatted.length} not formatted; e2e type check: ${typeErrors.size} files with errors`,
);
console.log(`lint: ${checked.size - failed.size} passed, ${failed.size} failed`);
process.exit(failed.size ? 1 : 0);
