// npm run bench: bundle sizes, cold-load and launch times of the web build against the demo back end,
// and the Node figures of decoding, decryption and the boxes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fontRows, watchFontBytes } from '../bench/font-bytes.mjs';
import { launchRows } from '../bench/flows.mjs';
import { MARKS_SCRIPT } from '../bench/marks.mjs';
import { CHROMIUM_MISSING, ensureInstalled, exportBundle, exportWeb, findChromium, orStop, portsFreeOrStop, ROOT, serveStatic } from './lib.mjs';

const LOADS = 5;
const WEB_DIR = path.join(ROOT, 'dist-bench-web');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');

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

exportWeb(WEB_DIR, E2E_ENV);
exportBundle('android', ANDROID_DIR);

const filesUnder = (dir, ext) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, String(f))).filter((f) => f.endsWith(ext))
    : [];
const sizeOf = (files) => files.reduce((n, f) => n + fs.statSync(f).size, 0);
const gzipOf = (files) => files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f)).length, 0);
// What a cold load fetches is every script the page names (the entry, Metro's runtime and the chunk
// of modules the later screens share); each screen's chunk comes when the screen is first opened.
const webJs = filesUnder(path.join(WEB_DIR, '_expo'), '.js');
const named = new Set([...fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8').matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((m) => path.join(WEB_DIR, m[1])));
const webStart = webJs.filter((f) => named.has(f));
const webLater = webJs.filter((f) => !named.has(f)).sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
if (webStart.length === 0) throw new Error('index.html names no script of the export');
const webRaw = sizeOf(webStart);
const webGzip = gzipOf(webStart);
const androidBundle = sizeOf([...filesUnder(path.join(ANDROID_DIR, '_expo'), '.hbc'), ...filesUnder(path.join(ANDROID_DIR, '_expo'), '.js')]);
/** A chunk by the name Metro gives it (its entry module), without the content hash. */
const chunkName = (file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

// Cold loads: a fresh browser context each time, so nothing is cached.
const { tsImport } = await import('tsx/esm/api');
const { createDemoServer } = await tsImport('../server/app.ts', import.meta.url);
const web = await orStop(() => listening(serveStatic(WEB_DIR, E2E_WEB.port), E2E_WEB));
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
try {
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
  launches = await launchRows(browser, { appUrl: web.url, demo, settings: benchSettings });
} finally {
  await browser.close();
  await demo.close();
  await web.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const MB = 1024 * 1024;
const KB = 1024;
// The Hermes bundle is one file and not split; its budget is its size when the web build was split
// (4.93 MB), with a small margin.
const ANDROID_BUDGET = 5.2 * MB;
const rows = [
  ['web JavaScript at start, raw', mb(webRaw), '1.60 MB', webRaw <= 1.6 * MB],
  ['web JavaScript at start, gzip', kb(webGzip), '420 KB', webGzip <= 420 * KB],
  ...webStart.map((f) => [`  at start: ${chunkName(f)}`, `${kb(fs.statSync(f).size)}, ${kb(gzipOf([f]))} gzip`, '(in the above)', true]),
  ...webLater.map((f) => [`  on first use: ${chunkName(f)}`, `${kb(fs.statSync(f).size)}, ${kb(gzipOf([f]))} gzip`, '(no budget)', true]),
  ['Android bundle (Hermes)', mb(androidBundle), mb(ANDROID_BUDGET), androidBundle <= ANDROID_BUDGET],
  [`navigation → splash, median of ${LOADS}`, `${median(splash).toFixed(0)} ms`, '800 ms', median(splash) <= 800],
  [`splash → loaded, median of ${LOADS}`, `${median(loaded).toFixed(0)} ms`, '1150 ms (1000 ms wait)', median(loaded) <= 1150],
  ...fontRows(fonts),
  ...launches.rows,
  ...(await (await import('../bench/decode.mjs')).decodeRows()),
  ...(await (await import('../bench/node-ratios.mjs')).nodeRatioRows()),
];
console.log('\n' + ['figure'.padEnd(38), 'measured'.padEnd(26), 'budget'.padEnd(24), ''].join(' '));
for (const [name, value, budget, ok] of rows) {
  console.log([name.padEnd(38), value.padEnd(26), budget.padEnd(24), ok ? 'ok' : 'OVER'].join(' '));
}
console.log(`\nloads (splash ms): ${splash.map((x) => x.toFixed(0)).join(', ')}; (splash → loaded ms): ${loaded.map((x) => x.toFixed(0)).join(', ')}`);
console.log(`launches ${launches.detail}`);
