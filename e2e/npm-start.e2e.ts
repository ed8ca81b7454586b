import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { unusedPort } from '@/testing/net';
import { enterPin } from './hris-support';
import { byTestId, launchChromium, phoneInBangkok, printedSinceLastLook, screenshot, SCREENSHOTS } from './support';

// `npm start` as a new user meets it: the script itself (the demo back end, the demo Odoo and
// Metro's development build), then the README's walk through the demo member in a phone-sized
// Chromium. A cold Metro cache makes the first bundle take minutes on a busy machine.
jest.setTimeout(600_000);

const ROOT = path.resolve(__dirname, '..');
const EXPO_STATE = path.join(ROOT, '.expo');

/** Every path under a folder, to take away afterwards what a run added to it. */
function listing(dir: string): Set<string> {
  if (!fs.existsSync(dir)) return new Set();
  return new Set(fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((entry) => path.join(dir, entry)));
}

interface Start {
  appUrl: string;
  output(): string;
}

let dir: string;
let child: ChildProcess | undefined;
let expoBefore: Set<string>;
let expoExisted: boolean;
let stampBefore: string | undefined;
const STAMP = path.join(EXPO_STATE, 'qiro-settings.sha256');

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-npm-start-'));
  expoExisted = fs.existsSync(EXPO_STATE);
  expoBefore = listing(EXPO_STATE);
  stampBefore = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8') : undefined;
});

/** A signal to the start's whole process group, which may be gone already. */
const signalGroup = (pid: number, signal: NodeJS.Signals) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // nothing left of it
  }
};

afterAll(async () => {
  if (child?.pid) {
    // Stopped as Ctrl-C stops it; whatever of Metro's workers outlives that goes with the group.
    if (child.exitCode === null) {
      let wait: NodeJS.Timeout | undefined;
      const ended = new Promise((resolve) => child!.once('exit', resolve));
      signalGroup(child.pid, 'SIGINT');
      await Promise.race([ended, new Promise((resolve) => (wait = setTimeout(resolve, 10_000)))]);
      clearTimeout(wait);
    }
    signalGroup(child.pid, 'SIGKILL');
    child.stdout?.destroy();
    child.stderr?.destroy();
  }
  // The start's own state in .expo is the user's: what this run added goes, the settings stamp returns.
  if (!expoExisted) fs.rmSync(EXPO_STATE, { recursive: true, force: true });
  else {
    for (const entry of [...listing(EXPO_STATE)].reverse()) if (!expoBefore.has(entry)) fs.rmSync(entry, { recursive: true, force: true });
    if (stampBefore === undefined) fs.rmSync(STAMP, { force: true });
    else fs.writeFileSync(STAMP, stampBefore);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/** npm start's script on free ports with settings of its own, until it prints its `open` line. */
async function npmStart(): Promise<Start> {
  const [demo, odoo, web, https] = [await unusedPort(), await unusedPort(), await unusedPort(), await unusedPort()];
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  // A user's shell: none of this run's settings, nor Jest's NODE_ENV=test, under which Babel builds
  // for Jest instead of for Metro.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (/^(QIRO_|JEST_)|^NODE_ENV$|^BABEL_ENV$/.test(key)) delete env[key];
  Object.assign(env, {
    QIRO_BASE_API: `http://localhost:${demo}`,
    QIRO_APPS_ORIGIN: `http://localhost:${odoo}`,
    QIRO_WEB_PORT: String(web),
    QIRO_DEMO_HTTPS_PORT: String(https),
    QIRO_LOCAL_SETTINGS: path.join(dir, 'local.json'),
    // Metro's cache and tsx's land in the test's folder, which goes afterwards.
    TMPDIR: tmp,
  });
  const started = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child = started;
  let output = '';
  started.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  started.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  const appUrl = `http://localhost:${web}`;
  await new Promise<void>((resolve, reject) => {
    const look = setInterval(() => {
      if (output.includes(`open ${appUrl}`)) {
        clearInterval(look);
        resolve();
      } else if (started.exitCode !== null) {
        clearInterval(look);
        reject(new Error(`npm start ended (${started.exitCode}) before its open line:\n${output}`));
      }
    }, 250);
  });
  return { appUrl, output: () => output };
}

/**
 * The lines a user cannot act on: npm's and Expo's warnings, the offline and DevTools notices, a
 * forwarded browser warning or error, react-native-web's native-driver complaint. Metro's note that
 * its cache is empty stays: it says why a first start takes a minute.
 */
const UNWANTED = [/\bwarn(ing)?\b(?!: Bundler cache is empty, rebuilding)/i, /\bERROR\b/, /Networking has been disabled/i, /React Native DevTools/i, /useNativeDriver/, /deprecated/i];

const at = (pathname: string) => (url: URL) => url.pathname === pathname;
const back = (page: Page) => page.getByRole('button', { name: 'ย้อนกลับ' }).first().click();

describe('npm start', () => {
  it("prints only its own lines, and the README's demo member walks through the development build with nothing in the browser's console", async () => {
    const start = await npmStart();
    const browser = await launchChromium();
    let page: Page | undefined;
    try {
      page = await phoneInBangkok(browser, { latitude: 13.7563, longitude: 100.5018 });
      await page.goto(start.appUrl);
      await byTestId(page, 'home-menu').waitFor({ timeout: 120_000 });
      await screenshot(page, 'npm-start-home');

      // PIN, then the registration by the README's national ID; back on the home, connected.
      await page.getByLabel('ข้อมูลกำลังพล').first().click();
      await enterPin(page, 'create', '135246');
      await enterPin(page, 'validate', '135246');
      await page.waitForURL(at('/hris-register'), { timeout: 60_000 });
      await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 60_000 });
      await byTestId(page, 'hris-register-method-1').click();
      await byTestId(page, 'officer-national-id').fill('1103700012346');
      await byTestId(page, 'register-by-officer-submit').click();
      await page.waitForURL(at('/'), { timeout: 60_000 });
      await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 60_000 });

      // His profile, the HR menu with the picture request, the check-in after the Odoo login, housing.
      await page.getByLabel('ข้อมูลกำลังพล').first().click();
      await page.waitForURL(at('/hris-profile'), { timeout: 60_000 });
      await byTestId(page, 'visual-card-front').getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor({ timeout: 60_000 });
      await screenshot(page, 'npm-start-profile');
      await back(page);
      await page.getByLabel('สิทธิกำลังพล').first().click();
      await page.getByLabel('ขอรับรูปถ่ายทางอีเมล').first().waitFor({ timeout: 60_000 });
      await back(page);
      await page.getByLabel('ลงเวลาทำงาน').first().click();
      const odoo = page.frameLocator('[data-testid="odoo-auth-factor-page"] iframe');
      await odoo.locator('#login').fill('somchai_j@qiro.mail.go.th', { timeout: 60_000 });
      await odoo.locator('#password').fill('somchai-1234');
      await odoo.locator('button[type="submit"]').click();
      await byTestId(page, 'check-in-button').waitFor({ timeout: 60_000 });
      // The picture once the animation is drawn: a development build compiles its player on demand.
      await page.locator('[data-testid^="check-in-animation-"] canvas').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await screenshot(page, 'npm-start-check-in');
      await back(page);
      await page.getByLabel('บ้านพักสวัสดิการ').first().click();
      await page.getByRole('heading', { name: 'สถานะคำขอบ้านพัก' }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);

      expect(printedSinceLastLook()).toEqual([]);
      const lines = start.output().split('\n');
      expect(lines.filter((line) => UNWANTED.some((pattern) => pattern.test(line)))).toEqual([]);
      await page.context().close();
    } catch (error) {
      // What the start printed is what tells why a development build did not come up.
      await page?.screenshot({ path: path.join(SCREENSHOTS, 'npm-start-failed.png') }).catch(() => {});
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n--- npm start printed:\n${start.output()}`);
    } finally {
      await browser.close();
    }
  });
});
