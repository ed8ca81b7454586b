/*
 * Takes a phone with no PIN and no binding through registration in the browser, then checks both
 * what the screen shows and what the demo HRIS holds afterwards. Most journeys share the same
 * steps: reach the registration from the home, submit a national ID, then wait either for the
 * connected home or for a failure message. The submitting helper does not wait for an outcome, so
 * each test states the one it expects. The demo's list of persons is shared by all tests and
 * emptied after each, which the checks for an empty list or a single person rely on.
 */
import type { Page } from 'playwright-core';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { SERVICE_PATHS } from '../server/data/super-app-service';
import { REGISTRATION_REASONS } from '../server/hris-registration';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import { enterPin } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();
const PROFILE_SERVICE = 'ข้อมูลกำลังพล';
/**
 * The demo's own record supplies the national ID, so what the tests type always belongs to a
 * person the service knows.
 */
const somchai = DEMO_PERSONS.somchai.fields;

/** From the home, the HRIS service asks for the PIN (made on this fresh phone), then the sheet sends the phone to register. */
async function toRegistration(page: Page) {
  // Needs a page whose storage holds no PIN yet: the first entry creates it and the second proves
  // it. On return the form is ready for input.
  await page.goto(stack.appUrl);
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(PROFILE_SERVICE).first().click();
  await enterPin(page, 'create', '975310');
  await enterPin(page, 'validate', '975310');
  // The address test used here is a const declared further down; that works because this function
  // runs only inside tests, after the whole module has been evaluated.
  await page.waitForURL(at('/hris-register'), { timeout: 15_000 });
  // The screen's opening reset holds the button inactive for its second.
  await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
}

/**
 * Returns right after the click, with the request possibly still under way. Callers must wait for
 * a result themselves, with backHomeConnected for a success or snackBar for a refusal, before they
 * read the demo's list.
 */
async function registerByNationalId(page: Page, nationalId: string) {
  await byTestId(page, 'hris-register-method-1').click();
  await byTestId(page, 'officer-national-id').fill(nationalId);
  await byTestId(page, 'register-by-officer-submit').click();
}

/**
 * The text may be just part of the message. The promise rejects if it does not appear in time, so
 * a caller has to await it for the check to count.
 */
const snackBar = (page: Page, text: string) => byTestId(page, 'snack-bar').getByText(text).waitFor({ timeout: 15_000 });
/**
 * Reads the address at this instant without waiting, so it suits proving that the page stayed
 * where it was, after something else has settled.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** A screen's address; pushed screens carry their extra value's key in the query. */
const at = (path: string) => (url: URL) => url.pathname === path;
/** The phone's identifier, as the web build keeps it. */
const deviceIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('qiro.device-id'));

/** A success leaves for the home; the launch's sheet, connected now, closes by itself. */
async function backHomeConnected(page: Page) {
  // The three waits go from coarse to fine: address, home content, then the sheet gone. Without
  // the last one, a following click on a service could land on the sheet.
  await page.waitForURL(at('/'), { timeout: 20_000 });
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });
}

/** The HRIS service opens at once: the local factor is proven and the phone connected. */
async function opensWithoutSheet(page: Page) {
  await page.getByLabel(PROFILE_SERVICE).first().click();
  await page.waitForURL(at('/hris-profile'), { timeout: 15_000 });
  // The count is taken once the profile address is reached, so it shows that no sheet is left over
  // the profile.
  await expect(byTestId(page, 'sheet').count()).resolves.toBe(0);
}

// Somchai is used by several tests, so a binding left from one would turn the next registration
// into a refusal and spoil the checks that expect an empty list.
afterEach(() => stack.demo.hris.clear());

describe('registration in the browser', () => {
  it('from the home: PIN, connection sheet, registration by national ID, back home connected; the service then opens without the sheet', async () => {
    const page = await phonePage(stack.browser);
    await toRegistration(page);
    // The pattern is anchored at both ends: the element must show sixteen lower-case hexadecimal
    // digits and nothing else.
    await expect(byTestId(page, 'hris-register-device-id').getByText(/^[0-9a-f]{16}$/).count()).resolves.toBe(1);
    await byTestId(page, 'hris-register-device-id-caption').getByText('รหัสอุปกรณ์ (แตะเพื่อแสดงคิวอาร์โค้ด)').waitFor();
    // Typed into, a full day goes on to the month and a full month to the year.
    await byTestId(page, 'card-birthDay').click();
    // The keys go to whichever field has the focus, and only the day was clicked. Of 05112530 the
    // day takes 05, the month 11 and the year 2530; if the focus did not move on, the later digits
    // would never reach the other two fields.
    await page.keyboard.type('05112530');
    await expect(Promise.all(['card-birthDay', 'card-birthMonth', 'card-birthYear'].map((id) => byTestId(page, id).inputValue()))).resolves.toEqual(['05', '11', '2530']);
    await screenshot(page, 'registration-card-form');
    await byTestId(page, 'hris-register-device-id').scrollIntoViewIfNeeded();
    await screenshot(page, 'registration-device-id');
    await registerByNationalId(page, somchai.PER_CARDID!);
    await backHomeConnected(page);
    // This test seeds nobody, so the person found here exists only because the registration
    // succeeded.
    const [person] = stack.demo.hris.list();
    // The binding must carry the identifier stored in this browser, which ties the demo's record
    // to this very phone.
    expect([person.fields.PER_CARDID, person.deviceId]).toEqual([somchai.PER_CARDID, await deviceIdOf(page)]);
    await screenshot(page, 'registration-home-connected');
    await opensWithoutSheet(page);
    await page.context().close();
  });

  it('back from the registration, by its arrow or the browser, returns to the sheet over the home and stays there', async () => {
    const page = await phonePage(stack.browser);
    await toRegistration(page);
    await byTestId(page, 'hris-register-back').click();
    await page.waitForURL(at('/'), { timeout: 15_000 });
    await byTestId(page, 'hris-connection-connect').waitFor({ timeout: 15_000 });
    // Long past the sheet's reaction to its state: it does not push the registration again.
    await page.waitForTimeout(1500);
    // Checked after the pause because the address is right at first in either case; a sheet that
    // pushed the registration again would change it only a moment later.
    expect(pathOf(page)).toBe('/');
    await byTestId(page, 'hris-connection-connect').click();
    await page.waitForURL(at('/hris-register'), { timeout: 15_000 });
    // The same return is tried through the browser's history, which does not pass through the
    // screen's own arrow and so could behave differently.
    await page.goBack();
    await page.waitForURL(at('/'), { timeout: 15_000 });
    await byTestId(page, 'hris-connection-connect').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    expect(pathOf(page)).toBe('/');
    await screenshot(page, 'registration-back-to-sheet');
    // Closing the sheet by hand must also work while the phone is still unconnected; in the
    // successful journeys it closes by itself.
    await byTestId(page, 'hris-connection-close').click();
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 15_000 });
    await page.context().close();
  });

  it('a national ID the service does not know shows the Thai failure message, and the form stays filled', async () => {
    const page = await phonePage(stack.browser);
    await toRegistration(page);
    await registerByNationalId(page, '1234567890121');
    await snackBar(page, 'ข้อมูลไม่ถูกต้อง ไม่สามารถดำเนินการต่อได้');
    await screenshot(page, 'registration-failed');
    expect(pathOf(page)).toBe('/hris-register');
    // The typed number must survive the failure, so that a member can correct one digit instead of
    // entering all thirteen again.
    await expect(byTestId(page, 'officer-national-id').inputValue()).resolves.toBe('1234567890121');
    await byTestId(page, 'register-by-officer-submit').getByText('ลงทะเบียน').waitFor();
    // A refused registration must leave no trace in the demo, not even an unbound person.
    expect(stack.demo.hris.list()).toEqual([]);
    await page.context().close();
  });

  it('an account bound to another phone is cleared by the device change with the current demo code, and this phone then registers', async () => {
    // The seeded device id differs from the one this browser holds, and that mismatch is what
    // makes the registration below end in a refusal.
    stack.demo.seedPerson({ demo: 'somchai', deviceId: 'the-old-phone' });
    const page = await phonePage(stack.browser);
    await toRegistration(page);
    await registerByNationalId(page, somchai.PER_CARDID!);
    // The expected text is the demo service's own reason, so this also shows that the message
    // reaches the member as the service words it.
    await snackBar(page, REGISTRATION_REASONS.boundElsewhere);

    await byTestId(page, 'register-forgot-device').click();
    await page.waitForURL(at('/hris-register/mfa-check'), { timeout: 10_000 });
    await byTestId(page, 'mfa-register-user').fill('somchai_j');
    // The code is fetched just before it is typed, because a one-time code holds for a limited
    // time. The first await gets the response and the second its JSON body, where codes are keyed
    // by user name.
    const { codes } = await (await stack.control('/__otp/codes?user=somchai_j')).json();
    await byTestId(page, 'mfa-register-code').fill(codes.somchai_j);
    await screenshot(page, 'registration-otp');
    await byTestId(page, 'mfa-register-submit').click();

    // Cleared: home, with no sheet left over it; the service then offers the registration again.
    await page.waitForURL(at('/'), { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });
    // The device change removes the old binding but does not bind this phone, which is why the
    // test has to register once more below.
    expect(stack.demo.hris.list()).toEqual([]);
    // No PIN is entered here: it was proven earlier in the same launch, and the missing binding
    // leads straight to the registration.
    await page.getByLabel(PROFILE_SERVICE).first().click();
    await page.waitForURL(at('/hris-register'), { timeout: 20_000 });
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    await registerByNationalId(page, somchai.PER_CARDID!);
    await backHomeConnected(page);
    // Comparing the whole list also rules out a second entry left over for the old phone.
    expect(stack.demo.hris.list().map((p) => p.deviceId)).toEqual([await deviceIdOf(page)]);
    await opensWithoutSheet(page);
    await page.context().close();
  });

  it('reloaded on the OTP screen (the member went to fetch the code), it asks again for what it shows and sends, and its success leads home', async () => {
    // The old binding gives the device change something to clear; without it the empty list at the
    // end would prove nothing.
    stack.demo.seedPerson({ demo: 'somchai', deviceId: 'the-old-phone' });
    const page = await phonePage(stack.browser);
    await toRegistration(page);
    await byTestId(page, 'register-forgot-device').click();
    await page.waitForURL(at('/hris-register/mfa-check'), { timeout: 10_000 });
    // A new start of the app: the screen is behind the PIN again, and the descriptor is not loaded;
    // its first request fails.
    stack.demo.faults.set(SERVICE_PATHS.hrisService, { status: 500 });
    // The fault is set before the reload so that the new start's first request already meets it.
    // The PIN lives on in the browser's storage, so it is validated, not created.
    await page.reload();
    await enterPin(page, 'validate', '975310');
    await byTestId(page, 'mfa-register-failed').waitFor({ timeout: 15_000 });
    await screenshot(page, 'registration-otp-descriptor-failed');
    stack.demo.faults.clear();
    // The faults are lifted before this click, otherwise the retry would fail in the same way.
    await page.getByRole('button', { name: 'ลองใหม่อีกครั้ง' }).click();
    await byTestId(page, 'mfa-register-title').getByText('เปลี่ยนอุปกรณ์ใหม่').waitFor({ timeout: 15_000 });
    // Looks for the bare word that a missing descriptor text would leave on the screen if it were
    // turned into a string.
    await expect(page.getByText('null', { exact: true }).count()).resolves.toBe(0);
    await byTestId(page, 'mfa-register-submit').getByText('ยืนยันรหัส OTP').waitFor();
    await byTestId(page, 'mfa-register-user').fill('somchai_j');
    const { codes } = await (await stack.control('/__otp/codes?user=somchai_j')).json();
    await byTestId(page, 'mfa-register-code').fill(codes.somchai_j);
    await screenshot(page, 'registration-otp-reloaded');
    await byTestId(page, 'mfa-register-submit').click();
    await page.waitForURL(at('/'), { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    expect(stack.demo.hris.list()).toEqual([]);
    await page.context().close();
  });

  it('opened by its address, the registration asks for its descriptor, and its back arrow leads home', async () => {
    const page = await phonePage(stack.browser);
    // Starting at this address skips the home and its sheet, yet the PIN still comes first, and it
    // has to be created because the page is new.
    await page.goto(`${stack.appUrl}/hris-register`);
    await enterPin(page, 'create', '975310');
    await enterPin(page, 'validate', '975310');
    await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
    // No screen of the app lies behind this one, so the arrow cannot simply step back in the
    // history and has to reach the home by itself.
    await byTestId(page, 'hris-register-back').click();
    await page.waitForURL(at('/'), { timeout: 15_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('on a window wider than the app, the registration column is as wide as the app and no wider', async () => {
    // The wide viewport is the point of the test: it has to exceed the app's maximum width, or the
    // column would be limited by the window instead.
    const page = await phonePage(stack.browser, { viewport: { width: 1280, height: 844 } });
    await page.goto(`${stack.appUrl}/hris-register`);
    await enterPin(page, 'create', '975310');
    await enterPin(page, 'validate', '975310');
    const column = byTestId(page, 'hris-register-column');
    await column.waitFor({ timeout: 15_000 });
    // Strict equality fails for a column that is too narrow as well as for one that is too wide,
    // and the imported limit keeps the test in step with the layout.
    await expect(column.evaluate((el) => el.getBoundingClientRect().width)).resolves.toBe(APP_MAX_WIDTH);
    await page.context().close();
  });
});
