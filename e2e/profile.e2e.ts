/*
 * Opens the HRIS profile in a browser page and checks what the member sees of the card, the
 * history and the failure states. The four tests share one running stack, while each opens a page
 * of its own and seeds its own person under its own device id. Each starts alike: seed the person,
 * put a matching authorisation into the page's storage, load the app, then reach the profile from
 * the home through the PIN. The authorisation has to be in place before the page loads, and its
 * device id must equal the seeded one, or the helper's wait for the profile address would time
 * out.
 */
import type { Page } from 'playwright-core';
import { FailureText } from '@/core/failure-text';
import { HRIS_PROFILE_ROUTE } from '../server/hris';
import { HRIS_RECORD_ROUTES } from '../server/hris-personal';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();
const PIN = '246810';
const PROFILE_SERVICE = 'ข้อมูลกำลังพล';

/**
 * Expects the app to be on its home or on the way there, with the phone already bound to a person.
 * With 'create' the PIN is entered twice, once to choose it and once to prove it; with 'validate'
 * only the proof is entered. An unbound phone is sent to registration instead, which shows here as
 * a timeout on the address.
 */
async function openProfileFromHome(page: Page, pinMode: 'create' | 'validate') {
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  // Playwright refuses to click a locator that matches several elements, so first() keeps the
  // click working if the label occurs more than once on the home.
  await page.getByLabel(PROFILE_SERVICE).first().click();
  if (pinMode === 'create') await enterPin(page, 'create', PIN);
  await enterPin(page, 'validate', PIN);
  // The pattern is not anchored at its end, so a query string after the path still matches.
  await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
}

/** The history panel of one topic: its heading, and the content of its kind. */
async function openTopic(page: Page, position: number, name: string, firstRow: string) {
  // The position counts from 0 and also names the screenshot, so two calls with the same position
  // would write the same picture.
  await byTestId(page, `history-topic-${position}`).click();
  const panel = byTestId(page, 'history-panel');
  await panel.locator('[data-testid="history-panel-heading"]').getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  // The row waited for need not be the one at index 0: the first topic passes history-detail-17,
  // so the wait ends only when the list has been drawn that far.
  await panel.locator(`[data-testid="${firstRow}"]`).waitFor({ timeout: 10_000 });
  // The sheet slides in; the picture waits for it to settle.
  await page.waitForTimeout(500);
  await screenshot(page, `profile-history-${position}`);
  await byTestId(page, 'history-panel-close').click();
  // The panel must be out of the document before the helper returns, because the next call looks a
  // panel up by the same test id and could otherwise read the one being closed.
  await panel.waitFor({ state: 'detached', timeout: 10_000 });
}

// Each journey seeds its own person; one left bound to another phone would refuse the next registration.
afterEach(() => stack.demo.hris.clear());

describe('the HRIS profile in the browser', () => {
  it('a registered member sees the decrypted card and the history, logs out and is asked for the PIN next time', async () => {
    // The device id given here is repeated in the authorisation below; the two describe one
    // binding and have to change together.
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-profile-phone' });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-profile-phone' }));
    await page.goto(stack.appUrl);
    await openProfileFromHome(page, 'create');

    // The card's values travel encrypted; what shows is their decryption.
    const front = byTestId(page, 'visual-card-front');
    // Exact matching matters on the card: without it a longer text that merely contains the name
    // or the number would pass too.
    await front.getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor({ timeout: 20_000 });
    await front.getByText('1234500012', { exact: true }).waitFor();
    await front.getByText('Pol.Capt. Somchai Jaidee', { exact: true }).waitFor();
    await byTestId(page, 'profile-fact-0').getByText('1234500012').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'profile-card-front');
    const sealed = stack.demo.hris.requests(HRIS_RECORD_ROUTES.urlVisualCardEncrypted);
    // Comparing the whole mapped list checks two things at once: that exactly one request was
    // recorded for the encrypted card, and which apikey it carried. A second fetch would make the
    // list two long and fail the test.
    expect(sealed.map((r) => r.apikey)).toEqual(['headersContent']);

    // A click on either face turns the card over. The locators are looked up afresh at each use,
    // so the back can be named before it is drawn.
    await front.click();
    const back = byTestId(page, 'visual-card-back');
    await back.getByText('POL.CAPT. SOMCHAI JAIDEE', { exact: true }).waitFor({ timeout: 10_000 });
    await back.getByText('0345/62', { exact: true }).waitFor();
    await screenshot(page, 'profile-card-back');
    await back.click();
    await byTestId(page, 'visual-card-front').waitFor();

    // Topics are opened in order from 0 to 4, and each call closes its panel again, so every topic
    // starts from the bare profile.
    await openTopic(page, 0, 'ข้อมูลส่วนตัว', 'history-detail-17');
    // count() looks once without waiting, which is enough here because the panel is already gone:
    // exactly one profile page must remain under it.
    await expect(byTestId(page, 'profile-page').count()).resolves.toBe(1);
    await openTopic(page, 1, 'ประวัติการดำรงตำแหน่ง', 'history-job-2');
    await openTopic(page, 2, 'ประวัติการเลื่อนยศ', 'history-title-0');
    await openTopic(page, 3, 'ประวัติการศึกษา', 'history-education-1');
    await openTopic(page, 4, 'ข้อมูลครอบครัว', 'history-family-0');

    // Logout: home, and the next service asks for the PIN again; the binding stays, so no registration.
    await byTestId(page, 'profile-logout').click();
    await byTestId(page, 'logout-dialog-confirm').click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    // Passing 'validate' is itself the check: if logout had dropped the PIN or the binding, the
    // app would ask for a new PIN or go to registration, and the helper would time out.
    await openProfileFromHome(page, 'validate');
    await byTestId(page, 'visual-card-front').getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('without a network the last card is still drawn with its time; after the account removal it is gone', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-offline-card' });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-offline-card' }));
    await page.goto(stack.appUrl);
    await openProfileFromHome(page, 'create');
    await byTestId(page, 'visual-card-front').getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor({ timeout: 20_000 });
    // Absence is read only after the name has appeared; asked earlier, the count would be 0 simply
    // because nothing had been drawn yet.
    await expect(byTestId(page, 'visual-card-saved-at').count()).resolves.toBe(0);
    await byTestId(page, 'profile-back').click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 15_000 });

    // The card service out of reach: the kept card, with the time it was fetched.
    await page.route(`**${HRIS_RECORD_ROUTES.urlVisualCardEncrypted}`, (route) => route.abort('internetdisconnected'));
    // The shared helper is not used for this second visit, since the PIN was already proven in
    // this launch and no PIN screen comes up to be filled.
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    // The pattern takes a day, a month as one unbroken word and a four-digit year, so the test
    // does not depend on the day it runs.
    await byTestId(page, 'visual-card-saved-at').getByText(/แสดงบัตรที่บันทึกไว้เมื่อ \d+ \S+ \d{4} เวลา/).waitFor({ timeout: 20_000 });
    await byTestId(page, 'visual-card-front').getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor();
    await screenshot(page, 'profile-card-offline');

    // Removed, registered again, still without the card service: nothing of the kept card is left.
    await byTestId(page, 'profile-remove-account').click();
    await byTestId(page, 'remove-account-dialog-confirm').click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    // The PIN survives the account removal, so it is validated rather than created, but the
    // binding does not, which is why the next address is the registration.
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-register/, { timeout: 20_000 });
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    await byTestId(page, 'hris-register-method-1').click();
    // The same person registers again, so a card kept from before the removal would belong to the
    // right member and could be noticed only by its saved-at line.
    await byTestId(page, 'officer-national-id').fill(person.fields.PER_CARDID!);
    await byTestId(page, 'register-by-officer-submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    // The sheet lies over the home until it closes; clicking the service sooner could hit the
    // sheet instead.
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await page.waitForURL(/\/hris-profile/, { timeout: 20_000 });
    await byTestId(page, 'profile-facts').waitFor({ timeout: 20_000 });
    await byTestId(page, 'visual-card-front').waitFor({ timeout: 20_000 });
    // The aborted route holds for the whole life of the page, so the card service is still out of
    // reach here. A zero count therefore means that no kept card was found, not that a fresh one
    // was fetched.
    await expect(byTestId(page, 'visual-card-saved-at').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a launch whose background refresh fails shows the failure and a retry over the kept profile and card; the retry connects', async () => {
    // Her token has always expired, so every launch asks for her profile again.
    const person = stack.demo.seedPerson({ demo: 'wipawee', deviceId: 'e2e-refresh-fails' });
    const name = person.fields.FULL_NAME!;
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-refresh-fails' }));
    await page.goto(stack.appUrl);
    await openProfileFromHome(page, 'create');
    await byTestId(page, 'visual-card-front').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
    await byTestId(page, 'profile-back').click();
    await byTestId(page, 'home-menu').waitFor({ timeout: 15_000 });

    // The fault is set only after one good visit. That visit leaves the profile and card which
    // must stay visible under the failure; set earlier, there would be nothing kept to show.
    stack.demo.faults.set(HRIS_PROFILE_ROUTE, { status: 503, body: { error: 'server' } });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    // The expected wording comes from the app's own constant, so rewording the message does not
    // break the test.
    await byTestId(page, 'profile-failed').getByText(FailureText.server, { exact: true }).waitFor({ timeout: 20_000 });
    await byTestId(page, 'profile-name').getByText(name, { exact: true }).waitFor();
    await byTestId(page, 'visual-card-front').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
    await expect(byTestId(page, 'profile-loading').count()).resolves.toBe(0);
    await screenshot(page, 'profile-refresh-failed');

    // The fault has to go before the click, or the retry would meet the same 503 again.
    stack.demo.faults.clear(HRIS_PROFILE_ROUTE);
    await page.getByRole('button', { name: 'ลองใหม่อีกครั้ง' }).click();
    await byTestId(page, 'profile-failed').waitFor({ state: 'detached', timeout: 20_000 });
    await byTestId(page, 'profile-name').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('a name too long for its line shrinks to a whole size between 9 and 12 and stays on one line', async () => {
    const long = 'พลตำรวจตรีหญิง ศิริลักษณ์ประภาพรรณ เจริญรุ่งเรืองศักดิ์ศรีสกุล';
    // The name replaces only this field of the demo person; it is long enough that the full size
    // of 12 cannot hold it.
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-long-name', fields: { FULL_NAME: long } });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-long-name' }));
    await page.goto(stack.appUrl);
    await openProfileFromHome(page, 'create');
    const name = byTestId(page, 'visual-card-full-name');
    await name.getByText(long).waitFor({ timeout: 20_000 });
    // The fit settles over a few frames.
    await page.waitForTimeout(500);
    // This function runs inside the browser and can return only plain data. A range over the name
    // yields a rectangle for each piece of text, and the distinct rounded tops count the lines:
    // tops of 100.2 and 100.4 both become 100 and make one line, while a further piece at 112
    // would make two.
    const fit = await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      return { size: parseFloat(getComputedStyle(el).fontSize), fits: el.scrollWidth <= el.clientWidth + 0.5, width: el.clientWidth, lines: tops.size };
    });
    expect(fit).toMatchObject({ width: 210, lines: 1 });
    // 12 itself is refused because the name must have shrunk, and 10.5 because the size must be
    // whole. A size of 10 passes here, but then the text also has to fit, since overflow is
    // accepted at 9 alone.
    expect(Number.isInteger(fit.size) && fit.size >= 9 && fit.size < 12).toBe(true);
    // Past what the smallest size holds, the line is cut rather than wrapped over the next one.
    expect(fit.fits || fit.size === 9).toBe(true);
    await screenshot(page, 'profile-card-long-name');
    await page.context().close();
  });
});
