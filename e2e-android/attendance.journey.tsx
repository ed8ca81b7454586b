import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import { overrideSettings } from '@/config/env';
import { formatCheckInDateTime } from '@/features/attendance/model/check-in-format';
import { FailureText } from '@/core/failure-text';
import { CHECK_IN_NOT_RECORDED, STATUS_NOT_LOADED } from '@/features/attendance/model/check-in-data';
import { RETRY_LABEL } from '@/features/attendance/screens/check-in-texts';
import { LOAD_FAILED_TEXT } from '@/features/web/screens/web-view-texts';
import { getOdooHive } from '@/store';
import { unusedPort } from '@/testing/net';
import { attendanceBookOf, ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH } from '../server/odoo/attendance';
import { DEMO_EMPLOYEES } from '../server/odoo/attendance-data';
import { ODOO_USERS } from '../server/odoo/employees';
import type { OdooVersion } from '../server/odoo/version';
import { enterPin, findByTestId, goneTestId, openApp, press, pressLabel, pressSystemBack, waitUntil, whileAppRuns, withPhone } from './phone';
import { HERE, phone as device } from './ports';
import { currentTab } from './web-view';

// One run of the app for the whole file: the PIN set by the first journey holds for the later ones.
// anan: an employee who has never checked in.
const phone = withPhone(({ odoo }) => {
  attendanceBookOf(odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
  return {};
});
const ANAN = ODOO_USERS.find((employee) => employee.employeeId === DEMO_EMPLOYEES.neverCheckedIn)!;
const SERVICE = 'ลงเวลาทำงาน';

const panelText = (id: string) => screen.getByTestId(id).props.children as string;
const shownSheets = () => screen.UNSAFE_root.findAll((node) => node.type === Modal && node.props.visible !== false, { deep: true });

/** Odoo as a member meets it anew: no session on the server, none in the web view's cookies. */
function freshOdoo(version: OdooVersion, appsOrigin: string) {
  phone.odoo.version = version;
  phone.odoo.sessions.expire();
  device.cookies.clear();
  attendanceBookOf(phone.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
  overrideSettings({ appsOrigin });
}

/** The member signs in on the login page the web view shows; resolves with where Odoo landed. */
async function signIn(): Promise<string> {
  const tab = currentTab();
  await whileAppRuns(() => tab.idle());
  expect(new URL(tab.page!.url).pathname).toBe('/web/login');
  const csrf = /name="csrf_token" value="([^"]+)"/.exec(tab.page!.body)![1];
  await whileAppRuns(() => tab.submit('/web/login', { csrf_token: csrf, redirect: '', login: ANAN.login, password: ANAN.password }));
  return tab.page!.url;
}

afterEach(() => phone.odoo.faults.clear());

describe('attendance on the phone', () => {
  it('the back key with the login sheet open closes the sheet, then the screen; the next opening shows one sheet', async () => {
    freshOdoo(17, phone.odoo.url);
    const app = openApp();
    await findByTestId('home-menu');
    pressLabel(SERVICE);
    await enterPin('create', '135790');
    await enterPin('validate', '135790');
    await findByTestId('odoo-auth-factor-page');
    await whileAppRuns(() => currentTab().idle());

    pressSystemBack();
    await goneTestId('odoo-auth-factor-page');
    await goneTestId('check-in-page');
    expect(app.getPathname()).toBe('/');

    pressLabel(SERVICE);
    await findByTestId('odoo-auth-factor-page');
    expect(shownSheets()).toHaveLength(1);
    expect(screen.getAllByTestId('odoo-auth-factor-page')).toHaveLength(1);
    pressSystemBack();
    await goneTestId('check-in-page');
    await phone.idle();
  });

  // Odoo 18 lands a sign-in on /odoo; the Odoo origin compares as the URL parser writes it.
  describe.each<[string, OdooVersion, (url: string) => string, string]>([
    ['Odoo 17', 17, (url) => url, '/web'],
    ['Odoo 18', 18, (url) => url, '/odoo'],
    ['Odoo 18 set in upper case', 18, (url) => url.replace('127.0.0.1', 'LOCALHOST'), '/odoo'],
  ])('against %s', (_name, version, origin, landing) => {
    it("the Odoo login sheet shows the login page; the session comes from the web view's cookies; check in and out", async () => {
      freshOdoo(version, origin(phone.odoo.url));
      attendanceBookOf(phone.odoo.sessions).clearRequests();
      openApp();
      await findByTestId('home-menu');
      pressLabel(SERVICE);

      // No session that works: the login sheet over the attendance screen, with Odoo's login page.
      const sheet = await findByTestId('odoo-auth-factor-page');
      expect(within(sheet).getByText('login - QIRO Super App')).toBeTruthy();

      // The member signs in on the page: Odoo sends it to its web client with a new session
      // cookie, which the body reads from the cookie store and hands to the session holder.
      expect(new URL(await signIn()).pathname).toBe(landing);
      await goneTestId('odoo-auth-factor-page');
      const [session] = phone.odoo.sessions.list().filter((s) => s.uid === ANAN.uid);
      await waitUntil(() => expect(screen.getByTestId('check-in-button')).toBeTruthy());
      const stored = await phone.stored();
      expect([stored.odoo.cookieName, stored.odoo.cookieValue]).toEqual(['session_id', session.sid]);

      // Never checked in: the check-in button. Check in at the phone's position.
      expect(panelText('check-in-name')).toBe('');
      fireEvent.press(screen.getByTestId('check-in-button'));
      await findByTestId('check-out-button');
      await waitUntil(() => expect(panelText('check-in-name')).toBe(ANAN.name));
      expect(screen.queryByTestId('check-out-time')).toBeNull();
      const [open] = attendanceBookOf(phone.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn);
      expect([open.latitude, open.longitude, open.checkOut]).toEqual([HERE.latitude, HERE.longitude, undefined]);

      // Check out: the check-in button again, with both times.
      fireEvent.press(screen.getByTestId('check-out-button'));
      await findByTestId('check-in-button');
      const [closed] = attendanceBookOf(phone.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn);
      expect(closed.checkOut).toBeDefined();
      await waitUntil(() => expect(screen.getByTestId('check-out-time')).toBeTruthy());
      expect(panelText('check-in-time')).toContain(formatCheckInDateTime(closed.checkIn));
      expect(panelText('check-out-time')).toContain(formatCheckInDateTime(closed.checkOut!));
      // The requests after the sign-in carried the session the web view captured.
      const requests = attendanceBookOf(phone.odoo.sessions).requests().filter((r) => r.cookie?.includes(session.sid));
      expect(requests.map((r) => r.path)).toEqual(['/hr_attendance/attendance_user_data', '/hr_attendance/systray_check_in_out', '/hr_attendance/systray_check_in_out']);
      await phone.idle();
      expect((await phone.stored()).timeOff).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude });
    });
  });

  it('with Odoo down the login sheet shows its failed-load view; its retry, once Odoo answers, shows the login page', async () => {
    freshOdoo(17, phone.odoo.url);
    await whileAppRuns(() => getOdooHive().empty());
    phone.odoo.faults.set('*', { connection: 'reset' });
    openApp();
    await findByTestId('home-menu');
    pressLabel(SERVICE);
    const sheet = await findByTestId('odoo-auth-factor-page');
    await waitUntil(() => expect(within(sheet).getByText(LOAD_FAILED_TEXT)).toBeTruthy());
    phone.odoo.faults.clear();
    press('web-view-retry');
    expect(new URL(await signIn()).pathname).toBe('/web');
    await goneTestId('odoo-auth-factor-page');
    await findByTestId('check-in-button');
    press('check-in-back');
    await goneTestId('check-in-page');
    await phone.idle();
  });

  it('a status or a check-in that fails says so and keeps the panel and the session, without a sign-in', async () => {
    // The session of the sign-in just before.
    const session = (await phone.stored()).odoo;
    expect(session.cookieValue).toBeDefined();
    attendanceBookOf(phone.odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);

    // The status answered with an error: the reason and a retry, the session kept.
    phone.odoo.faults.set(ATTENDANCE_STATUS_PATH, { status: 502, times: 1 });
    openApp();
    await findByTestId('home-menu');
    pressLabel(SERVICE);
    const failed = await findByTestId('check-in-failed');
    expect(within(failed).getByRole('alert').props.children).toBe(`${STATUS_NOT_LOADED}\n${FailureText.server}`);
    expect(screen.queryByTestId('odoo-auth-factor-page')).toBeNull();
    pressLabel(RETRY_LABEL);
    await findByTestId('check-in-button');

    // Odoo out of reach at the press: nothing recorded, the panel stays and says so.
    const origin = phone.odoo.url;
    overrideSettings({ appsOrigin: `http://127.0.0.1:${await unusedPort()}` });
    fireEvent.press(screen.getByTestId('check-in-button'));
    await waitUntil(() => expect(within(screen.getByTestId('snack-bar')).queryByText(`${CHECK_IN_NOT_RECORDED}\n${FailureText.internet}`)).not.toBeNull());
    expect(screen.getByTestId('check-in-button')).toBeTruthy();
    expect(attendanceBookOf(phone.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn)).toEqual([]);
    expect((await phone.stored()).odoo).toEqual(session);

    // Odoo records the next press though its answer is lost: the panel shows what Odoo recorded.
    overrideSettings({ appsOrigin: origin });
    phone.odoo.faults.set(ATTENDANCE_TOGGLE_PATH, { connection: 'reset', times: 1 });
    fireEvent.press(screen.getByTestId('check-in-button'));
    await findByTestId('check-out-button');
    expect(attendanceBookOf(phone.odoo.sessions).attendancesOf(DEMO_EMPLOYEES.neverCheckedIn)).toHaveLength(1);
    expect(screen.queryByTestId('odoo-auth-factor-page')).toBeNull();
    expect((await phone.stored()).odoo).toEqual(session);
    press('check-in-back');
    await goneTestId('check-in-page');
    await phone.idle();
  });

  it('"/super-app" opened by a link is the Odoo login: the sign-in stores the session, and the attendance then opens on its panel', async () => {
    freshOdoo(18, phone.odoo.url);
    const app = openApp('/super-app');
    await findByTestId('odoo-auth-factor-route');
    expect(within(screen.getByTestId('web-view-title-bar')).getByText('login - QIRO Super App')).toBeTruthy();
    expect(new URL(await signIn()).pathname).toBe('/odoo');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    const [session] = phone.odoo.sessions.list().filter((s) => s.uid === ANAN.uid);
    expect((await phone.stored()).odoo.cookieValue).toBe(session.sid);

    pressLabel(SERVICE);
    await findByTestId('check-in-button');
    expect(screen.queryByTestId('odoo-auth-factor-page')).toBeNull();
    await phone.idle();
  });
});
