/*
 * Checks that a member's Odoo session does not outlive the member's registration in the browser,
 * whether that ends by removing the account, changing the device or registering someone else. A
 * test prepares the browser's storage and cookie and the server's records, drives the screens,
 * then waits for the storage key of an owed logout to be absent before it reads the server's
 * session list. That order matters, because the home screen can be back before the logout is done.
 * Bindings are cleared after each test, as the same people are used again.
 */
import type { Page } from 'playwright-core';
import { HrisAuthorizedKeyAdapter } from '@/store';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { attendanceBookOf } from '../server/odoo/attendance';
import { ODOO_USERS } from '../server/odoo/employees';
import { enterPin, localFactorBox, seedBoxes, webBox } from './hris-support';
import { byTestId, phoneInBangkok, screenshot, withStack } from './support';

const stack = withStack();
const HERE = { latitude: 13.7563, longitude: 100.5018 };
const PIN = '531086';
const ATTENDANCE = 'ลงเวลาทำงาน';
const PROFILE = 'ข้อมูลกำลังพล';
/**
 * Looked up when the module loads. The exclamation mark only satisfies the type checker: if no
 * login had this prefix, the value would be undefined and fail where its fields are first read.
 */
const SOMCHAI = ODOO_USERS.find((user) => user.login.startsWith('somchai_j'))!;
const WIPAWEE = ODOO_USERS.find((user) => user.login.startsWith('wipawee_s'))!;
/**
 * The lower-case names hold a person's HRIS fields, the upper-case ones the Odoo user of the same
 * person.
 */
const somchai = DEMO_PERSONS.somchai.fields;
const wipawee = DEMO_PERSONS.wipawee.fields;
/**
 * A key in localStorage; while it is present, a logout at Odoo is still to be done.
 */
const OWED = 'qiro.odoo.signOutOwed';

/**
 * Compares the whole path, so at('/') does not match '/hris-profile', and a query string makes no
 * difference.
 */
const at = (path: string) => (url: URL) => url.pathname === path;
const loginSheet = (page: Page) => byTestId(page, 'odoo-auth-factor-page');
const odooFrame = (page: Page) => page.frameLocator('[data-testid="odoo-auth-factor-page"] iframe');
/**
 * Reads the list at the moment of the call, so it belongs after the wait for the logout.
 */
const odooSessionsOf = (uid: number) => stack.odoo.sessions.list().filter((s) => s.uid === uid);
const greeting = (page: Page) => byTestId(page, 'home-user-name').innerText();

/** somchai's phone: his binding, and his mail and name beside the local factor, as his registration left them. */
async function somchaisPhone(page: Page, deviceId: string) {
  // The server's record and the browser's box must carry the same person hash and device id, so
  // both are made from this one result.
  const person = stack.demo.seedPerson({ demo: 'somchai', deviceId });
  // Both boxes go in together and before the caller's goto, so the app finds the member on its
  // first start.
  await seedBoxes(page, {
    ...(await webBox(HrisAuthorizedKeyAdapter, 'HrisAuthorizedKey', 'HRIS_AUTHORIZER', stack.settings.hrisCipher, { personHash: person.personHash, deviceId })),
    ...(await localFactorBox(stack, { mail: `somchai_j@${stack.demo.hris.mailDomain}`, fullName: somchai.FULL_NAME })),
  });
}

/** The browser's own Odoo session, of a sign-in elsewhere in it (another tab of the Odoo site). */
async function signedInToOdoo(page: Page, uid: number) {
  // Created directly on the server, so the browser holds a valid session although nobody signed in
  // through the app.
  const session = stack.odoo.sessions.create(uid);
  await page.context().addCookies([{ name: 'session_id', value: session.sid, url: stack.settings.appsOrigin }]);
}

/** The addresses of the Odoo origin the page asked for, as paths. */
function odooRequests(page: Page): string[] {
  const paths: string[] = [];
  // Page events cover its frames as well, so a logout counts whether it is fetched or loaded in a
  // frame.
  page.on('request', (request) => {
    if (request.url().startsWith(stack.settings.appsOrigin)) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

async function signInOnSheet(page: Page, user: typeof SOMCHAI) {
  await odooFrame(page).locator('#login').fill(user.login);
  await odooFrame(page).locator('#password').fill(user.password);
  await odooFrame(page).locator('button[type="submit"]').click();
  // Returns only when the sheet is gone, so callers can use the screen beneath it straight away.
  await loginSheet(page).waitFor({ state: 'detached', timeout: 15_000 });
}

async function registerByNationalId(page: Page, nationalId: string) {
  // Waits for the register page but does not open it; the caller must have pressed the home card
  // and passed the PIN.
  await page.waitForURL(at('/hris-register'), { timeout: 20_000 });
  // The card method is shown first. Its button has to be ready before the switch to the other
  // method, whose field and button follow.
  await byTestId(page, 'register-by-card-submit').getByText('ลงทะเบียน').waitFor({ timeout: 15_000 });
  await byTestId(page, 'hris-register-method-1').click();
  await byTestId(page, 'officer-national-id').fill(nationalId);
  await byTestId(page, 'register-by-officer-submit').click();
  await page.waitForURL(at('/'), { timeout: 20_000 });
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  // The home menu can be there while a sheet still covers it, and the callers press a card next.
  await byTestId(page, 'sheet').waitFor({ state: 'detached', timeout: 20_000 });
}

afterEach(() => stack.demo.hris.clear());

describe('the end of a binding in the browser', () => {
  it('somchai checks in, removes his account; wipawee registers in the same browser and is asked for her own Odoo login, with nothing of his', async () => {
    // Both start empty, so the counts of 1 at the end are exactly the check-ins made here.
    for (const member of [SOMCHAI, WIPAWEE]) attendanceBookOf(stack.odoo.sessions).seed(member.employeeId!, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    await somchaisPhone(page, 'e2e-binding-end');
    // Attached before the load and read after the removal, when the logout path must be in it.
    const asked = odooRequests(page);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await byTestId(page, 'home-user-name').getByText(somchai.FULL_NAME).waitFor({ timeout: 15_000 });

    // He signs in to Odoo in the login sheet and checks in.
    await page.getByLabel(ATTENDANCE).first().click();
    // A fresh browser profile sets a PIN first and then repeats it, so both modes appear in this
    // order.
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await loginSheet(page).waitFor({ timeout: 15_000 });
    await signInOnSheet(page, SOMCHAI);
    await byTestId(page, 'check-in-button').click();
    await byTestId(page, 'check-out-button').waitFor({ timeout: 20_000 });
    await byTestId(page, 'check-in-name').getByText(SOMCHAI.name).waitFor();
    expect(odooSessionsOf(SOMCHAI.uid)).toHaveLength(1);
    await byTestId(page, 'check-in-back').click();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });

    // He removes his account.
    await page.getByLabel(PROFILE).first().click();
    await page.waitForURL(at('/hris-profile'), { timeout: 15_000 });
    await byTestId(page, 'profile-remove-account').click();
    await byTestId(page, 'remove-account-dialog-confirm').click();
    await page.waitForURL(at('/'), { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });

    // The browser logged out at Odoo, which ended his session; nothing is owed.
    await page.waitForFunction((key) => document.readyState === 'complete' && localStorage.getItem(key) === null, OWED);
    expect(asked).toContain('/web/session/logout');
    expect(odooSessionsOf(SOMCHAI.uid)).toEqual([]);
    // The next start greets nobody: his name went with his binding.
    await page.reload();
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    // Far past the 2 s the home waits before it reads the member the phone knows.
    await page.waitForTimeout(6000);
    // That nothing appears cannot be awaited. Checked at once, it would pass before the app had a
    // chance to show the old name.
    await expect(greeting(page)).resolves.toBe('');

    // wipawee registers this browser.
    await page.getByLabel(PROFILE).first().click();
    // Only validate: the PIN stays in the browser when the account is removed, and the reload made
    // the app ask for it again.
    await enterPin(page, 'validate', PIN);
    await registerByNationalId(page, wipawee.PER_CARDID!);

    // Her attendance asks for her own Odoo login, and shows nothing of his.
    await page.getByLabel(ATTENDANCE).first().click();
    await loginSheet(page).waitFor({ timeout: 15_000 });
    await odooFrame(page).locator('#login').waitFor({ timeout: 15_000 });
    // The form must come up blank, not filled in with the previous member's login.
    await expect(odooFrame(page).locator('#login').inputValue()).resolves.toBe('');
    await expect(byTestId(page, 'check-in-panel').count()).resolves.toBe(0);
    await expect(page.getByText(SOMCHAI.name).count()).resolves.toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'binding-end-next-member-login');
    await signInOnSheet(page, WIPAWEE);
    await byTestId(page, 'check-in-button').waitFor({ timeout: 20_000 });
    // Empty because she has no record yet; the name appears with her first check-in.
    await expect(byTestId(page, 'check-in-name').innerText()).resolves.toBe('');
    await byTestId(page, 'check-in-button').click();
    await byTestId(page, 'check-in-name').getByText(WIPAWEE.name).waitFor({ timeout: 20_000 });
    // Still one record for him: her check-in went into her own list and did not close his.
    expect(attendanceBookOf(stack.odoo.sessions).attendancesOf(SOMCHAI.employeeId!)).toHaveLength(1);
    expect(attendanceBookOf(stack.odoo.sessions).attendancesOf(WIPAWEE.employeeId!)).toHaveLength(1);
    await page.context().close();
  });

  it('the device change ends the Odoo session the browser holds', async () => {
    // The binding belongs to another device id and this browser gets no boxes, so the app leads to
    // the registration page.
    stack.demo.seedPerson({ demo: 'somchai', deviceId: 'the-old-phone' });
    const page = await phoneInBangkok(stack.browser, HERE);
    await signedInToOdoo(page, SOMCHAI.uid);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel(PROFILE).first().click();
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await page.waitForURL(at('/hris-register'), { timeout: 20_000 });
    await byTestId(page, 'register-forgot-device').click();
    await page.waitForURL(at('/hris-register/mfa-check'), { timeout: 10_000 });
    await byTestId(page, 'mfa-register-user').fill('somchai_j');
    // The codes come from the stack's control address, keyed by user, and are fetched just before
    // they are typed.
    const { codes } = await (await stack.control('/__otp/codes?user=somchai_j')).json();
    await byTestId(page, 'mfa-register-code').fill(codes.somchai_j);
    await byTestId(page, 'mfa-register-submit').click();
    await page.waitForURL(at('/'), { timeout: 20_000 });
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.waitForFunction((key) => localStorage.getItem(key) === null, OWED);
    // The change removes the old phone's binding and makes no new one for this browser.
    expect(stack.demo.hris.list()).toEqual([]);
    expect(odooSessionsOf(SOMCHAI.uid)).toEqual([]);
    await page.context().close();
  });

  it("a registration of another member ends the previous member's Odoo session", async () => {
    const page = await phoneInBangkok(stack.browser, HERE);
    // His binding is gone on the server (removed from another phone); his Odoo session stays in the browser.
    await somchaisPhone(page, 'e2e-taken-over');
    // Must follow the seeding: the browser keeps its box while the server has forgotten the
    // binding. Cleared first, the seeded binding would still be valid.
    stack.demo.hris.clear();
    await signedInToOdoo(page, SOMCHAI.uid);
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel(PROFILE).first().click();
    // The boxes hold no PIN, so even this known member has to create one.
    await enterPin(page, 'create', PIN);
    await enterPin(page, 'validate', PIN);
    await registerByNationalId(page, wipawee.PER_CARDID!);
    await page.waitForFunction((key) => localStorage.getItem(key) === null, OWED);
    expect(odooSessionsOf(SOMCHAI.uid)).toEqual([]);
    // Her attendance opens on the login, not on his session.
    await page.getByLabel(ATTENDANCE).first().click();
    // With a live session the sheet would close by itself, so the presence of the form shows that
    // the cookie no longer signs anyone in.
    await odooFrame(page).locator('#login').waitFor({ timeout: 15_000 });
    await expect(byTestId(page, 'check-in-panel').count()).resolves.toBe(0);
    await page.context().close();
  });
});
