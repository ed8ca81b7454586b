// npm start: installs what is missing, then runs the demo back end and the app on the web, and
// prints the app's address once its first bundle is built (before that the page stays white).
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureInstalled, nodeTool, orStop, portsFreeOrStop, ROOT, startChild } from './lib.mjs';

ensureInstalled();
// A development start hands out the demo's own plain-http pages for the web services, which a
// browser opens as they are (the qiro.example names need a host mapping and a trusted certificate).
process.env.QIRO_DEMO_HTTP_PAGES ??= '1';
const require = createRequire(import.meta.url);
const { loadSettings } = require('../config/local.js');
const { demoPort, portOf, unreachableDemo } = require('../config/ports.js');
const { settings, demo, web } = await orStop(() => {
  const settings = loadSettings(process.env);
  return { settings, demo: demoPort(settings.baseApi), web: portOf('web') };
});
const unreachable = unreachableDemo('demo', 'QIRO_BASE_API', settings.baseApi) ?? unreachableDemo('odoo', 'QIRO_APPS_ORIGIN', settings.appsOrigin);
if (unreachable) {
  console.error(unreachable);
  process.exit(1);
}
await portsFreeOrStop([demo, web]);

console.log(`\nDemo back end: ${settings.baseApi}`);
console.log('Building the app for the web…\n');

// The settings are inlined into the bundle and Metro keeps its transforms: other settings than
// the last start's (another port, say) need a cleared cache, or the app calls the old addresses.
const stamp = path.join(ROOT, '.expo', 'qiro-settings.sha256');
const digest = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
const clear = !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== digest;

const [node, tsx] = nodeTool('tsx/dist/cli.mjs');
const [, expo] = nodeTool('expo/bin/cli');
// The demo runs on this machine alone. Expo's online parts only print lines its user cannot act
// on: offline (EXPO_OFFLINE) it asks its servers nothing (no "Networking has been disabled" when
// they cannot be reached) and sends no telemetry; the start-up check of the packages against the
// SDK's versions is the maintainers' (npx expo install --check); headless, the dev server does not
// download the standalone React Native DevTools, which a web build never uses. Set, they win.
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', EXPO_UNSTABLE_HEADLESS: '1', ...process.env };
const running = [
  startChild(node, [...tsx, 'server/main.ts'], { cwd: ROOT }),
  // No --web: it would open a browser on the page before there is a bundle to show.
  startChild(node, [...expo, 'start', '--port', String(web.port), ...(clear ? ['--clear'] : [])], { cwd: ROOT, env: expoEnv }),
];
if (clear) {
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, digest);
}
let stopped = false;
for (const child of running) {
  // One half alone is no use: when either ends, so does the whole.
  child.once('exit', (code) => {
    stopped = true;
    process.exit(code || 1);
  });
}

const appUrl = `http://localhost:${web.port}`;

/** The dev server's index page, once it answers. */
async function indexPage() {
  while (!stopped) {
    try {
      const res = await fetch(appUrl, { headers: { Accept: 'text/html' } });
      if (res.ok) return await res.text();
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  return '';
}

/** Asks for the bundle the index page loads: Metro answers when it is built, and keeps it for the browser. */
async function firstBundle(html) {
  const src = /<script[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!src) return { ok: true };
  while (!stopped) {
    try {
      const res = await fetch(new URL(src.replace(/&amp;/g, '&'), appUrl));
      await res.arrayBuffer();
      return { ok: res.ok, status: res.status };
    } catch {
      // A very long first build can outlast the client's wait for headers: ask again, Metro goes on.
      await sleep(1000);
    }
  }
  return { ok: false };
}

const built = await firstBundle(await indexPage());
if (!stopped) {
  if (built.ok) console.log(`\nopen ${appUrl}\n`);
  else console.log(`\nThe first bundle did not build (HTTP ${built.status}): open ${appUrl} to see why.\n`);
}
