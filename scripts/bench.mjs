// npm run bench: bundle sizes and cold-load times of the web build against the demo back end.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fontRows, watchFontBytes } from '../bench/font-bytes.mjs';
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
// What a cold load fetches is the entry bundle; chunks split off by import() come when a screen needs them.
const webJs = filesUnder(path.join(WEB_DIR, '_expo'), '.js');
const webEntry = webJs.filter((f) => path.basename(f).startsWith('entry-'));
const webRaw = sizeOf(webEntry);
const webGzip = webEntry.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f)).length, 0);
const webChunks = sizeOf(webJs) - webRaw;
const androidBundle = sizeOf([...filesUnder(path.join(ANDROID_DIR, '_expo'), '.hbc'), ...filesUnder(path.join(ANDROID_DIR, '_expo'), '.js')]);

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
} finally {
  await browser.close();
  await demo.close();
  await web.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const rows = [
  ['web JavaScript at start, raw', mb(webRaw), '2.20 MB', webRaw <= 2.2 * 1024 * 1024],
  ['web JavaScript at start, gzip', kb(webGzip), '600 KB', webGzip <= 600 * 1024],
  ['web JavaScript loaded later, raw', mb(webChunks), '(no budget)', true],
  ['Android bundle (Hermes)', mb(androidBundle), '(no budget)', true],
  [`navigation → splash, median of ${LOADS}`, `${median(splash).toFixed(0)} ms`, '800 ms', median(splash) <= 800],
  [`splash → loaded, median of ${LOADS}`, `${median(loaded).toFixed(0)} ms`, '1150 ms (1000 ms wait)', median(loaded) <= 1150],
  ...fontRows(fonts),
  ...(await (await import('../bench/decode.mjs')).decodeRows()),
];
console.log('\n' + ['figure'.padEnd(36), 'measured'.padEnd(12), 'budget'.padEnd(24), ''].join(' '));
for (const [name, value, budget, ok] of rows) {
  console.log([name.padEnd(36), value.padEnd(12), budget.padEnd(24), ok ? 'ok' : 'OVER'].join(' '));
}
console.log(`\nloads (splash ms): ${splash.map((x) => x.toFixed(0)).join(', ')}; (splash → loaded ms): ${loaded.map((x) => x.toFixed(0)).join(', ')}`);
