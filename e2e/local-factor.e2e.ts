/*
 * Takes the PIN sheet at /auth-factor through creation, checking, a wrong entry, the lock and a
 * reload, and opens one path the app has no screen for. Each test starts from a new page, so the
 * sheet first asks for a new PIN. The mode markers show whether it is creating or validating, and
 * they are awaited before the next PIN is typed because both modes share one input. A reload
 * restarts the app but keeps the browser's storage, which separates what is saved from what lasts
 * for one run.
 */
import type { Page } from 'playwright-core';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

/**
 * Does not wait for a mode, so the caller must have the right sheet on screen. fill replaces what
 * the field holds: digits left from an earlier step are not added to the new PIN.
 */
async function enterPin(page: Page, pin: string) {
  await byTestId(page, 'pin-input').fill(pin);
  await byTestId(page, 'pin-confirm').click();
}

describe('the local factor in the browser', () => {
  it('creates a PIN on first use, keeps it across a reload, counts a wrong one and passes the right one', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(`${stack.appUrl}/auth-factor`);
    const title = byTestId(page, 'auth-factor-title');
    await title.waitFor({ timeout: 20_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
    // A browser has no device security: no message about it, and the PIN is the way in.
    await expect(byTestId(page, 'snack-bar').count()).resolves.toBe(0);
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached' });
    // Confirmed too early: the sheet says what is missing.
    await byTestId(page, 'pin-confirm').click();
    await byTestId(page, 'pin-missing').getByText('กรุณากรอกรหัส PIN 6 หลัก').waitFor({ timeout: 5_000 });
    // Four digits of six, so the message must count two missing. The fourth cell, index 3, then
    // holds the 9.
    await byTestId(page, 'pin-input').fill('4829');
    await byTestId(page, 'pin-confirm').click();
    await byTestId(page, 'pin-missing').getByText('กรุณากรอกรหัส PIN ให้ครบ 6 หลัก (ขาดอีก 2 หลัก)').waitFor({ timeout: 5_000 });
    // A new PIN is shown as typed; a PIN being checked is masked.
    await expect(byTestId(page, 'pin-cell-3').innerText()).resolves.toBe('9');
    await screenshot(page, 'auth-factor-create');
    await enterPin(page, '482913');
    // Creating the PIN does not pass the gate: the sheet stays and asks for the new PIN again.
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 10_000 });
    const validateTitle = await title.innerText();
    // Catches a missing title that was drawn as the word "null".
    expect(validateTitle).not.toBe('null');

    await page.reload();
    // The validate marker, not the create one, is the proof that the PIN outlived the reload.
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 20_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
    // The function runs in the page and cannot see the test's variables, so the title is handed
    // over as an argument.
    await page.waitForFunction((t) => document.querySelector('[data-testid="auth-factor-title"]')?.textContent === t, validateTitle);
    // Typed but not confirmed, so it does not count as an attempt: the wrong PIN below is still
    // number 1 of 5.
    await byTestId(page, 'pin-input').fill('1');
    await expect(byTestId(page, 'pin-cell-0').innerText()).resolves.toBe('•');
    // The field that takes the keys draws nothing of its own over the masked cells.
    const drawn = await byTestId(page, 'pin-input').evaluate((input) => {
      const style = getComputedStyle(input);
      return { opacity: style.opacity, color: style.color, caret: style.caretColor };
    });
    expect(drawn).toEqual({ opacity: '0', color: 'rgba(0, 0, 0, 0)', caret: 'rgba(0, 0, 0, 0)' });

    await enterPin(page, '111111');
    // While the line is not drawn yet the text falls back to an empty string, so the check is
    // repeated instead of throwing.
    await page.waitForFunction(() => /1\/5 ครั้ง$/.test(document.querySelector('[data-testid="auth-factor-attempts"]')?.textContent ?? ''));
    await screenshot(page, 'auth-factor-denied');

    // One wrong entry does not stand in the way of the right PIN.
    await enterPin(page, '482913');
    await byTestId(page, 'auth-factor').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('five wrong PINs lock the PIN: the sheet says so and what to do, and a new start of the app (a reload) takes the right PIN again', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(`${stack.appUrl}/auth-factor`);
    await byTestId(page, 'auth-factor-mode-create').waitFor({ state: 'attached', timeout: 20_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
    await enterPin(page, '482913');
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 10_000 });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
      await enterPin(page, '111111');
      // Waiting for the count keeps the next entry from overtaking the answer to this one. After
      // attempts 1 to 4 the line ends in 1/5 to 4/5; the fifth is followed by the locked view,
      // awaited below.
      if (attempt < 5) await page.waitForFunction((n) => document.querySelector('[data-testid="auth-factor-attempts"]')?.textContent?.endsWith(`${n}/5 ครั้ง`), attempt);
    }
    await byTestId(page, 'auth-factor-locked').waitFor({ timeout: 10_000 });
    await expect(byTestId(page, 'auth-factor-title').innerText()).resolves.toBe('รหัส PIN ถูกล็อก');
    // A browser has no biometrics to offer: starting again is the way.
    await expect(byTestId(page, 'auth-factor-locked-help').innerText()).resolves.toBe('ปิดแอปแล้วเปิดใหม่อีกครั้ง เพื่อกรอกรหัส PIN');
    // The locked view has no field at all, so no sixth PIN can be typed.
    await expect(byTestId(page, 'pin-input').count()).resolves.toBe(0);
    await screenshot(page, 'auth-factor-locked');

    await page.reload();
    // The PIN itself is kept: the sheet asks to validate it, not to create another.
    await byTestId(page, 'auth-factor-mode-validate').waitFor({ state: 'attached', timeout: 20_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor({ timeout: 10_000 });
    await enterPin(page, '482913');
    await byTestId(page, 'auth-factor').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('shows "Oops!" for a path outside the route table', async () => {
    const page = await phonePage(stack.browser);
    await page.goto(`${stack.appUrl}/check-in`);
    await byTestId(page, 'oops-page').waitFor({ timeout: 20_000 });
    await expect(page.getByText('ยังไม่พร้อมใช้งาน').isVisible()).resolves.toBe(true);
    await byTestId(page, 'oops-back').click();
    // The address was opened directly, with no app screen before it, and the page is still there
    // after its back button is pressed.
    await expect(byTestId(page, 'oops-page').isVisible()).resolves.toBe(true);
    await screenshot(page, 'oops');
    await page.context().close();
  });
});
