// Adds to a production build's index.html a module-preload hint for every chunk the start and
// the edition's first screen need: the entry's static imports, the start page, and the first
// screen's pages with their static imports. The browser then fetches and compiles them while the
// start script runs, instead of one import level after another once the router asks for them.
//
// node scripts/preload.mjs <web folder> [edition]: the edition's first screen (the settings' edition when left out).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { settings } from './settings.mjs';

// The pages (by component selector) and code shown before the first screen, per kind of edition.
const START = { selectors: ['page-initial'], texts: [] };
// The guest flow's service, found by a text of its own (the class names are minified).
const GUEST_FLOW = 'The guest account could not start';
// The app's icon set, which every page's route loads with the page, found by one of the names it
// registers (a key of its table: templates name icons only as values).
const APP_ICONS = '"arrow-up-sharp":';
const FIRST_SCREENS = {
  login: { selectors: ['page-login'], texts: [APP_ICONS] },
  shop: { selectors: ['app-tabs-page', 'page-products'], texts: [GUEST_FLOW, APP_ICONS] },
  food: { selectors: ['app-tabs-page', 'page-menu'], texts: [GUEST_FLOW, APP_ICONS] },
};
const EDITION_SCREENS = { MemberShip: 'login', demo: 'login', Vendora: 'shop', demoShop: 'shop', Mensaro: 'food' };

/** The first screen of an edition, or of the settings' edition type for a build without one. */
export function firstScreenOf(edition) {
  if (edition && EDITION_SCREENS[edition]) return EDITION_SCREENS[edition];
  return settings.type === 'Vendora' ? 'shop' : settings.type === 'Mensaro' ? 'food' : 'login';
}

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'`]\.\/([^"'`]+\.js)["'`]/g;
const selectorDef = (selector) => new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`);

/** The chunks to preload for a build in dir, in load order; files the page already names are left out. */
export function preloadList(dir, screen) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const code = new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"[^>]*type="module"/g)].map((m) => m[1]);
  const wanted = [START, FIRST_SCREENS[screen]];
  const roots = [...entries];
  for (const { selectors, texts } of wanted) {
    for (const s of selectors) {
      const re = selectorDef(s);
      const file = files.find((f) => re.test(code.get(f)));
      if (!file) throw new Error(`preload: no chunk defines the page ${s}`);
      roots.push(file);
    }
    for (const t of texts) {
      const file = files.find((f) => code.get(f).includes(t));
      if (!file) throw new Error(`preload: no chunk holds "${t}"`);
      roots.push(file);
    }
  }
  const order = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !code.has(file)) return;
    seen.add(file);
    for (const m of code.get(file).matchAll(STATIC_IMPORT)) visit(m[1]);
    order.push(file);
  };
  for (const file of roots) visit(file);
  return order.filter((f) => !named.has(f));
}

/** Writes the hints into dir/index.html (again from scratch when run twice); returns the files hinted. */
export function addPreloads(dir, edition) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`preload: no ${index}`);
  const MARK = 'data-first-screen';
  const html = readFileSync(index, 'utf8').replace(new RegExp(`<link rel="modulepreload" href="[^"]+" ${MARK}>`, 'g'), '');
  // The page without the hints of an earlier run, so that the list does not take them for its own tags.
  writeFileSync(index, html);
  const list = preloadList(dir, firstScreenOf(edition));
  const links = list.map((f) => `<link rel="modulepreload" href="${f}" ${MARK}>`).join('');
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return list;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [dir, edition] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/preload.mjs <web folder> [edition]');
    process.exit(2);
  }
  const list = addPreloads(dir, edition);
  console.log(`preload: ${list.length} chunks hinted in ${join(dir, 'index.html')}`);
}
