// npm run build:edition -- <edition>...: the settings from the environment, then each edition's production build.
import { EDITIONS } from './editions.mjs';
import { buildEdition } from './builds.mjs';

const editions = process.argv.slice(2);
const unknown = editions.filter((e) => !EDITIONS.includes(e));
if (editions.length === 0 || unknown.length) {
  console.error(`usage: npm run build:edition -- <edition>...  (editions: ${EDITIONS.join(', ')})`);
  process.exit(2);
}
for (const edition of editions) if (!(await buildEdition(edition))) process.exit(1);
