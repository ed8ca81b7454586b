/*
 * Walks an employee through the attendance screen in a real browser page, against an Odoo server
 * whose sessions, attendance book and faults can be reached directly through the shared stack. A
 * visit goes from the home card through the PIN to the Odoo login in an iframe, and ends on the
 * panel that checks in and out. Results are read on two sides: what the page shows, and what the
 * book or the session list holds. Seeds, cookies and listeners come before the page loads, because
 * the app acts on them from its first request.
 */
import type { Page } from 'playwright-core';
import { formatCheckInDateTime } from '@/features/attendance/model/check-in-format';
import { CHECK_IN_NOT_RECORDED, STATUS_NOT_LOADED } from '@/features/attendance/model/check-in-data';
import { RETRY_LABEL, WEB_LOCATION_HINT } from '@/features/attendance/screens/check-in-texts';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from '@/features/web/screens/web-view-texts';
import { attendanceBookOf, ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH } from '../server/odoo/attendance';
import { DEMO_EMPLOYEES } from '../server/odoo/attendance-data';
import type { OdooVersion } from '../server/odoo/version';
import { byTestId, phoneInBangkok, screenshot, withStack } from './support';

const stack = withStack();

/**
 * Given to the browser as its position and later compared, unrounded, with what the book recorded,
 * so both sides change together.
 */
const HERE = { latitude: 13.7563, longitude: 100.5018 };
// anan: an employee who has never checked in.
const ANAN = { uid: 8, login: 'anan_r@qiro.mail.go.th', password: 'anan-1234', name: 'อนันต์ รักษ์ไทย' };
const SERVICE = 'ลงเวลาทำงาน';
/**
 * A fixed 420 minutes, so the expected texts do not follow the time zone of the machine that runs
 * the tests: a check-in at 01:30 UTC reads 08:30.
 */
const BANGKOK = { offsetMinutes: () => 7 * 60 };
const PIN = '135790';

/** Every address the page asked for that is not this machine's: the app must fetch nothing from a CDN. */
function foreignRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so the caller has to keep
  // this same array and read it at the end.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    // An IPv6 hostname keeps its brackets in a parsed URL, hence '[::1]'. A data: address has an
    // empty hostname, which is not in the list, so it needs its own test.
    if (!['localhost', '127.0.0.1', '[::1]'].includes(hostname) && !request.url().startsWith('data:')) foreign.push(request.url());
  });
  return foreign;
}

/** The first PIN of a browser profile: typed twice. */
async function setPin(page: Page) {
  for (const mode of ['create', 'validate']) {
    // The marker of the mode tells the two rounds apart. Without this wait the second fill could
    // land in the input of the first round, which looks the same. It is awaited as attached, so it
    // need not be visible.
    await byTestId(page, `auth-factor-mode-${mode}`).waitFor({ state: 'attached', timeout: 10_000 });
    await byTestId(page, 'pin-confirm').getByText('ยืนยัน').waitFor();
    await byTestId(page, 'pin-input').fill(PIN);
    await byTestId(page, 'pin-confirm').click();
  }
}

/**
 * firstTime means that the PIN has not been entered since this page loaded. With false nothing is
 * typed, so if a PIN sheet did appear, the caller's next wait would time out.
 */
async function openAttendance(page: Page, firstTime: boolean) {
  await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
  await page.getByLabel(SERVICE).first().click();
  if (firstTime) await setPin(page);
}

const loginSheet = (page: Page) => byTestId(page, 'odoo-auth-factor-page');
/**
 * A frame locator is resolved anew at each use, so it still finds the form after the sheet was
 * closed and opened again with another iframe.
 */
const odooFrame = (page: Page) => page.frameLocator('[data-testid="odoo-auth-factor-page"] iframe');
/**
 * Waits for the element but not for a certain text, so callers first wait for the button that
 * marks the new state of the panel.
 */
const panelText = (page: Page, id: string) => byTestId(page, id).innerText();

/** The addresses the Odoo frames of the page went to, in order. */
function odooFrameAddresses(page: Page): string[] {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    // The main frame is left out because the app itself navigates there. Only the path is kept, so
    // a query string on the login address does not disturb the comparison.
    if (frame !== page.mainFrame() && frame.url().startsWith(stack.settings.appsOrigin)) addresses.push(new URL(frame.url()).pathname);
  });
  return addresses;
}

afterEach(() => {
  // The version is a field of the shared stack. Resetting it in a hook also covers a test that
  // failed midway, and the tests that set no version run against 17.
  stack.odoo.version = 17;
});

// Odoo 18 lands a sign-in on /odoo, Odoo 17 on /web; the pictures are of the first.
describe.each<[OdooVersion, string, string]>([
  [17, '/web', 'attendance'],
  [18, '/odoo', 'attendance-odoo18'],
])('attendance in the browser against Odoo %i', (version, landing, shot) => {
  // landing is the path the frame must reach after the sign-in, and shot starts the picture names,
  // so the two versions do not overwrite each other's files.
  it('signs in on the Odoo page and stays for the panel, checks in and out, and is sent back to the login when Odoo ends the session', async () => {
    stack.odoo.version = version;
    // Both versions run with the same employee, and the empty name expected below holds only for
    // one without records.
    attendanceBookOf(stack.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    // Both listeners are attached before goto. Attached later, they would miss the first load, and
    // the closing check on foreign addresses would say nothing about the app's own start.
    const foreign = foreignRequests(page);
    const framed = odooFrameAddresses(page);
    await page.goto(stack.appUrl);

    // No session yet: the login sheet with the Odoo page.
    await openAttendance(page, true);
    await page.waitForURL(/\/super-app\/check-in/, { timeout: 10_000 });
    await loginSheet(page).waitFor({ timeout: 10_000 });
    await expect(page.getByText('login - QIRO Super App').isVisible()).resolves.toBe(true);
    await odooFrame(page).locator('#login').fill(ANAN.login);
    await odooFrame(page).locator('#password').fill(ANAN.password);
    await screenshot(page, `${shot}-login`);
    await odooFrame(page).locator('button[type="submit"]').click();
    // Signed in: the sheet closes and the screen stays, with the panel of one who never checked in.
    await loginSheet(page).waitFor({ state: 'detached', timeout: 15_000 });
    // Compared as a whole list once the sheet is gone: for Odoo 18 it is '/web/login' then
    // '/odoo'. A further page in between, or a second login, would make it longer and fail.
    expect(framed).toEqual(['/web/login', landing]);
    const checkIn = byTestId(page, 'check-in-button');
    await checkIn.waitFor({ timeout: 20_000 });
    await expect(panelText(page, 'check-in-name')).resolves.toBe('');
    await expect(checkIn.getAttribute('aria-label')).resolves.toBe('ลงเวลาเข้างาน');
    await byTestId(page, 'check-in-animation-check-in').waitFor();
    // Gives the drawing time to settle for the picture; no assertion depends on it.
    await page.waitForTimeout(500);
    await screenshot(page, `${shot}-never-checked-in`);

    // Check in: red button, check-out animation, no check-out line.
    await checkIn.click();
    const checkOut = byTestId(page, 'check-out-button');
    await checkOut.waitFor({ timeout: 20_000 });
    await byTestId(page, 'check-in-animation-check-out').waitFor();
    await expect(panelText(page, 'check-in-name')).resolves.toBe(ANAN.name);
    await expect(byTestId(page, 'check-out-time').count()).resolves.toBe(0);
    // The computed style comes as rgb() whatever notation the stylesheet uses: #d7263d would read
    // 215, 38, 61.
    await expect(checkOut.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(215, 38, 61)');
    // Takes the first record of the list that was seeded empty. An undefined checkOut is what
    // marks it as still open.
    const [open] = attendanceBookOf(stack.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn);
    expect([open.latitude, open.longitude, open.checkOut]).toEqual([HERE.latitude, HERE.longitude, undefined]);
    await page.waitForTimeout(500);
    await screenshot(page, `${shot}-checked-in`);

    // Check out: green button and the check-out line with its time, in Bangkok's time.
    await checkOut.click();
    // The locator made before the check-in is used again: it looks the button up afresh, so it
    // finds the one drawn after the check-out.
    await checkIn.waitFor({ timeout: 20_000 });
    await expect(checkIn.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(30, 158, 74)');
    // The expected lines are built from the times the server stored, so the test needs no clock of
    // its own and cannot fail when a minute turns over between click and check.
    const [closed] = attendanceBookOf(stack.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn);
    await expect(panelText(page, 'check-in-time')).resolves.toBe(`เวลาเข้างาน ${formatCheckInDateTime(closed.checkIn, BANGKOK)} น.`);
    await expect(panelText(page, 'check-out-time')).resolves.toBe(`เวลาออกงาน ${formatCheckInDateTime(closed.checkOut!, BANGKOK)} น.`);
    await byTestId(page, 'check-in-animation-check-in').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `${shot}-checked-out`);

    // Odoo ends the session: the next status is refused and the login sheet comes back.
    await byTestId(page, 'check-in-back').click();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });
    // The count of 1 shows that the sign-in left a single session for this employee, so no second
    // one can keep the screen signed in.
    expect(stack.odoo.sessions.expire({ uid: ANAN.uid })).toBe(1);
    // The PIN was entered earlier in this same page load, so it is not asked again.
    await openAttendance(page, false);
    await loginSheet(page).waitFor({ timeout: 20_000 });
    await odooFrame(page).locator('#login').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `${shot}-session-ended`);
    // Closing the sheet without signing in closes the screen.
    await byTestId(page, 'web-view-back').click();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();

    // The player's WASM came from the app itself, like everything else.
    expect(foreign).toEqual([]);
    await page.context().close();
  });

});

describe('attendance in the browser', () => {
  it('browser back with the login sheet open leaves the screen with its sheet; the next visit shows one sheet, and the sign-in leaves no form over the panel', async () => {
    attendanceBookOf(stack.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    await page.goto(stack.appUrl);
    await openAttendance(page, true);
    await page.waitForURL(/\/super-app\/check-in/, { timeout: 10_000 });
    // Back is pressed only after the form has loaded, so it meets a fully opened sheet and not one
    // still on its way.
    await odooFrame(page).locator('#login').waitFor({ timeout: 15_000 });

    // As the phone's back does: the sheet closes, and with it the screen that waited for it.
    await page.goBack();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(page, 'home-menu').waitFor();
    // count() does not wait, so it stands after the waits for the screen to leave and for the home
    // menu.
    await expect(loginSheet(page).count()).resolves.toBe(0);
    // The path is compared exactly, since a pattern for '/' would match any address.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });

    await openAttendance(page, false);
    await odooFrame(page).locator('#login').waitFor({ timeout: 15_000 });
    // A sheet left over from the first visit would make this 2.
    await expect(loginSheet(page).count()).resolves.toBe(1);
    await odooFrame(page).locator('#login').fill(ANAN.login);
    await odooFrame(page).locator('#password').fill(ANAN.password);
    await odooFrame(page).locator('button[type="submit"]').click();
    await byTestId(page, 'check-in-button').waitFor({ timeout: 20_000 });
    await loginSheet(page).waitFor({ state: 'detached', timeout: 15_000 });
    // This id is not the login's own: it checks that no general sheet container stays over the
    // panel either.
    await expect(byTestId(page, 'sheet').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('"/super-app" typed as the address asks for the PIN and shows the Odoo login; the sign-in goes home, and the attendance opens on its panel', async () => {
    stack.odoo.version = 18;
    attendanceBookOf(stack.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    await page.goto(`${stack.appUrl}/super-app`);
    // This address is loaded directly, without the home card, so the PIN helper is called on its
    // own.
    await setPin(page);
    // Here the login is a page of its own with another test id, so the sheet's frame locator would
    // not find it.
    const frame = page.frameLocator('[data-testid="odoo-auth-factor-route"] iframe');
    await frame.locator('#login').fill(ANAN.login);
    await frame.locator('#password').fill(ANAN.password);
    await screenshot(page, 'attendance-login-route');
    await frame.locator('button[type="submit"]').click();
    await byTestId(page, 'odoo-auth-factor-route').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await openAttendance(page, false);
    await byTestId(page, 'check-in-button').waitFor({ timeout: 20_000 });
    // The sign-in made on the route has to serve the attendance too, without a second login.
    await expect(loginSheet(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a check-in that does not get through says so and keeps the panel and the session; a status without an answer offers a retry', async () => {
    attendanceBookOf(stack.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    const signedIn = stack.odoo.sessions.create(ANAN.uid);
    // The session is made on the server and handed over as a cookie for the Odoo origin before the
    // first load, so no login form has to be filled in.
    await page.context().addCookies([{ name: 'session_id', value: signedIn.sid, url: stack.settings.appsOrigin }]);
    await page.goto(stack.appUrl);
    await openAttendance(page, true);
    const checkIn = byTestId(page, 'check-in-button');
    await checkIn.waitFor({ timeout: 20_000 });

    // The connection drops the toggle on its way: nothing recorded, the panel stays and says so.
    await page.route(`**${ATTENDANCE_TOGGLE_PATH}`, (route) => route.abort('internetdisconnected'));
    await checkIn.click();
    await byTestId(page, 'snack-bar').getByText(CHECK_IN_NOT_RECORDED).waitFor({ timeout: 20_000 });
    await checkIn.waitFor();
    await screenshot(page, 'attendance-not-recorded');
    expect(attendanceBookOf(stack.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn)).toEqual([]);
    // Looks for this session's own id, since the list may hold others. A lost connection must not
    // be treated as a sign-out.
    expect(stack.odoo.sessions.list().map((s) => s.sid)).toContain(signedIn.sid);
    await expect(loginSheet(page).count()).resolves.toBe(0);
    // Takes the same pattern as the route call, which is how the handler is found. The click that
    // follows shows that the panel still works after the failure.
    await page.unroute(`**${ATTENDANCE_TOGGLE_PATH}`);
    await checkIn.click();
    await byTestId(page, 'check-out-button').waitFor({ timeout: 20_000 });

    // The status answered with an error: why, and a retry; the session is kept.
    await byTestId(page, 'check-in-back').click();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });
    // times: 1 spends the fault on the first status request, so the retry gets a real answer.
    stack.odoo.faults.set(ATTENDANCE_STATUS_PATH, { status: 502, times: 1 });
    await openAttendance(page, false);
    await byTestId(page, 'check-in-failed').getByText(STATUS_NOT_LOADED, { exact: false }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'attendance-status-failed');
    await page.getByRole('button', { name: RETRY_LABEL }).click();
    // The check-out button, because the check-in made before the fault still stands.
    await byTestId(page, 'check-out-button').waitFor({ timeout: 20_000 });
    await expect(loginSheet(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('with Odoo down the login sheet shows its failed-load view; its retry, once Odoo answers, shows the login', async () => {
    // Something else answers on Odoo's port: no HTTP at all, as when Odoo is not running.
    stack.odoo.faults.set('*', { connection: 'not-http' });
    attendanceBookOf(stack.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
    const page = await phoneInBangkok(stack.browser, HERE);
    await page.goto(stack.appUrl);
    await openAttendance(page, true);
    await loginSheet(page).waitFor({ timeout: 15_000 });
    const failed = byTestId(page, 'odoo-auth-factor-page').locator('[data-testid="web-view-failed"]');
    await failed.getByRole('button', { name: LOAD_RETRY_LABEL }).waitFor({ timeout: 20_000 });
    await failed.getByText(LOAD_FAILED_TEXT).waitFor();
    // The sheet slides in; the picture waits for it to settle.
    await page.waitForTimeout(600);
    await screenshot(page, 'attendance-login-failed');
    // The fault goes before the click; the other way round the retry would meet the same failure.
    stack.odoo.faults.clear();
    await failed.getByRole('button', { name: LOAD_RETRY_LABEL }).click();
    await odooFrame(page).locator('#login').waitFor({ timeout: 15_000 });
    await odooFrame(page).locator('#login').fill(ANAN.login);
    await odooFrame(page).locator('#password').fill(ANAN.password);
    await odooFrame(page).locator('button[type="submit"]').click();
    await byTestId(page, 'check-in-button').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('without the position the location button shows; it closes the screen with a hint for the browser settings', async () => {
    // The last argument withholds the position, although one is given.
    const page = await phoneInBangkok(stack.browser, HERE, false);
    const signedIn = stack.odoo.sessions.create(ANAN.uid);
    await page.context().addCookies([{ name: 'session_id', value: signedIn.sid, url: stack.settings.appsOrigin }]);
    await page.goto(stack.appUrl);
    await openAttendance(page, true);
    // The browser holds the session: the login sheet learns it from Odoo and closes at once, and the
    // screen goes on to the attendance, which needs the position.
    await page.waitForURL(/\/super-app\/check-in/, { timeout: 10_000 });
    const button = byTestId(page, 'check-in-location');
    await button.waitFor({ timeout: 20_000 });
    await expect(button.getAttribute('aria-label')).resolves.toBe('กรุณาเปิดการเข้าถึงตำแหน่งที่ตั้ง');
    await screenshot(page, 'attendance-need-location');
    await button.click();
    await byTestId(page, 'check-in-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(WEB_LOCATION_HINT).waitFor({ timeout: 5_000 });
    // The log is narrowed to requests carrying this session's id, as it can hold those of other
    // visits. An empty result shows that the attendance was not asked for while the position was
    // unknown.
    expect(attendanceBookOf(stack.odoo.sessions).requests().filter((r) => r.cookie?.includes(signedIn.sid))).toEqual([]);
    await page.context().close();
  });
});
