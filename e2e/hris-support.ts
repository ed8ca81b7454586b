import type { Page } from 'playwright-core';
import { encodeBase64 } from '@/core/base64';
import { BoxStore, HrisAuthorizedKeyAdapter, type BoxFiles, type HrisAuthorizedKey } from '@/store';
import { secureRandomBytes } from '@/store/random.node';
import { byTestId, type Stack } from './support';

/** The encrypted authorisation box as the web build keeps it in localStorage, made with the build's key. */
export async function authorisationBox(stack: Stack, record: HrisAuthorizedKey): Promise<Record<string, string>> {
  const saved: Record<string, string> = {};
  const files: BoxFiles = {
    read: async () => null,
    readTemp: async () => null,
    writeAtomic: async (name, bytes) => void (saved[`qiro.box.${name}`] = encodeBase64(bytes)),
    commitTemp: async () => {},
    setAside: async (name, suffix) => `${name}.box.${suffix}`,
    removeTemp: async () => {},
  };
  const store = new BoxStore({ files, random: secureRandomBytes });
  store.registerAdapter(HrisAuthorizedKeyAdapter);
  const box = await store.openBox('HrisAuthorizedKey', stack.settings.hrisCipher);
  await box.put('HRIS_AUTHORIZER', record, HrisAuthorizedKeyAdapter);
  return saved;
}

/** Puts the boxes into the page's storage before its first script, once: the app's later writes stay. */
export async function seedBoxes(page: Page, boxes: Record<string, string>): Promise<void> {
  // A string, so the test's transpiler cannot rewrite what runs in the page.
  await page.addInitScript(
    `Object.entries(${JSON.stringify(boxes)}).forEach(([k, v]) => { if (localStorage.getItem(k) === null) localStorage.setItem(k, v); });`,
  );
}

/** One PIN entry on the local-factor sheet, in the mode it is expected to ask in. */
export async function enterPin(page: Page, mode: 'create' | 'validate', pin: string): Promise<void> {
  await byTestId(page, `auth-factor-mode-${mode}`).waitFor({ state: 'attached', timeout: 20_000 });
  await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
  await byTestId(page, 'pin-input').fill(pin);
  await byTestId(page, 'pin-confirm').click();
}
