import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { EXTERNAL_FEEDS } from '../server/data/super-app-content';
import { SERVICE_PATHS } from '../server/data/super-app-service';
import { featureAttributes } from '../server/data/super-app-feature';
import { WEB_SERVICES_PATH } from '../server/data/web-pages';
import { SURVEY_RESULTS_NAME } from '../server/web-services';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

// The export is built as `npm start` builds the app (QIRO_DEMO_HTTP_PAGES, e2e/settings.js) and
// the demo hands out its own pages for the web services: a plain browser, with no host mapping and
// no certificate to trust, opens every card.
const stack = withStack();
const PIN = '135790';
const DEVICE = 'e2e-web-services-phone';

interface Service {
  name: string;
  url?: string;
  feature?: boolean;
  pushExternal?: boolean;
}

/** The catalogue as the demo serves it to the app. */
async function servedCatalogue(): Promise<Record<'applicationSuperApp' | 'applicationMenu' | 'applicationHris', Service[]>> {
  const res = await fetch(stack.settings.baseApi + SERVICE_PATHS.featureService, { headers: { Authorization: `Bearer ${stack.settings.featureService}` } });
  return (await res.json()).data.attributes;
}

const demoPage = (url: string | undefined) => url?.startsWith(`${stack.settings.baseApi}${WEB_SERVICES_PATH}/`) === true;

/** The frame's own heading, once the page in it has loaded. */
const frameHeading = (page: Page) => page.frameLocator('[data-testid="web-view"]').locator('h1');

/** The state of the Thai face a page embeds, once the browser has tried it: "loaded", or "error" for a font it could not fetch. */
async function thaiFaceOf(page: Page): Promise<string> {
  const settled = await page.waitForFunction(
    () => {
      const status = [...document.fonts].find((face) => face.family.replace(/"/g, '') === 'Noto Sans Thai')?.status;
      return status === 'loaded' || status === 'error' ? status : undefined;
    },
    undefined,
    { timeout: 15_000 },
  );
  return settled.jsonValue() as Promise<string>;
}

/** Taps a card of the screen `on` and sees its page in the web view under its title, then the back arrow closes it. */
async function opensInWebView(page: Page, name: string, on: string, shot?: string) {
  // The home stays under the HR menu: only the screen on top is tapped.
  await byTestId(page, on).getByLabel(name, { exact: true }).first().click();
  await page.waitForURL(/\/webview/, { timeout: 15_000 });
  await byTestId(page, 'web-view-title').getByText(name, { exact: true }).waitFor({ timeout: 10_000 });
  await frameHeading(page).getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  await byTestId(page, 'web-view-loading').waitFor({ state: 'detached', timeout: 10_000 });
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
  await byTestId(page, on).waitFor({ timeout: 10_000 });
}

describe('the web view in the browser', () => {
  it('opens every web-service card of the demo catalogue in a plain browser: its page, not the browser’s error page', async () => {
    const served = await servedCatalogue();
    const all = [...served.applicationSuperApp, ...served.applicationMenu, ...served.applicationHris];
    // Every https: service of the catalogue is handed out at the demo's own page for it.
    const https = Object.values(featureAttributes(stack.demo.today)).flatMap((v) => (Array.isArray(v) ? (v as Service[]) : [])).filter((s) => s.url?.startsWith('https:'));
    expect(all.filter((s) => demoPage(s.url)).map((s) => s.name)).toEqual(https.map((s) => s.name));

    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: DEVICE });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: DEVICE }));
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });

    // The HR menu first: it passes the PIN and the HRIS connection for the cards after it.
    await page.getByLabel('สิทธิกำลังพล', { exact: true }).first().click();
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-category/, { timeout: 15_000 });
    await byTestId(page, 'category-tile-0').waitFor({ timeout: 15_000 });
    // Each tile at the address it has there: the catalogue's, or the member's own from the menu.
    const tiles = served.applicationHris.filter((s) => s.url?.startsWith('/') !== true && s.name !== 'ประวัติรับราชการ');
    for (const { name } of [...tiles, { name: 'ประวัติรับราชการ' }]) await opensInWebView(page, name, 'category-tiles', name === 'สลิปเงินเดือน' ? 'webview-hr-menu' : undefined);
    await page.getByRole('button', { name: 'ย้อนกลับ' }).first().click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 10_000 });

    // The home's cards: the strip's featured ones and the main menu.
    const strip = [...served.applicationSuperApp, ...served.applicationHris].filter((s) => s.feature === true && demoPage(s.url));
    const menu = served.applicationMenu.filter((s) => demoPage(s.url));
    expect(strip.length + menu.length).toBeGreaterThan(3);
    for (const { name, pushExternal } of [...strip, ...menu]) {
      if (pushExternal === true) {
        // Opened outside the app: the browser's own tab shows the page.
        const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByLabel(name, { exact: true }).first().click()]);
        await tab.locator('h1').getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
        // In Thai letters, not boxes: the page's font is found at the address it names, a page at "…/" included.
        expect([name, await thaiFaceOf(tab)]).toEqual([name, 'loaded']);
        await tab.close();
      } else {
        await opensInWebView(page, name, 'home-body', name === 'แบบสำรวจความพึงพอใจ' ? 'webview-service' : undefined);
      }
    }
    await page.context().close();
  });

  it('opens a content item in the web view, with neither guard', async () => {
    await stack.control('/__overrides', {
      method: 'POST',
      body: JSON.stringify({
        route: '/api/super-app-content',
        patch: {
          webContents: { historyFeed: [{ name: 'ประวัติหน่วยงาน', url: `${stack.settings.baseApi}${WEB_SERVICES_PATH}/www.qiro.example/news`, image: '/uploads/history/1.png' }] },
        },
      }),
    });
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-body').waitFor({ timeout: 20_000 });
    await byTestId(page, 'home-content-list').getByText('ประวัติหน่วยงาน', { exact: true }).click();
    await page.waitForURL(/\/webview/, { timeout: 10_000 });
    await byTestId(page, 'web-view-title').getByText('ประวัติหน่วยงาน', { exact: true }).waitFor({ timeout: 10_000 });
    await frameHeading(page).getByText('ข่าวประชาสัมพันธ์').waitFor({ timeout: 15_000 });
    await screenshot(page, 'webview-content');
    await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
    await byTestId(page, 'home-body').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('opens a content item of another site at the demo’s own page, in the browser’s tab, in Thai letters', async () => {
    const museum = EXTERNAL_FEEDS.historyFeed[0].name;
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-content-list').getByText(museum, { exact: true }).waitFor({ timeout: 20_000 });
    const [tab] = await Promise.all([page.context().waitForEvent('page'), byTestId(page, 'home-content-list').getByText(museum, { exact: true }).click()]);
    await tab.locator('h1').getByText(museum, { exact: true }).waitFor({ timeout: 15_000 });
    expect(tab.url().startsWith(`${stack.settings.baseApi}${WEB_SERVICES_PATH}/museum.qiro.example/`)).toBe(true);
    expect(await thaiFaceOf(tab)).toBe('loaded');
    await page.context().close();
  });

  it('saves what a page downloads behind its redirect, as the browser follows it', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    // The survey opens without the PIN.
    await byTestId(page, 'home-body').getByLabel('แบบสำรวจความพึงพอใจ', { exact: true }).first().click();
    await page.waitForURL(/\/webview/, { timeout: 15_000 });
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.locator('h1').getByText('แบบสำรวจความพึงพอใจ', { exact: true }).waitFor({ timeout: 15_000 });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), frame.locator('#download-results').click()]);
    expect(download.suggestedFilename()).toBe(SURVEY_RESULTS_NAME);
    expect(await readFile((await download.path())!, 'utf8')).toContain('ความสะดวกในการใช้งาน');
    // The page stays, with the app around it.
    await frame.locator('h1').getByText('แบบสำรวจความพึงพอใจ', { exact: true }).waitFor({ timeout: 5_000 });
    expect(await byTestId(page, 'web-view-title').textContent()).toBe('แบบสำรวจความพึงพอใจ');
    // Removes the saved file with its context.
    await page.context().close();
  });

  it('reloaded, or opened by its typed address, says there is no page to show under its back arrow, which leads home', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await byTestId(page, 'home-body').getByLabel('แบบสำรวจความพึงพอใจ', { exact: true }).first().click();
    await page.waitForURL(/\/webview/, { timeout: 15_000 });
    await byTestId(page, 'web-view-title').getByText('แบบสำรวจความพึงพอใจ', { exact: true }).waitFor({ timeout: 10_000 });

    // The launch that named the page is gone with the reload; the route's gate asks for the PIN first.
    await page.reload();
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await byTestId(page, 'web-view-no-page').getByText('ไม่พบหน้าเว็บที่จะเปิด โปรดเลือกบริการจากหน้าหลักอีกครั้ง').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-testid="web-view"]').count()).toBe(0);
    await screenshot(page, 'webview-no-page');
    await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goto(`${stack.appUrl.replace(/\/$/, '')}/webview`);
    await enterPin(page, 'validate', PIN);
    await byTestId(page, 'web-view-no-page').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
