/*
 * Drives the exported web app through its launch in Chromium against the demo back end: once with
 * a healthy answer, once with a 503 followed by a retry, and once with a body that is not JSON.
 * Each test opens its own fresh browser context, while the browser and the demo's fault table are
 * shared, so a fault has to be set before the page is opened.
 */
import type { Page } from 'playwright-core';
import { byTestId, phonePage, screenshot, withStack } from './support';

/**
 * Reads through to a stack that exists only once beforeAll has run; touching a property outside a
 * test or hook throws.
 */
const stack = withStack();


/** Whether Thai text is drawn with a font that has Thai glyphs (not the browser's fallback boxes). */
async function thaiGlyphsRender(page: Page): Promise<boolean> {
  // A string, so the test's own transpiler cannot rewrite what runs in the page.
  return page.evaluate(
    `document.fonts.load('16px NotoSansThai_400Regular', 'กขค').then((faces) => faces.length > 0 && faces.every((f) => f.status === 'loaded'))`,
  );
}

describe('start-up in the browser', () => {
  it('shows the splash, then the home with the app name and the installed version', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'splash').waitFor({ timeout: 10_000 });
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    const name = (await byTestId(page, 'home-app-name').innerText()).trim();
    expect(name.length).toBeGreaterThan(0);
    // Version 1.0.0 and build number 1 from E2E_ENV show up joined as 1.0.0.1.
    await expect(byTestId(page, 'home-footer').innerText()).resolves.toContain('v.1.0.0.1-prod');
    expect(await thaiGlyphsRender(page)).toBe(true);
    // Also runs the accessibility audit, so a serious or critical violation fails the test here.
    await screenshot(page, 'start-up-loaded');
    await page.context().close();
  });

  it('shows the exact Thai failure text and reaches the app after retry', async () => {
    const route = stack.demo.settings.baseService;
    stack.demo.faults.set(route, { status: 503, body: { error: 'server' } });
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'error-page').waitFor({ timeout: 15_000 });
    await expect(page.getByText('โปรดลองใหม่อีกครั้ง').first().isVisible()).resolves.toBe(true);
    await expect(byTestId(page, 'retry').innerText()).resolves.toBe('บริการนี้ กำลังอยู่ในช่วงปรับปรุง');
    expect(await thaiGlyphsRender(page)).toBe(true);
    await screenshot(page, 'start-up-error');

    // Must come before the click, or the retry would meet the same 503.
    stack.demo.faults.clear();
    await byTestId(page, 'retry').click();
    await byTestId(page, 'splash').waitFor({ timeout: 5_000 });
    await byTestId(page, 'home').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('never stays on the splash when the answer is malformed', async () => {
    // Left set at the end: the afterEach in withStack clears it.
    stack.demo.faults.set(stack.demo.settings.baseService, { body: 'not-json' });
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await byTestId(page, 'error-page').waitFor({ timeout: 15_000 });
    await expect(byTestId(page, 'retry').innerText()).resolves.toBe('ข้อมูลจากระบบไม่ถูกต้อง โปรดลองใหม่ในภายหลัง');
    await page.context().close();
  });
});
