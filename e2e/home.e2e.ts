/*
 * Runs the home in a browser page against the demo stack, from its first drawing to a refresh,
 * visits to other screens, version notices, a registration and a failed content request. Each test
 * opens a page of its own and closes that page's context at the end, while stack.demo is shared.
 * Overrides and faults are therefore set before the load or refresh that has to meet them. The
 * steps then follow test ids, addresses and Thai texts, with fixed pauses where something is still
 * moving.
 */
import type { Page } from 'playwright-core';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { COVER_PICTURES } from '../server/data/super-app-content';
import { bookingNotice } from '../server/data/super-app-feature';
import { SERVICE_PATHS } from '../server/data/super-app-service';
import { enterPin } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

/**
 * A function, so the path is read from the demo's settings while a test runs and not while the
 * file loads. It names the document whose appVersion the version tests override.
 */
const descriptor = () => stack.demo.settings.baseService;

async function openHome(page: Page) {
  await page.goto(stack.appUrl);
  // Either form of the home ends the wait, so the mailbox case can use this helper too.
  // Playwright's waitFor is strict: both being there at once would throw.
  await byTestId(page, 'home-body').or(byTestId(page, 'home-mailbox')).waitFor({ timeout: 20_000 });
}

describe('the home in the browser', () => {
  it('shows cover, strip, menu, content and footer in Thai', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    await byTestId(page, 'home-menu').waitFor();
    // count() answers at once without waiting, so the wait for the menu above is what gives these
    // parts time to be drawn.
    for (const id of ['home-cover', 'home-strip', 'home-content-list', 'home-footer']) {
      await expect(byTestId(page, id).count()).resolves.toBe(1);
    }
    await expect(page.getByLabel('ลงเวลาทำงาน').first().isVisible()).resolves.toBe(true);
    // A strip entry without "feature" is left out.
    await expect(page.getByLabel('แจ้งซ่อมอาคารและสถานที่').count()).resolves.toBe(0);
    await screenshot(page, 'home');
    // The web's stand-in for pull to refresh runs start-up again: splash, then a fresh home, whose
    // cover is the new document's.
    const coverSource = () => byTestId(page, 'home-cover').locator('img').getAttribute('src');
    // Read before the override, because the next step has to choose a picture that differs from
    // this one.
    const before = await coverSource();
    // Takes the first picture whose path does not end the present source, so the old cover can
    // never satisfy the later wait. With the first picture showing, the second is taken; with no
    // source at all, the first.
    const next = Object.values(COVER_PICTURES).find((path) => !before?.endsWith(path))!;
    // The same picture goes to all four parts of the day, so the result does not depend on the
    // hour of the run.
    const everyHour = { cover: next };
    stack.demo.overrides.merge('/api/super-app-content', {
      nativeContents: { homePageContent: { cover: { morning: everyHour, afternoon: everyHour, evening: everyHour, night: everyHour } } },
    });
    await byTestId(page, 'home-refresh').click();
    // The splash must be seen first: the old home's body would otherwise satisfy the next wait
    // before start-up had run again.
    await byTestId(page, 'splash').waitFor({ timeout: 5_000 });
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    await byTestId(page, 'home-cover').locator(`img[src$="${next}"]`).waitFor({ state: 'attached', timeout: 10_000 });
    await page.context().close();
  });

  it('a card tapped and returned to is back at its own size; the refresh button scrolls away with the cover', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    const card = page.getByLabel('สมุดโทรศัพท์').first();
    // Every transform from the card up, as the browser draws it: all of them the identity.
    const scales = () =>
      card.evaluate((el) => {
        // Runs inside the page and returns plain strings. The walk goes from the card to the root
        // element, since a scale left on any ancestor would shrink the card as well.
        const found: string[] = [];
        for (let node: Element | null = el; node; node = node.parentElement) {
          const { transform } = getComputedStyle(node);
          if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') found.push(transform);
        }
        return found;
      });
    await page.waitForTimeout(800);
    // Measured before the tap too, so a transform found after the return can only have come from
    // the visit.
    await expect(scales()).resolves.toEqual([]);
    await card.click();
    await page.waitForURL(/\/phone-book/, { timeout: 10_000 });
    await page.getByLabel('ย้อนกลับ').first().click();
    await byTestId(page, 'home-body').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await expect(scales()).resolves.toEqual([]);

    // The wheel turns whatever lies under the pointer, so the pointer is put over the page first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    const button = await byTestId(page, 'home-refresh').boundingBox();
    for (const box of await page.locator('[data-testid^="menu-"], [data-testid^="content-"]').evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON()))) {
      // Two boxes are apart when one ends before the other starts on either axis; touching edges
      // count as apart. A button at y -360 with height 40 ends at -320, clear of a card whose top
      // is 0.
      const apart = button!.x + button!.width <= box.left || box.right <= button!.x || button!.y + button!.height <= box.top || box.bottom <= button!.y;
      expect(apart).toBe(true);
    }
    await page.context().close();
  });

  it('shows the maintenance message of an "http:" service', async () => {
    const page = await phonePage(stack.browser);
    await openHome(page);
    await page.getByLabel('ระบบจองห้องประชุม').click();
    // The expected notice is built from the demo's own day, so the text holds no fixed date.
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
    // The marker tells which mode the sheet is in; it only has to be in the document, not visible.
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 10_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor();
    await screenshot(page, 'home-pin-sheet');
    await byTestId(page, 'pin-input').fill('246810');
    await byTestId(page, 'pin-confirm').click();
    // Both modes use the same input and button ids. Without this wait the second entry could still
    // land in the create step.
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
    await byTestId(page, 'update-later').click();
    // With forceUpdate set, "later" does not close the notice. The registration test below leaves
    // the flag out, and there the same button removes it.
    await expect(byTestId(page, 'update-notice').isVisible()).resolves.toBe(true);
    await screenshot(page, 'home-update');
    await page.context().close();

    // Nothing of the first case, its forceUpdate included, may carry over into the second. The new
    // page then starts the app with the older version only.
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

  it('the home stays as it was after a registration: the dismissed update notice stays closed, its first requests are not sent again', async () => {
    stack.demo.overrides.merge(descriptor(), { appVersion: { androidVersion: '1.0.0.2' } });
    const page = await phonePage(stack.browser);
    const firstDisplay: string[] = [SERVICE_PATHS.featureService, SERVICE_PATHS.hrisService];
    const asked: string[] = [];
    // Attached before the page is opened, or the first requests would be missed. Only the path is
    // compared, so a query string makes no difference.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'GET' && firstDisplay.includes(pathname)) asked.push(pathname);
    });
    await openHome(page);
    await byTestId(page, 'update-later').click();
    await byTestId(page, 'update-notice').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 15_000 });
    await page.getByLabel('ข้อมูลกำลังพล').first().click();
    await enterPin(page, 'create', '975310');
    await enterPin(page, 'validate', '975310');
    await page.waitForURL((url) => url.pathname === '/hris-register', { timeout: 15_000 });
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    // The card form is the one drawn first; this switches to the form that takes the national ID.
    await byTestId(page, 'hris-register-method-1').click();
    await byTestId(page, 'officer-national-id').fill(DEMO_PERSONS.somchai.fields.PER_CARDID!);
    await byTestId(page, 'register-by-officer-submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor();
    // Long past a new home's first display: no notice and no second round of requests.
    await page.waitForTimeout(2_000);
    await expect(byTestId(page, 'update-notice').count()).resolves.toBe(0);
    // The two requests may arrive in either order, so both lists are sorted, the expected one as a
    // copy. Equality fails on a missing path and on a repeated one: a third entry is already too
    // many.
    expect(asked.sort()).toEqual([...firstDisplay].sort());
    // No afterEach in this file does it, so the test clears the demo HRIS it registered with.
    stack.demo.hris.clear();
    await page.context().close();
  });

  it('a long acknowledgement list scrolls under the sheet\'s limit, from its first line; a tap above it or its button closes it', async () => {
    // The text counts from 1 and the array from 0: lines[0] is picture 1 and lines[59] is picture
    // 60.
    const lines = Array.from({ length: 60 }, (_, i) => `ภาพที่ ${i + 1} โดย กองประชาสัมพันธ์`);
    stack.demo.overrides.merge('/api/super-app-content', { nativeContents: { creditContent: lines } });
    const page = await phonePage(stack.browser);
    await openHome(page);
    const open = async () => {
      await byTestId(page, 'home-footer').scrollIntoViewIfNeeded();
      await byTestId(page, 'home-footer').click();
      await byTestId(page, 'acknowledgement').waitFor({ timeout: 5_000 });
      // Past the sheet's slide-in.
      await page.waitForTimeout(600);
    };
    await open();
    // Measured once the sheet stands still, and used again below to place the tap on the backdrop.
    const sheet = (await byTestId(page, 'sheet').boundingBox())!;
    const first = (await page.getByText(lines[0], { exact: true }).boundingBox())!;
    expect(sheet.y).toBeGreaterThan(100);
    expect(first.y).toBeGreaterThanOrEqual(sheet.y);
    await screenshot(page, 'home-acknowledgement');
    const last = page.getByText(lines[59], { exact: true });
    // The pointer has to rest on the list, or the wheel would not reach it. The distance is
    // generous, as scrolling stops at the end anyway.
    await byTestId(page, 'acknowledgement-lines').hover();
    await page.mouse.wheel(0, 5_000);
    await page.waitForTimeout(400);
    const lastBox = (await last.boundingBox())!;
    // The bottom edge counts, not the top: a line at y 810 with height 24 ends at 834 and passes.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(844);
    await screenshot(page, 'home-acknowledgement-end');

    // The backdrop above the sheet.
    await page.mouse.click(195, sheet.y / 2);
    // Half of sheet.y is above the sheet wherever its top lies: a top at 240 puts the tap at 120.
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await open();
    await byTestId(page, 'acknowledgement-close').click();
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await page.context().close();
  });

  it('shows the content error page and retries into the home', async () => {
    // One failure only: the first load gets the 503, and the retry gets the real document.
    stack.demo.faults.set('/api/super-app-content', { status: 503, body: { error: 'server' }, times: 1 });
    const page = await phonePage(stack.browser);
    // openHome would wait here for a home that does not come up until the retry.
    await page.goto(stack.appUrl);
    await page.getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง').waitFor({ timeout: 20_000 });
    // The retry arrow is announced by its Thai name.
    await page.getByRole('button', { name: 'ลองใหม่', exact: true }).click();
    await byTestId(page, 'home-body').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
