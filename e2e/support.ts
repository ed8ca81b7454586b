import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { createDemoServer } from '../server/app';
import { createOdooServer, type OdooServer } from '../server/odoo/app';
import { controlRequest } from '../server/demo.testing';
import { E2E_API, E2E_API_PORT, E2E_ENV, E2E_ODOO, E2E_WEB, E2E_WEB_DIR } from './settings';

const { loadSettings } = require('../config/local');
const { listening } = require('../config/ports');
const { serveStatic } = require('../scripts/static-server');

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

export interface Stack {
  appUrl: string;
  /** The settings the web export was built with (box keys included). */
  settings: Record<string, string>;
  demo: Awaited<ReturnType<typeof createDemoServer>>;
  /** The demo Odoo on its own port (QIRO_TEST_ODOO_PORT), the export's QIRO_APPS_ORIGIN. */
  odoo: OdooServer;
  browser: Browser;
  /** A request to the demo's control API over HTTP, with the token of this run. */
  control(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** The web export, the demo back end on the port the export was built for, and a headless Chromium. */
export async function startStack(): Promise<Stack> {
  const dir = path.join(ROOT, E2E_WEB_DIR);
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No web export in ${E2E_WEB_DIR}: run "npm test"`);
  const web = await listening(serveStatic(dir, E2E_WEB.port), E2E_WEB);
  const settings = loadSettings({ ...process.env, ...E2E_ENV });
  const demo: Stack['demo'] = await listening(createDemoServer({ settings, port: E2E_API_PORT, webOrigins: [web.url] }), E2E_API).catch(async (e: unknown) => {
    await web.close();
    throw e;
  });
  const odoo = await listening(createOdooServer({ appsOrigin: settings.appsOrigin, port: E2E_ODOO.port, webOrigins: [web.url] }), E2E_ODOO).catch(
    async (e: unknown) => {
      await demo.close();
      await web.close();
      throw e;
    },
  );
  const browser = await launchChromium();
  return {
    appUrl: web.url,
    settings,
    demo,
    odoo,
    browser,
    control: (path, init) => controlRequest(demo, path, init),
    async close() {
      await browser.close();
      await odoo.close();
      await demo.close();
      await web.close();
    },
  };
}

/** extraArgs: more switches, such as a host-resolver rule that sends some names to a local server. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.QIRO_CHROMIUM;
  if (!executablePath) throw new Error('QIRO_CHROMIUM is not set: run the journeys through "npm test"');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/**
 * What the app's pages printed as warnings and errors since the last look, the lines a member with
 * the developer tools open would see. Left out: the browser's own note of a request that failed
 * (the journeys fail some on purpose) and its note of axe's messages to the frames it skips.
 */
const printed: string[] = [];
const HARNESS_OR_BROWSER = [/^Failed to load resource: /, /^Failed to execute 'postMessage' on 'DOMWindow': The target origin provided/];

/** Notes what the page prints from now on (printedSinceLastLook). */
export function watchConsole(page: Page): Page {
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    const text = message.text();
    if (!HARNESS_OR_BROWSER.some((pattern) => pattern.test(text))) printed.push(`${type}: ${text}`);
  });
  page.on('pageerror', (error) => printed.push(`uncaught: ${error.message}`));
  return page;
}

/** The warnings and errors the watched pages printed since the previous call. */
export const printedSinceLastLook = (): string[] => printed.splice(0);

/** A phone-sized page on a fresh browser profile, its console watched; `options` adds to the phone's (a time zone, a position). */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'th-TH', ...options });
  return watchConsole(await context.newPage());
}

/** A phone in Bangkok whose browser tells a fixed position, when the member lets it. */
export const phoneInBangkok = (browser: Browser, position: { latitude: number; longitude: number }, grant = true): Promise<Page> =>
  phonePage(browser, { timezoneId: 'Asia/Bangkok', geolocation: position, permissions: grant ? ['geolocation'] : [] });

/** Takes the picture of a screen the journey reached, and runs the accessibility audit on it. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  await checkAccessibility(page, name);
  return file;
}

/** The impacts that fail a journey; the others are written down with the rest. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * axe-core on what the page shows: a serious or critical violation fails the journey, naming the
 * rule and the elements. The pages a web view or a login sheet frames are the services' own, not
 * the app's, so axe looks at the frames but not inside them. Every finding, whatever its impact,
 * goes to e2e/screenshots/<name>.axe.json beside the picture.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  // The legacy run stays in this page: the default one opens a page of its own in the context,
  // which the journeys that watch for new tabs would take for the app's.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).exclude({ fromFrames: ['iframe', 'html'] }).analyze();
  const found = results.violations.map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  fs.writeFileSync(path.join(SCREENSHOTS, `${name}.axe.json`), `${JSON.stringify(found, null, 2)}\n`);
  const blocking = found.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''));
  if (blocking.length > 0) {
    const lines = blocking.map((v) => `${v.impact} ${v.rule} (${v.help}): ${v.targets.join(', ')}`);
    throw new Error(`axe found ${blocking.length} serious or critical violation(s) on "${name}":\n${lines.join('\n')}`);
  }
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * The stack for one test file: started before its tests, closed after them, and the demo's faults
 * and overrides cleared after each test. The returned object reads through to the running stack.
 */
export function withStack(): Stack {
  jest.setTimeout(120_000);
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack();
  });
  afterAll(() => current?.close());
  afterEach(() => {
    current?.demo.faults.clear();
    current?.demo.overrides.clear();
    // The OTP service takes a code once: the next journey may need the same one within its step.
    current?.demo.otp.forget();
    current?.odoo.faults.clear();
    current?.odoo.sessions.expire();
    // Every journey: the app printed no warning or error in the browser's console.
    expect(printedSinceLastLook()).toEqual([]);
  });
  return new Proxy({} as Stack, {
    get: (_target, key) => {
      if (!current) throw new Error('The stack is not started yet');
      return current[key as keyof Stack];
    },
  });
}
