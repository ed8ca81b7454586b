import type { Page } from 'playwright-core';
import { encodeBase64 } from '@/core/base64';
import { FailureText } from '@/core/failure-text';
import { PIN_NOT_SAVED } from '@/features/mfa/model/local-factor';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { authorisationBox, enterPin, localFactorBox, seedBoxes } from './hris-support';
import { startStoreModules } from './store-modules';
import { byTestId, phonePage, printedSinceLastLook, screenshot, withStack } from './support';

// The browser's storage as someone at a shared computer can edit it: the developer tools'
// Application panel, or a script pasted into its console, on the app's own origin.

const stack = withStack();
const PROFILE_SERVICE = 'ข้อมูลกำลังพล';
const FACTOR_KEY = 'qiro.box.TwoFactorAuthentication';
const at = (path: string) => (url: URL) => url.pathname === path;

afterEach(() => stack.demo.hris.clear());

async function openService(page: Page) {
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(PROFILE_SERVICE).first().click();
}

/** Member A's phone: bound, with the PIN A made, and A's profile opened once. */
async function boundPhone(): Promise<Page> {
  const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'store-phone' });
  const page = await phonePage(stack.browser);
  await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'store-phone' }));
  await page.goto(stack.appUrl);
  await openService(page);
  await enterPin(page, 'create', '975310');
  await enterPin(page, 'validate', '975310');
  await page.waitForURL(at('/hris-profile'), { timeout: 20_000 });
  return page;
}

/** Fills the origin's storage quota to the last character; what was there stays. */
const fillStorage = (page: Page) =>
  page.evaluate(`(() => {
    let size = 1 << 20, n = 0;
    while (size >= 1) {
      try { localStorage.setItem('filler.' + n++, 'x'.repeat(size)); } catch { size = Math.floor(size / 2); }
    }
  })()`);
const freeStorage = (page: Page) =>
  page.evaluate(`Object.keys(localStorage).filter((k) => k.startsWith('filler.')).forEach((k) => localStorage.removeItem(k))`);

describe('the web box store as an edited storage meets it', () => {
  it.each<[string, (page: Page) => Promise<string | undefined>, string | undefined]>([
    ['deleted', async (page) => {
      await page.evaluate((key) => localStorage.removeItem(key), FACTOR_KEY);
      return undefined;
    }, undefined],
    ['damaged', async (page) => {
      await page.evaluate((key) => {
        const value = localStorage.getItem(key)!;
        localStorage.setItem(key, value.slice(0, 40) + (value[40] === 'A' ? 'B' : 'A') + value.slice(41));
      }, FACTOR_KEY);
      return undefined;
    }, 'undecryptable'],
    // Sealed with the bundle's public key alone, as an older build stored it: the PIN is the attacker's.
    ['replaced by one sealed with the bundle key, holding PIN 000000', async (page) => {
      const forged = (await localFactorBox(stack, { pincode: '000000', mail: `somchai_j@${stack.settings.mailDomain}` }))[FACTOR_KEY];
      await page.evaluate((box) => localStorage.setItem(box.key, box.value), { key: FACTOR_KEY, value: forged });
      return forged;
    }, 'foreign'],
  ])('the PIN box %s: the binding ends with it, and a new PIN leads to a new registration, never to the records', async (_name, edit, dropped) => {
    const page = await boundPhone();
    const forged = await edit(page);
    await page.goto(stack.appUrl);
    await openService(page);
    // No PIN to check: the sheet asks for a new one (PIN 000000 would have opened the profile).
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 20_000 });
    await screenshot(page, `store-pin-box-${forged ? 'forged' : 'lost'}`);
    // What the store says of a box it set aside, as it says it without a report of its own.
    expect(printedSinceLastLook()).toEqual(
      dropped ? [expect.stringMatching(new RegExp(`^warning: Box "TwoFactorAuthentication": its box file was dropped \\(${dropped}\\), kept as ${FACTOR_KEY}\\.unreadable-`))] : [],
    );
    await enterPin(page, 'create', '111111');
    await enterPin(page, 'validate', '111111');
    await page.waitForURL(at('/hris-register'), { timeout: 20_000 });
    await byTestId(page, 'hris-register').waitFor({ timeout: 15_000 });
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/hris-register');
    if (forged) {
      // Kept aside as it was, never sealed with the browser's key, which would hide the edit.
      const aside = await page.evaluate((key) => Object.keys(localStorage).filter((k) => k.startsWith(`${key}.unreadable-`)).map((k) => localStorage.getItem(k)), FACTOR_KEY);
      expect(aside).toEqual([forged]);
    }
    await page.context().close();
  });

  it('a full storage: a new PIN stays to be made and the sheet says it was not saved; a registration says so too', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await openService(page);
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 20_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
    await fillStorage(page);
    await byTestId(page, 'pin-input').fill('482913');
    await byTestId(page, 'pin-confirm').click();
    await byTestId(page, 'pin-unsaved').getByText(PIN_NOT_SAVED).waitFor({ timeout: 10_000 });
    await expect(byTestId(page, 'auth-factor-mode-create').count()).resolves.toBe(1);
    await screenshot(page, 'store-pin-not-saved');
    await freeStorage(page);
    await enterPin(page, 'create', '482913');
    await enterPin(page, 'validate', '482913');
    await page.waitForURL(at('/hris-register'), { timeout: 20_000 });
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });

    stack.demo.seedPerson({ demo: 'somchai' });
    await fillStorage(page);
    await byTestId(page, 'hris-register-method-1').click();
    await byTestId(page, 'officer-national-id').fill(DEMO_PERSONS.somchai.fields.PER_CARDID!);
    await byTestId(page, 'register-by-officer-submit').click();
    await byTestId(page, 'snack-bar').getByText(FailureText.notSaved).waitFor({ timeout: 15_000 });
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/hris-register');
    // Each write refused is reported, naming the box and the quota, never what it held.
    expect(printedSinceLastLook()).toEqual([
      expect.stringMatching(/^error: \S+ failed on created: BoxWriteError: Box "TwoFactorAuthentication" could not be written \(QuotaExceededError\)/),
      expect.stringMatching(/^error: \S+ failed on started: BoxWriteError: Box "HrisAuthorizedKey" could not be written \(QuotaExceededError\)/),
    ]);
    await freeStorage(page);
    await byTestId(page, 'register-by-officer-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    await byTestId(page, 'register-by-officer-submit').click();
    await page.waitForURL(at('/'), { timeout: 20_000 });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await page.waitForURL(at('/hris-profile'), { timeout: 20_000 });
    await page.context().close();
  });
});

describe('the web box store in two tabs', () => {
  let modules: Awaited<ReturnType<typeof startStoreModules>>;
  beforeAll(async () => {
    modules = await startStoreModules();
  });
  afterAll(() => modules?.close());

  const KEY = encodeBase64(new Uint8Array(32).fill(0x5a), true);
  // The store as the web build makes it, in a page of its own origin; a string, so the test's
  // transpiler cannot rewrite what runs in the page.
  const STORE = `(async () => {
    const [{ webBoxFiles }, { BoxStore }, { recordAdapters, TwoFactorAuthenticationAdapter }] = await Promise.all([
      import('/src/store/box-files.web'), import('/src/store/box-store'), import('/src/store/records'),
    ]);
    const store = new BoxStore({ files: webBoxFiles(), random: (n) => crypto.getRandomValues(new Uint8Array(n)) });
    recordAdapters.forEach((a) => store.registerAdapter(a));
    const box = await store.openBox('TwoFactorAuthentication', ${JSON.stringify(KEY)});
    window.change = (mark) => box.update('TWOFACTOR_AUTH', TwoFactorAuthenticationAdapter, (r) => ({ ...r, mail: (r?.mail ?? '') + mark + ',' }));
    window.marks = async () => ((await store.openBox('TwoFactorAuthentication', ${JSON.stringify(KEY)})).get('TWOFACTOR_AUTH', TwoFactorAuthenticationAdapter)?.mail ?? '').split(',').filter(Boolean);
  })()`;

  it('changes made in two tabs at the very same moment all survive: each read-change-write holds the box across tabs', async () => {
    const context = await stack.browser.newContext();
    const tabs = await Promise.all([context.newPage(), context.newPage()]);
    for (const tab of tabs) {
      await tab.goto(modules.url);
      await tab.evaluate(STORE);
    }
    await expect(tabs[0].evaluate('typeof navigator.locks.request')).resolves.toBe('function');
    // Ten changes from each tab, started together.
    await Promise.all(tabs.map((tab, t) => tab.evaluate(`Promise.all(Array.from({ length: 10 }, (_, i) => window.change('${t}-' + i)))`)));

    const later = await context.newPage();
    await later.goto(modules.url);
    await later.evaluate(STORE);
    const marks = (await later.evaluate('window.marks()')) as string[];
    expect(marks.sort()).toEqual([0, 1].flatMap((t) => Array.from({ length: 10 }, (_, i) => `${t}-${i}`)).sort());
    await context.close();
  });
});
