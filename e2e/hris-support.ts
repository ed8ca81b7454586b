import type { Page } from 'playwright-core';
import { encodeBase64 } from '@/core/base64';
import { BoxStore, HrisAuthorizedKeyAdapter, TwoFactorAuthenticationAdapter, type BoxFiles, type HrisAuthorizedKey, type TypeAdapter } from '@/store';
import { secureRandomBytes } from '@/store/random.node';
import { byTestId, type Stack } from './support';

/**
 * One record's box as an older web build kept it in localStorage, sealed with the build's key
 * alone: the app reads it and stores it again sealed with the browser's own key.
 */
async function webBox<T>(adapter: TypeAdapter<T>, name: string, key: string, cipher: string, record: T): Promise<Record<string, string>> {
  const saved: Record<string, string> = {};
  const files: BoxFiles = {
    read: async () => null,
    readTemp: async () => null,
    writeAtomic: async (file, bytes) => void (saved[`qiro.box.${file}`] = encodeBase64(bytes)),
    commitTemp: async () => {},
    setAside: async (file, suffix) => `${file}.box.${suffix}`,
    removeTemp: async () => {},
  };
  const store = new BoxStore({ files, random: secureRandomBytes });
  store.registerAdapter(adapter);
  const box = await store.openBox(name, cipher);
  await box.put(key, record, adapter);
  return saved;
}

/** The phone's HRIS authorisation box. */
export function authorisationBox(stack: Stack, record: HrisAuthorizedKey): Promise<Record<string, string>> {
  return webBox(HrisAuthorizedKeyAdapter, 'HrisAuthorizedKey', 'HRIS_AUTHORIZER', stack.settings.hrisCipher, record);
}

/** The local-factor box holding only the member's mail (the HRIS connection stores it there). */
export function mailBox(stack: Stack, mail: string): Promise<Record<string, string>> {
  return webBox(TwoFactorAuthenticationAdapter, 'TwoFactorAuthentication', 'TWOFACTOR_AUTH', stack.settings.appCipher, { mail });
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
