import type { Browser, Page } from 'playwright-core';
import { createWebServicesServer, type WebServicesServer } from '../server/web-services';
import { byTestId, launchChromium, screenshot, withStack } from './support';

const stack = withStack();

// The catalogue's web services are served over HTTPS by the demo; this browser sends their names
// there and takes the demo's self-signed certificate.
let services: WebServicesServer;
let browser: Browser;
beforeAll(async () => {
  services = await createWebServicesServer({ port: 0 });
  browser = await launchChromium([`--host-resolver-rules=MAP *.qiro.example 127.0.0.1:${services.port}`]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await services?.close();
});

async function openHome(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'th-TH', ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-body').waitFor({ timeout: 20_000 });
  return page;
}

/** The frame's own heading, once the page in it has loaded. */
const frameHeading = (page: Page) => page.frameLocator('[data-testid="web-view"]').locator('h1');

describe('the web view in the browser', () => {
  it('opens a web service card in the web view under its title; the back arrow closes it', async () => {
    const page = await openHome();
    // No tag and useLocalAuth false: it opens without the local factor.
    await page.getByLabel('แบบสำรวจความพึงพอใจ').first().click();
    await page.waitForURL(/\/webview/, { timeout: 10_000 });
    await byTestId(page, 'web-view-title').getByText('แบบสำรวจความพึงพอใจ', { exact: true }).waitFor({ timeout: 10_000 });
    await frameHeading(page).getByText('แบบสำรวจความพึงพอใจ').waitFor({ timeout: 15_000 });
    await byTestId(page, 'web-view-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).count()).resolves.toBe(1);
    await screenshot(page, 'webview-service');
    await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
    await byTestId(page, 'home-body').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('opens a content item in the web view, with neither guard', async () => {
    await stack.control('/__overrides', {
      method: 'POST',
      body: JSON.stringify({
        route: '/api/super-app-content',
        patch: { webContents: { historyFeed: [{ name: 'ประวัติหน่วยงาน', url: 'https://www.qiro.example/news', image: '/uploads/history/1.png' }] } },
      }),
    });
    const page = await openHome();
    await byTestId(page, 'home-content-list').getByText('ประวัติหน่วยงาน', { exact: true }).click();
    await page.waitForURL(/\/webview/, { timeout: 10_000 });
    await byTestId(page, 'web-view-title').getByText('ประวัติหน่วยงาน', { exact: true }).waitFor({ timeout: 10_000 });
    await frameHeading(page).waitFor({ timeout: 15_000 });
    await screenshot(page, 'webview-content');
    await page.getByRole('button', { name: 'ปิดหน้าเว็บ' }).click();
    await byTestId(page, 'home-body').waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
