/*
 * Runs the home screen through a real browser against the demo stack. A test first shapes what the
 * demo serves, through stack.demo overrides or faults, then gets a new phone page, loads the app
 * and acts by test id or Thai label. The order matters, because the page must find the prepared
 * answers when it starts. Playwright's waitFor calls carry the timing, while counts, computed
 * styles and boxes are read once and so come after a wait or a short pause. Each test closes its
 * page's context at the end.
 */
import type { Page } from 'playwright-core';
import { bookingNotice } from '../server/data/super-app-feature';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

/**
 * A function, so the settings are read when a test runs and not while the module loads.
 */
const descriptor = () => stack.demo.settings.baseService;

/**
 * Returns once either form of the home is up: the usual body or the mailbox one. The content error
 * page is neither, so the retry test navigates by itself.
 */
async function openHome(page: Page) {
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-body').or(byTestId(page, 'home-mailbox')).waitFor({ timeout: 20_000 });
}

describe('the home in the browser', () => {
  it('shows cover, strip, menu, content and footer in Thai', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    await byTestId(page, 'home-menu').waitFor();
    // count() does not wait, so the menu is awaited first. One match each also rules out a part
    // drawn twice.
    for (const id of ['home-cover', 'home-strip', 'home-content-list', 'home-footer']) {
      await expect(byTestId(page, id).count()).resolves.toBe(1);
    }
    await expect(page.getByLabel('ลงเวลาทำงาน').first().isVisible()).resolves.toBe(true);
    // A strip entry without "feature" is left out.
    await expect(page.getByLabel('แจ้งซ่อมอาคารและสถานที่').count()).resolves.toBe(0);
    await screenshot(page, 'home');
    // The web's stand-in for pull to refresh runs start-up again: splash, then a fresh home.
    await byTestId(page, 'home-refresh').click();
    // The splash has to be seen first: the old home's body could otherwise satisfy the next wait
    // before the restart began.
    await byTestId(page, 'splash').waitFor({ timeout: 5_000 });
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('a card tapped and returned to is back at its own size; the refresh button scrolls away with the cover', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    // A locator is looked up again at each use, so the second scales() call measures the card of
    // the home returned to, not the element that was tapped.
    const card = page.getByLabel('สมุดโทรศัพท์').first();
    // Every transform from the card up, as the browser draws it: all of them the identity.
    const scales = () =>
      card.evaluate((el) => {
        const found: string[] = [];
        for (let node: Element | null = el; node; node = node.parentElement) {
          // The browser reports a computed scale as a matrix: a card stuck at 0.97 would add
          // "matrix(0.97, 0, 0, 0.97, 0, 0)" to the list. "none" and the identity matrix both mean
          // drawn at its own size.
          const { transform } = getComputedStyle(node);
          if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') found.push(transform);
        }
        return found;
      });
    // scales() reads once without retrying, so an entrance animation still running would be
    // reported as a leftover transform.
    await page.waitForTimeout(800);
    await expect(scales()).resolves.toEqual([]);
    await card.click();
    await page.waitForURL(/\/phone-book/, { timeout: 10_000 });
    await page.getByLabel('ย้อนกลับ').first().click();
    await byTestId(page, 'home-body').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await expect(scales()).resolves.toEqual([]);

    // Wheel events go to whatever lies under the pointer, so it is placed over the page before
    // scrolling. The wheel call does not wait for the scrolling to finish, hence the pause after
    // it.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    const button = await byTestId(page, 'home-refresh').boundingBox();
    // Both the button's box and these are relative to the viewport, so they compare directly.
    // toJSON turns each DOMRect into a plain object that survives the trip out of the page.
    for (const box of await page.locator('[data-testid^="menu-"], [data-testid^="content-"]').evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON()))) {
      // Two boxes are apart when one ends before the other begins on either axis; touching edges
      // count as apart. A button scrolled to y -350 with height 40 ends at -310, clear of a card
      // whose top is 20.
      const apart = button!.x + button!.width <= box.left || box.right <= button!.x || button!.y + button!.height <= box.top || box.bottom <= button!.y;
      expect(apart).toBe(true);
    }
    await page.context().close();
  });

  it('shows the maintenance message of an "http:" service', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    await page.getByLabel('ระบบจองห้องประชุม').click();
    // The expected text comes from the server data's own function and the demo's today, so it is
    // not tied to a fixed day.
    await page
      .getByText(`บริการ ระบบจองห้องประชุม ${bookingNotice(stack.demo.today)}`, { exact: true })
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'home-maintenance');
    await page.context().close();
  });

  it('asks for the local factor before a protected service, then goes on to it', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    await page.getByLabel('บ้านพักสวัสดิการ').click();
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 10_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor();
    await screenshot(page, 'home-pin-sheet');
    await byTestId(page, 'pin-input').fill('246810');
    await byTestId(page, 'pin-confirm').click();
    // The same field and button serve both rounds. Without waiting for the mode to change, the
    // second PIN could be typed into the first round.
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 10_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor();
    await byTestId(page, 'pin-input').fill('246810');
    await byTestId(page, 'pin-confirm').click();
    await page.waitForURL(/\/kuvar/, { timeout: 10_000 });
    await byTestId(page, 'kuvar-page').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('offers the update when a newer version is published, and mailbox mode for an older one', async () => {
    stack.demo.overrides.merge(descriptor(), { appVersion: { androidVersion: '1.0.0.2', forceUpdate: true } });
    let page = await phonePage(stack.browser);
    await openHome(page);
    await byTestId(page, 'update-notice').waitFor({ timeout: 10_000 });
    await page.getByText('1.0.0.2 บน Play store').waitFor();
    // With forceUpdate set, choosing "later" must not dismiss the notice.
    await byTestId(page, 'update-later').click();
    await expect(byTestId(page, 'update-notice').isVisible()).resolves.toBe(true);
    await screenshot(page, 'home-update');
    await page.context().close();

    // Clearing first keeps forceUpdate from the earlier override out of the second case, which
    // sets only the version.
    stack.demo.overrides.clear();
    stack.demo.overrides.merge(descriptor(), { appVersion: { androidVersion: '1.0.0.0' } });
    page = await phonePage(stack.browser);
    await openHome(page);
    await byTestId(page, 'home-mailbox').waitFor();
    await expect(byTestId(page, 'home-menu').count()).resolves.toBe(0);
    await byTestId(page, 'mailbox-field').fill('somchai_j@qiro.mail.go.th');
    await byTestId(page, 'mailbox-send').click();
    await page.getByText('ทำการลงทะเบียนรับข่าวสารกับ E-mail - somchai_j@qiro.mail.go.th เรียบร้อย').waitFor({ timeout: 5_000 });
    await screenshot(page, 'home-mailbox');
    await page.context().close();
  });

  it('shows the content error page and retries into the home', async () => {
    // Only the first content request fails, so the retry button's request gets the real answer.
    stack.demo.faults.set('/api/super-app-content', { status: 503, body: { error: 'server' }, times: 1 });
    const page = await phonePage(stack.browser);
    await page.goto(stack.appUrl);
    await page.getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง').waitFor({ timeout: 20_000 });
    await byTestId(page, 'content-retry').click();
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
