import type { Page } from 'playwright-core';
import { encodeBase64 } from '@/core/base64';
import {
  BoxStore,
  HrisAuthorizedKeyAdapter,
  TwoFactorAuthenticationAdapter,
  type BoxFiles,
  type HrisAuthorizedKey,
  type TwoFactorAuthentication,
  type TypeAdapter,
} from '@/store';
import { secureRandomBytes } from '@/store/random.node';
import { byTestId, type Stack } from './support';

/**
 * One record's box as an older web build kept it in localStorage, sealed with the build's key
 * alone: a fresh browser profile carries it over when it makes its own key, at the app's first
 * look at its boxes. Seeded into a profile that already has a key, it would read as unreadable.
 */
export async function webBox<T>(adapter: TypeAdapter<T>, name: string, key: string, cipher: string, record: T): Promise<Record<string, string>> {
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

/**
 * The phone's HRIS authorisation box, beside the local-factor box registration leaves (here without
 * mail or PIN): a binding without that box is one whose local factor was lost, which the app ends.
 */
export async function authorisationBox(stack: Stack, record: HrisAuthorizedKey): Promise<Record<string, string>> {
  return {
    ...(await webBox(HrisAuthorizedKeyAdapter, 'HrisAuthorizedKey', 'HRIS_AUTHORIZER', stack.settings.hrisCipher, record)),
    ...(await webBox(TwoFactorAuthenticationAdapter, 'TwoFactorAuthentication', 'TWOFACTOR_AUTH', stack.settings.appCipher, {})),
  };
}

/** The local-factor box holding only the member's mail (the HRIS connection stores it there). */
export function mailBox(stack: Stack, mail: string): Promise<Record<string, string>> {
  return localFactorBox(stack, { mail });
}

/** The local-factor box with any record, sealed with the bundle's key alone: what anyone holding the bundle can make. */
export function localFactorBox(stack: Stack, record: TwoFactorAuthentication): Promise<Record<string, string>> {
  return webBox(TwoFactorAuthenticationAdapter, 'TwoFactorAuthentication', 'TWOFACTOR_AUTH', stack.settings.appCipher, record);
}

/**
 * Puts the boxes into the page's storage before its first script, once per tab: the app's later
 * writes stay, and so does a box it (or the journey) removed, across reloads.
 */
export async function seedBoxes(page: Page, boxes: Record<string, string>): Promise<void> {
  // A string, so the test's transpiler cannot rewrite what runs in the page.
  await page.addInitScript(
    `if (!sessionStorage.getItem('e2e.seeded')) {
      sessionStorage.setItem('e2e.seeded', '1');
      Object.entries(${JSON.stringify(boxes)}).forEach(([k, v]) => { if (localStorage.getItem(k) === null) localStorage.setItem(k, v); });
    }`,
  );
}

/** One PIN entry on the local-factor sheet, in the mode it is expected to ask in. */
export async function enterPin(page: Page, mode: 'create' | 'validate', pin: string): Promise<void> {
  await byTestId(page, `auth-factor-mode-${mode}`).waitFor({ state: 'attached', timeout: 20_000 });
  await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
  await byTestId(page, 'pin-input').fill(pin);
  await byTestId(page, 'pin-confirm').click();
}
