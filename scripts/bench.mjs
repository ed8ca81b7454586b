// npm run bench: bundle sizes, cold-load and launch times of the web build against the demo back end,
// and the Node figures of decoding, decryption and the boxes. The sizes and the web's first screen
// are budgeted as ratios to a blank expo-router app of the same SDK, built and measured in the same
// run (bench/blank-app.mjs).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { blankApp, BLANK_TEXT } from '../bench/blank-app.mjs';
import { composition, compositionLines } from '../bench/composition.mjs';
import { firstScreenRows } from '../bench/first-screen.mjs';
import { fontRows, watchFontBytes } from '../bench/font-bytes.mjs';
import { launchRows } from '../bench/flows.mjs';
import { MARKS_SCRIPT } from '../bench/marks.mjs';
import { CHROMIUM_MISSING, ensureInstalled, exportBundle, exportWeb, findChromium, orStop, portsFreeOrStop, ROOT, serveStatic } from './lib.mjs';

const LOADS = 5;
const WEB_DIR = path.join(ROOT, 'dist-bench-web');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');
// The same bundle before Hermes, with its source map: what it is made of.
const ANDROID_JS_DIR = path.join(ROOT, 'dist-bench-android-js');
const BLANK_WEB_DIR = path.join(ROOT, 'dist-bench-blank-web');
const BLANK_ANDROID_DIR = path.join(ROOT, 'dist-bench-blank-android');
const START_BUDGET = 1.4;
const HERMES_BUDGET = 1.6;
const COMPOSITION_TOP = 20;

ensureInstalled();
// Only now can the installed packages be loaded.
const { chromium } = await import('playwright-core');
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const require = createRequire(import.meta.url);
const { loadSettings } = require('../config/local.js');
const { listening } = require('../config/ports.js');
const { E2E_API, E2E_API_PORT, E2E_ENV, E2E_WEB } = await orStop(() => require('../e2e/settings.js'));
const benchSettings = await orStop(() => loadSettings({ ...process.env, ...E2E_ENV }));
await portsFreeOrStop([E2E_API, E2E_WEB]);

const blank = blankApp(ROOT).dir;
exportWeb(WEB_DIR, E2E_ENV);
exportBundle('android', ANDROID_DIR);
exportBundle('android', ANDROID_JS_DIR, {}, { args: ['--no-bytecode', '--source-maps'] });
// Built as the app is: the web tree-shaken, Android to Hermes bytecode.
exportWeb(BLANK_WEB_DIR, {}, { project: blank });
exportBundle('android', BLANK_ANDROID_DIR, {}, { project: blank });

const filesUnder = (dir, ext) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, String(f))).filter((f) => f.endsWith(ext))
    : [];
const sizeOf = (files) => files.reduce((n, f) => n + fs.statSync(f).size, 0);
const gzipOf = (files) => files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f)).length, 0);
// What a cold load fetches is every script the page names (the entry, Metro's runtime and the chunk
// of modules the later screens share); each screen's chunk comes when the screen is first opened.
const startScripts = (dir) => {
  const scripts = filesUnder(path.join(dir, '_expo'), '.js');
  const named = new Set([...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((m) => path.join(dir, m[1])));
  const start = scripts.filter((f) => named.has(f));
  if (start.length === 0) throw new Error(`${path.basename(dir)}/index.html names no script of the export`);
  return { start, later: scripts.filter((f) => !named.has(f)).sort((a, b) => fs.statSync(b).size - fs.statSync(a).size) };
};
const { start: webStart, later: webLater } = startScripts(WEB_DIR);
const { start: blankStart } = startScripts(BLANK_WEB_DIR);
const webRaw = sizeOf(webStart);
const webGzip = gzipOf(webStart);
const blankRaw = sizeOf(blankStart);
const blankGzip = gzipOf(blankStart);
const hermesOf = (dir) => sizeOf([...filesUnder(path.join(dir, '_expo'), '.hbc'), ...filesUnder(path.join(dir, '_expo'), '.js')]);
const androidBundle = hermesOf(ANDROID_DIR);
const blankBundle = hermesOf(BLANK_ANDROID_DIR);
const [androidJs] = filesUnder(path.join(ANDROID_JS_DIR, '_expo'), '.js');
const androidComposition = composition(androidJs);
/** A chunk by the name Metro gives it (its entry module), without the content hash. */
const chunkName = (file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

// Cold loads: a fresh browser context each time, so nothing is cached.
const { tsImport } = await import('tsx/esm/api');
const { createDemoServer } = await tsImport('../server/app.ts', import.meta.url);
const web = await orStop(() => listening(serveStatic(WEB_DIR, E2E_WEB.port), E2E_WEB));
const blankWeb = await serveStatic(BLANK_WEB_DIR);
// The export's own origin, which a free port makes known only now, is one the demo must answer.
const demo = await orStop(() => listening(createDemoServer({ settings: benchSettings, port: E2E_API_PORT, webOrigins: [web.url] }), E2E_API));
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const splash = [];
const loaded = [];
const fonts = [];
let launches;
let firstScreens;
try {
  firstScreens = await firstScreenRows(browser, {
    app: { url: web.url, selector: '[data-testid="splash"]' },
    blank: { url: blankWeb.url, selector: '#root', text: BLANK_TEXT },
  });
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(MARKS_SCRIPT);
    const fontBytes = watchFontBytes(page);
    await page.goto(web.url);
    await page.waitForSelector('[data-testid="home"]', { timeout: 20000 });
    const marks = await page.evaluate(() => window.__marks);
    fonts.push(await fontBytes.done());
    splash.push(marks.splash);
    loaded.push(marks.home - marks.splash);
    await context.close();
  }
  // A launch that fails is reported as such, with every other figure still measured.
  launches = await launchRows(browser, { appUrl: web.url, demo, settings: benchSettings }).catch((error) => ({
    rows: [['launch timings', 'failed (below)', '', false]],
    detail: `failed: ${error.message.split('\n')[0]}`,
  }));
} finally {
  await browser.close();
  await demo.close();
  await web.close();
  await blankWeb.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ratio = (app, blankFigure, shown) => `${(app / blankFigure).toFixed(2)}× (${shown(app)} / ${shown(blankFigure)})`;
const rows = [
  ['web start scripts raw, app / blank', ratio(webRaw, blankRaw, mb), `${START_BUDGET}×`, webRaw / blankRaw <= START_BUDGET],
  ['web start scripts gzip, app / blank', ratio(webGzip, blankGzip, kb), `${START_BUDGET}×`, webGzip / blankGzip <= START_BUDGET],
  ...webStart.map((f) => [`  at start: ${chunkName(f)}`, `${kb(fs.statSync(f).size)}, ${kb(gzipOf([f]))} gzip`, '(in the above)', true]),
  // The root's own code (app/_layout.tsx) is fetched as soon as the splash is drawn; the others when their screen first opens.
  ...webLater.map((f) => [`  ${chunkName(f) === 'RootApp' ? 'after the splash' : 'on first use'}: ${chunkName(f)}`, `${kb(fs.statSync(f).size)}, ${kb(gzipOf([f]))} gzip`, '(no budget)', true]),
  ['Hermes bundle, app / blank', ratio(androidBundle, blankBundle, mb), `${HERMES_BUDGET}×`, androidBundle / blankBundle <= HERMES_BUDGET],
  ...firstScreens.rows,
  [`navigation → splash, median of ${LOADS}`, `${median(splash).toFixed(0)} ms`, '800 ms', median(splash) <= 800],
  [`splash → loaded, median of ${LOADS}`, `${median(loaded).toFixed(0)} ms`, '1150 ms (1000 ms wait)', median(loaded) <= 1150],
  ...fontRows(fonts),
  ...launches.rows,
  ...(await (await import('../bench/decode.mjs')).decodeRows()),
  ...(await (await import('../bench/node-ratios.mjs')).nodeRatioRows()),
];
console.log('\n' + ['figure'.padEnd(38), 'measured'.padEnd(30), 'budget'.padEnd(24), ''].join(' '));
for (const [name, value, budget, ok] of rows) {
  console.log([name.padEnd(38), value.padEnd(30), budget.padEnd(24), ok ? 'ok' : 'OVER'].join(' '));
}
console.log(`\nloads (splash ms): ${splash.map((x) => x.toFixed(0)).join(', ')}; (splash → loaded ms): ${loaded.map((x) => x.toFixed(0)).join(', ')}`);
console.log(`first screens ${firstScreens.detail}`);
console.log(`launches ${launches.detail}`);
const total = androidComposition.reduce((n, [, bytes]) => n + bytes, 0);
console.log(`\nAndroid bundle before Hermes (${mb(total)}), top ${COMPOSITION_TOP} by its source map (node bench/composition.mjs ${path.relative(ROOT, androidJs)} [count | path part | --why package]):`);
console.log(compositionLines(androidComposition, COMPOSITION_TOP).join('\n'));
