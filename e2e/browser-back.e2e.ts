/*
 * Checks that one press of the browser's back button closes the open sheet and leaves the screen
 * under it, and that only the next press leaves the screen. A registered person is seeded on the
 * server and in the browser's storage, then sheets are opened and dismissed over the profile and
 * over the home page. Each step builds on the history entries left by the one before, so the steps
 * within a test cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();
const PIN = '864200';
const PROFILE_SERVICE = 'ข้อมูลกำลังพล';

const historySheet = (page: Page) => byTestId(page, 'history-panel');
/**
 * Reads the address once without waiting, so it is called after a wait for the page to change.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

async function openHistory(page: Page) {
  await byTestId(page, 'history-topic-1').click();
  // Waits for a row inside the panel, so the sheet has its content and not just its frame when
  // back is pressed.
  await historySheet(page).locator('[data-testid="history-job-2"]').waitFor({ timeout: 15_000 });
}

afterEach(() => stack.demo.hris.clear());

describe('the browser back button over a sheet', () => {
  it('closes the profile history sheet first, as the phone back does, then the profile; the next sheet is the only one', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-back-over-sheet' });
    const page = await phonePage(stack.browser);
    // The device id repeats the one seeded on the server; with a different one the browser would
    // not count as registered.
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-back-over-sheet' }));
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    // The name on the card shows that the record has arrived, so the history topics can be
    // pressed.
    await byTestId(page, 'visual-card-front').getByText('ร.ต.อ. สมชาย ใจดี', { exact: true }).waitFor({ timeout: 20_000 });

    await openHistory(page);
    await page.goBack();
    await historySheet(page).waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'profile-page').waitFor();
    expect(pathname(page)).toBe('/hris-profile');
    await screenshot(page, 'browser-back-history-closed');

    // Another topic opens one sheet, and back takes that one away too.
    await openHistory(page);
    // A first sheet that was merely hidden would make this 2.
    await expect(historySheet(page).count()).resolves.toBe(1);
    await page.goBack();
    await historySheet(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(pathname(page)).toBe('/hris-profile');

    // With no sheet open, back leaves the profile.
    await page.goBack();
    await byTestId(page, 'profile-page').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();
    expect(pathname(page)).toBe('/');
    await expect(byTestId(page, 'sheet').count()).resolves.toBe(0);

    // Forward to the profile again: no sheet of the earlier visit comes back with it.
    await page.goForward();
    await byTestId(page, 'profile-page').waitFor({ timeout: 15_000 });
    // A returning sheet could need a moment to show, so its absence is checked after a pause.
    await page.waitForTimeout(500);
    await expect(historySheet(page).count()).resolves.toBe(0);
    await openHistory(page);
    await expect(historySheet(page).count()).resolves.toBe(1);
    await page.context().close();
  });

  it('closes the PIN sheet over the first page of a tab and stays in the app; the screen the PIN opens still goes back home', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai', deviceId: 'e2e-back-first-entry' });
    const page = await phonePage(stack.browser);
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: 'e2e-back-first-entry' }));
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    // The general sheet id serves here because the PIN sheet is the one opened over the home page.
    const pinSheet = byTestId(page, 'sheet');

    await page.getByLabel(PROFILE_SERVICE).first().click();
    await pinSheet.waitFor({ timeout: 15_000 });
    await page.goBack();
    await pinSheet.waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();
    // The origin is compared too, since another site could also have '/' as its path.
    expect(new URL(page.url()).origin).toBe(new URL(stack.appUrl).origin);
    expect(pathname(page)).toBe('/');

    // A card ignores a second press within a second of the first.
    await page.waitForTimeout(1_500);
    await page.getByLabel(PROFILE_SERVICE).first().click();
    // Create again: the sheet closed by back stored no PIN.
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    await byTestId(page, 'profile-page').waitFor({ timeout: 20_000 });
    await page.goBack();
    await byTestId(page, 'profile-page').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();
    expect(pathname(page)).toBe('/');
    await expect(byTestId(page, 'sheet').count()).resolves.toBe(0);

    // After a reload the entries below belong to the page before it: the same holds.
    await page.reload();
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel(PROFILE_SERVICE).first().click();
    // Validate this time, as the PIN was stored before the reload but has to be entered again
    // after it.
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 15_000 });
    // A property on window lives as long as its document. Loading any page, even the same address,
    // gives a new window in which it reads undefined, so path and menu alone could not tell the
    // two cases apart.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.goBack();
    await pinSheet.waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();
    expect(pathname(page)).toBe('/');
    // The back press closed the sheet rather than loading the page below.
    await expect(page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).resolves.toBe(true);
    await page.context().close();
  });
});
