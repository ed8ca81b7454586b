import type { Page } from 'playwright-core';
import { encodeBase64 } from '@/core/base64';
import { BoxStore, HrisAuthorizedKeyAdapter, type BoxFiles, type HrisAuthorizedKey } from '@/store';
import { secureRandomBytes } from '@/store/random.node';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();


/** The encrypted authorisation box as the web build keeps it in localStorage, made here with the build's key. */
async function authorisationBox(record: HrisAuthorizedKey): Promise<Record<string, string>> {
  const saved: Record<string, string> = {};
  const files: BoxFiles = {
    read: async () => null,
    readTemp: async () => null,
    writeAtomic: async (name, bytes) => void (saved[`qiro.box.${name}`] = encodeBase64(bytes)),
    setAside: async () => {},
    removeTemp: async () => {},
  };
  const store = new BoxStore({ files, random: secureRandomBytes });
  store.registerAdapter(HrisAuthorizedKeyAdapter);
  const box = await store.openBox('HrisAuthorizedKey', stack.settings.hrisCipher);
  await box.put('HRIS_AUTHORIZER', record, HrisAuthorizedKeyAdapter);
  return saved;
}

async function passLocalFactor(page: Page) {
  for (const mode of ['create', 'validate']) {
    await byTestId(page, `auth-factor-mode-${mode}`).waitFor({ state: 'attached', timeout: 10_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor();
    await byTestId(page, 'pin-input').fill('975310');
    await byTestId(page, 'pin-confirm').click();
  }
}

async function openHomeAndTap(page: Page, service: string) {
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(service).first().click();
}

describe('HRIS services in the browser', () => {
  it('a phone without an HRIS authorisation is sent to registration from the connection sheet', async () => {
    const page = await phonePage(stack.browser);
    await openHomeAndTap(page, 'ข้อมูลกำลังพล');
    await passLocalFactor(page);
    // The registration screen opens above the sheet (registration.e2e.ts goes on from there).
    await page.waitForURL(/\/hris-register/, { timeout: 15_000 });
    await byTestId(page, 'hris-register').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('a registered phone connects and opens the service', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai' });
    const boxes = await authorisationBox({ personHash: person.personHash, deviceId: person.deviceId });
    const page = await phonePage(stack.browser);
    // A string, so the test's transpiler cannot rewrite what runs in the page.
    await page.addInitScript(
      `Object.entries(${JSON.stringify(boxes)}).forEach(([k, v]) => { if (localStorage.getItem(k) === null) localStorage.setItem(k, v); });`,
    );
    await openHomeAndTap(page, 'ข้อมูลกำลังพล');
    await passLocalFactor(page);
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    await screenshot(page, 'hris-profile-opened');
    expect(stack.demo.hris.requests().length).toBeGreaterThan(0);
    await page.context().close();
  });
});
