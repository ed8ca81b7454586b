/*
 * Follows a tap on an HRIS service from the home, past the PIN sheet, to where the phone ends up.
 * Both tests take the same path, and the difference is the authorisation box: without one the app
 * goes to registration, with one it reaches the profile.
 */
import type { Page } from 'playwright-core';
import { authorisationBox, enterPin, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

/**
 * A new phone has no PIN yet, so the sheet asks to create one and then to repeat it; both entries
 * must be the same digits.
 */
async function passLocalFactor(page: Page) {
  await enterPin(page, 'create', '975310');
  await enterPin(page, 'validate', '975310');
}

async function openHomeAndTap(page: Page, service: string) {
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(service).first().click();
}

describe('HRIS services in the browser', () => {
  it('a phone without an HRIS authorisation is sent to registration from the connection sheet', async () => {
    const page = await phonePage(stack.browser);
    await openHomeAndTap(page, 'ข้อมูลกำลังพล');
    await passLocalFactor(page);
    // The registration screen opens above the sheet (registration.e2e.ts goes on from there).
    await page.waitForURL(/\/hris-register/, { timeout: 15_000 });
    await byTestId(page, 'hris-register').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('a registered phone connects and opens the service', async () => {
    const person = stack.demo.seedPerson({ demo: 'somchai' });
    const page = await phonePage(stack.browser);
    // The box is written by an init script, so it must be added before openHomeAndTap loads the
    // app. It carries the hash and device id of the person just seeded in the demo.
    await seedBoxes(page, await authorisationBox(stack, { personHash: person.personHash, deviceId: person.deviceId }));
    await openHomeAndTap(page, 'ข้อมูลกำลังพล');
    await passLocalFactor(page);
    await page.waitForURL(/\/hris-profile/, { timeout: 15_000 });
    await screenshot(page, 'hris-profile-opened');
    // Shows that the HRIS service was really asked, not just that the address changed.
    expect(stack.demo.hris.requests().length).toBeGreaterThan(0);
    await page.context().close();
  });
});
