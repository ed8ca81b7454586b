import type { Page } from 'playwright-core';
import { SERVICE_PATHS } from '../server/data/super-app-service';
import { HRIS_MENU_ROUTE } from '../server/hris-self-service';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

const pathOf = (page: Page) => new URL(page.url()).pathname;

afterEach(() => {
  stack.demo.hris.clear();
  stack.demo.hris.clearRequests();
});

describe('addresses typed into the browser', () => {
  it('a protected screen asks for its gate first, goes home when refused, and opens once it is passed', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(`${stack.appUrl}/hris-profile`);
    // The local factor comes first; nothing of the screen is drawn behind the sheet.
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 20_000 });
    await expect(byTestId(page, 'oops-page').count()).resolves.toBe(0);
    await screenshot(page, 'deep-link-gate');
    await byTestId(page, 'auth-factor-close').click();
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/');

    // The housing screen needs the local factor only: once passed, it opens.
    await page.goto(`${stack.appUrl}/kuvar`);
    await enterPin(page, 'create', '135790');
    await enterPin(page, 'validate', '135790');
    await byTestId(page, 'kuvar-page').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/kuvar');

    // An HRIS screen then asks for the HRIS connection. This phone has none, so the sheet sends it to
    // registration; back from there, the sheet is refused and the screen never shows.
    await page.goto(`${stack.appUrl}/hris-profile`);
    await enterPin(page, 'validate', '135790');
    await page.waitForURL(/\/hris-register/, { timeout: 15_000 });
    await byTestId(page, 'hris-register').waitFor({ timeout: 10_000 });
    await byTestId(page, 'hris-register-back').click();
    await byTestId(page, 'hris-connection-close').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/hris-profile');
    await expect(byTestId(page, 'profile-page').count()).resolves.toBe(0);
    // Lets the sheet finish sliding back in before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'deep-link-hris-gate');
    await byTestId(page, 'hris-connection-close').click();
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/');
    await page.context().close();
  });

  it('the connection page typed in asks for the HRIS descriptor, shows its failure with a retry, then connects and goes home', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-typed-connection' });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-typed-connection' }));
    stack.demo.faults.set(SERVICE_PATHS.hrisService, { status: 503, times: 1 });
    await page.goto(`${stack.appUrl}/hris-connection`);
    const failed = byTestId(page, 'hris-connection-descriptor-failed');
    await failed.getByText(/^โปรดลองใหม่ในภายหลัง/).waitFor({ timeout: 20_000 });
    await screenshot(page, 'deep-link-connection-failed');
    await byTestId(page, 'hris-connection-retry').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    // The connection made here asked for the member's HR menu, as any connection does.
    for (let waited = 0; stack.demo.hris.requests(HRIS_MENU_ROUTE).length === 0 && waited < 10_000; waited += 100) await page.waitForTimeout(100);
    expect(stack.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
    await page.context().close();
  });

  it('a launched protected screen opens without a second gate; a route to another host and a javascript: feed stay in the app', async () => {
    stack.demo.overrides.merge('/api/super-app-feature', {
      applicationMenu: [{ tag: 'SUPER APP', name: 'หน้าต้อนรับต่างโดเมน', url: '//evil.example/welcome', useLocalAuth: false }],
    });
    stack.demo.overrides.merge('/api/super-app-content', {
      webContents: { historyFeed: [{ name: 'ประวัติหน่วย', url: 'javascript:document.title="taken"' }] },
    });
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    const appOrigin = new URL(page.url()).origin;

    // The phone book needs no gate by the catalogue (useLocalAuth false): its route guard, which
    // asks for the local factor at a typed address, lets the launch through without a sheet.
    await page.getByLabel('สมุดโทรศัพท์').first().click();
    await byTestId(page, 'phone-book').waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/phone-book');
    await page.waitForTimeout(600);
    await expect(byTestId(page, 'auth-factor').count()).resolves.toBe(0);
    await byTestId(page, 'screen-back').click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 10_000 });

    await page.getByLabel('หน้าต้อนรับต่างโดเมน').click();
    await byTestId(page, 'oops-page').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).origin).toBe(appOrigin);

    await page.goBack();
    await byTestId(page, 'home-content-list').waitFor({ timeout: 15_000 });
    await byTestId(page, 'content-0').click();
    await page.getByText('บริการ ประวัติหน่วย null', { exact: true }).waitFor({ timeout: 5_000 });
    expect(new URL(page.url()).origin).toBe(appOrigin);
    await expect(page.title()).resolves.not.toBe('taken');
    await page.context().close();
  });
});
