import { fireEvent, screen, within } from 'expo-router/testing-library';
import { formatCheckInDateTime } from '@/features/attendance/model/check-in-format';
import { attendanceBookOf } from '../server/odoo/attendance';
import { DEMO_EMPLOYEES } from '../server/odoo/attendance-data';
import { ODOO_USERS } from '../server/odoo/employees';
import { enterPin, findByTestId, goneTestId, openApp, pressLabel, waitUntil, whileAppRuns, withPhone } from './phone';
import { HERE } from './ports';
import { currentTab } from './web-view';

// anan: an employee who has never checked in.
const phone = withPhone(({ odoo }) => {
  attendanceBookOf(odoo.sessions).seed(DEMO_EMPLOYEES.neverCheckedIn, []);
  return {};
});
const ANAN = ODOO_USERS.find((employee) => employee.employeeId === DEMO_EMPLOYEES.neverCheckedIn)!;

const panelText = (id: string) => screen.getByTestId(id).props.children as string;

describe('attendance on the phone', () => {
  it('the Odoo login sheet shows the login page; the session comes from the web view\'s cookies; check in and out', async () => {
    openApp();
    await findByTestId('home-menu');
    pressLabel('ลงเวลาทำงาน');
    await enterPin('create', '135790');
    await enterPin('validate', '135790');

    // No session stored: the login sheet over the attendance screen, with Odoo's login page.
    const sheet = await findByTestId('odoo-auth-factor-page');
    expect(within(sheet).getByText('login - QIRO Super App')).toBeTruthy();
    const tab = currentTab();
    await whileAppRuns(() => tab.idle());
    expect(tab.page!.url).toBe(`${phone.odoo.url}/web/login`);
    const csrf = /name="csrf_token" value="([^"]+)"/.exec(tab.page!.body)![1];

    // The member signs in on the page: Odoo sends it below /web with a new session cookie, which
    // the body reads from the cookie store and hands to the session holder; the sheet closes.
    await whileAppRuns(() => tab.submit('/web/login', { csrf_token: csrf, redirect: '', login: ANAN.login, password: ANAN.password }));
    expect(tab.page!.url).toBe(`${phone.odoo.url}/web`);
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
    // Both requests carried the session the web view captured.
    const requests = attendanceBookOf(phone.odoo.sessions).requests();
    expect(requests.length).toBeGreaterThanOrEqual(3);
    expect(requests.every((r) => r.cookie?.includes(`session_id=${session.sid}`))).toBe(true);
    await phone.idle();
    expect((await phone.stored()).timeOff).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude });
  });
});
