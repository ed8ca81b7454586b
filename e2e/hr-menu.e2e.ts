import type { Page } from 'playwright-core';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { HRIS_PROFILE_ROUTE } from '../server/hris';
import { HRIS_MENU_ROUTE, HRIS_PICTURE_ROUTE } from '../server/hris-self-service';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();
const PIN = '864200';
const DEVICE = 'e2e-hr-menu-phone';

/** A page whose phone is bound to a demo person the HRIS service knows. */
async function boundPage(seed: Parameters<typeof stack.demo.seedPerson>[0] = { demo: 'somchai' }) {
  const person = stack.demo.seedPerson({ ...seed, deviceId: DEVICE });
  const page = await phonePage(stack.browser);
  await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: DEVICE }));
  return { page, person };
}

async function tapOnHome(page: Page, service: string) {
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(service, { exact: true }).first().click();
}

const TILE = '[data-testid^="category-tile-"][aria-label]';

/** The HR menu's tiles, by their labels, once as many as expected are drawn. */
async function tiles(page: Page, count: number): Promise<string[]> {
  // A string, so the test's transpiler cannot rewrite what runs in the page.
  await page.waitForFunction(`document.querySelectorAll('${TILE}').length === ${count}`, undefined, { timeout: 15_000 });
  return page.locator(TILE).evaluateAll((nodes) => nodes.map((node) => String(node.getAttribute('aria-label'))));
}

/** The member's own services last, at the menu's addresses; the catalogue's order would be another. */
const MEMBER_TILES = ['สวัสดิการรักษาพยาบาล', 'ขอรับรูปถ่ายทางอีเมล', 'สลิปเงินเดือน', 'ใบลาออนไลน์', 'ประวัติรับราชการ'];

// Each journey's persons and requests are its own.
afterEach(() => {
  stack.demo.hris.clear();
  stack.demo.hris.clearRequests();
});

describe('the HR menu and the phone book in the browser', () => {
  it('a member who has just registered by national ID gets their own HR menu', async () => {
    const page = await phonePage(stack.browser);
    await tapOnHome(page, 'สิทธิกำลังพล');
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-register/, { timeout: 15_000 });
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    await byTestId(page, 'hris-register-method-1').click();
    await byTestId(page, 'officer-national-id').fill(DEMO_PERSONS.somchai.fields.PER_CARDID!);
    await byTestId(page, 'register-by-officer-submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });

    await page.getByLabel('สิทธิกำลังพล', { exact: true }).first().click();
    await page.waitForURL(/\/hris-category/, { timeout: 15_000 });
    expect(await tiles(page, 5)).toEqual(MEMBER_TILES);
    expect(stack.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
    // The service record's own address, not the catalogue's plain-http one with its notice.
    await page.getByLabel('ประวัติรับราชการ', { exact: true }).click();
    await page.waitForURL(/\/webview/, { timeout: 15_000 });
    await page.context().close();
  });

  it('a connected member sees the catalogue’s HR services at the menu’s addresses, and finds one by name', async () => {
    const { page } = await boundPage();
    await tapOnHome(page, 'สิทธิกำลังพล');
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-category/, { timeout: 15_000 });
    // The medical scheme and the picture request are not in this member's menu: they keep their
    // catalogue places, before the menu's three.
    expect(await tiles(page, 5)).toEqual(['สวัสดิการรักษาพยาบาล', 'ขอรับรูปถ่ายทางอีเมล', 'สลิปเงินเดือน', 'ใบลาออนไลน์', 'ประวัติรับราชการ']);
    expect(stack.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
    await page.waitForTimeout(800);
    await screenshot(page, 'hr-menu');

    await byTestId(page, 'category-search').fill('ใบลา');
    expect(await tiles(page, 1)).toEqual(['ใบลาออนไลน์']);
    // The refiltered tile fades in again.
    await page.waitForTimeout(500);
    await screenshot(page, 'hr-menu-search');
    await page.getByLabel('ล้างคำค้นหา').click();
    expect(await tiles(page, 5)).toHaveLength(5);

    // A name no service has: a Thai line instead of a blank page.
    await byTestId(page, 'category-search').fill('ไม่มีบริการนี้');
    await byTestId(page, 'category-nothing-found').getByText('ไม่พบบริการที่ค้นหา').waitFor({ timeout: 5_000 });
    expect(await tiles(page, 0)).toEqual([]);
    await screenshot(page, 'hr-menu-nothing-found');
    await page.getByLabel('ล้างคำค้นหา').click();
    expect(await tiles(page, 5)).toHaveLength(5);

    // The leave system's plain-http address, at the demo's own page, opens in the web view.
    await byTestId(page, 'category-search').fill('ใบลา');
    await tiles(page, 1);
    await page.getByLabel('ใบลาออนไลน์', { exact: true }).click();
    await page.waitForURL(/\/webview/, { timeout: 15_000 });
    await page.context().close();
  });

  it('the phone book starts with the units under "ศูนย์ซ", and shows the results of a Thai search', async () => {
    const page = await phonePage(stack.browser);
    // Looking a number up asks for no PIN (the catalogue says so).
    await tapOnHome(page, 'สมุดโทรศัพท์');
    await page.waitForURL(/\/phone-book/, { timeout: 15_000 });
    const results = page.frameLocator('iframe[title="สมุดโทรศัพท์"]');
    await results.getByText('ศูนย์ซ่อมบำรุงยานพาหนะ', { exact: true }).waitFor({ timeout: 15_000 });
    await results.getByText('ผลการค้นหา “ศูนย์ซ” 4 รายการ').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'phone-book');

    await byTestId(page, 'phone-book-search').fill('กองกำลังพล');
    await page.getByLabel('ค้นหา', { exact: true }).click();
    await results.getByText('พ.ต.ท.หญิง วิภาวี ศรีสุข').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'phone-book-search');

    // "&" and "#" stay in the search text: the lookup page gets all of it.
    await byTestId(page, 'phone-book-search').fill('ศูนย์ซ่อม & #1');
    await byTestId(page, 'phone-book-search').press('Enter');
    await results.getByText('ไม่พบรายการของ “ศูนย์ซ่อม & #1”').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('the picture request, a tile of the HR menu, shows the member’s own picture, mails it and names the address', async () => {
    // Her token has always expired: the launch's refresh of her profile is still under way as the screen opens.
    // The sample portrait's picture at an address of her own, which nothing else on the page uses.
    const pic = `${stack.settings.baseApi}/uploads/sample-portrait.png?member=wipawee`;
    const { page, person } = await boundPage({ demo: 'wipawee', fields: { PIC: pic } });
    await tapOnHome(page, 'สิทธิกำลังพล');
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-category/, { timeout: 15_000 });
    await tiles(page, 5);
    stack.demo.faults.set(HRIS_PROFILE_ROUTE, { delayMs: 1500, times: 1 });
    await page.getByLabel('ขอรับรูปถ่ายทางอีเมล', { exact: true }).click();
    await page.waitForURL(/\/hris-register\/request-profile-picture/, { timeout: 15_000 });
    await byTestId(page, 'user-picture-message').getByText(`ส่งไปที่ ${person.fields.MAIL} สำเร็จ`).waitFor({ timeout: 20_000 });
    await page.locator(`img[src="${pic}"]`).waitFor({ state: 'attached', timeout: 20_000 });
    expect(stack.demo.hris.requests(HRIS_PICTURE_ROUTE).map((r) => r.apikey)).toEqual(['headersRegister']);
    await page.waitForTimeout(500);
    await screenshot(page, 'hr-picture-request');
    await page.context().close();
  });
});
