/*
 * Drives the app through the end of a member's binding, in two journeys that share one phone and
 * one Odoo server. In the first, a member signs in to Odoo, checks in and removes the account, and
 * a second member then registers and signs in on the same phone. The second journey starts from
 * the state the first leaves behind and ends that binding by emptying the local-factor box. Both
 * compare three places after the end: the sessions the server lists, the web view's cookies and
 * what the phone has stored. The order of the journeys therefore matters.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { rootBlocs } from '@/root/blocs';
import { getTwoFactorHive } from '@/store';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { attendanceBookOf } from '../server/odoo/attendance';
import { ODOO_USERS } from '../server/odoo/employees';
import { enterPin, findByTestId, goneTestId, openApp, press, pressLabel, waitUntil, whileAppRuns, withPhone } from './phone';
import { ANDROID_ID, phone as device } from './ports';
import { currentTab } from './web-view';

// One phone, two members: somchai is bound to it; wipawee takes it over after he removes his account.
const phone = withPhone(({ demo, odoo }) => {
  // The hash of the seeded person goes into the stored binding below, and both sides use the same
  // ANDROID_ID, so the app starts already bound.
  const person = demo.seedPerson({ demo: 'somchai', deviceId: ANDROID_ID });
  // SOMCHAI, WIPAWEE and PIN are declared further down, so this callback must run after the module
  // body has finished; an earlier call would throw a ReferenceError. Both members start with an
  // empty attendance list.
  for (const member of [SOMCHAI, WIPAWEE]) attendanceBookOf(odoo.sessions).seed(member.employeeId!, []);
  return {
    hris: { personHash: person.personHash, deviceId: ANDROID_ID },
    twoFactor: { pincode: PIN, mail: `somchai_j@${demo.hris.mailDomain}`, fullName: DEMO_PERSONS.somchai.fields.FULL_NAME },
  };
});
const SOMCHAI = ODOO_USERS.find((user) => user.login.startsWith('somchai_j'))!;
const WIPAWEE = ODOO_USERS.find((user) => user.login.startsWith('wipawee_s'))!;
const PIN = '864209';
const ATTENDANCE = 'ลงเวลาทำงาน';
const PROFILE = 'ข้อมูลกำลังพล';

const panelText = (id: string) => screen.getByTestId(id).props.children as string;
const odooSessionsOf = (uid: number) => phone.odoo.sessions.list().filter((s) => s.uid === uid);
/**
 * Reads the cookies that apply to the /web address and keeps those named session_id, so an empty
 * array means the web view holds no Odoo session there.
 */
const webViewSession = async () => (await whileAppRuns(() => device.cookies.get(`${phone.odoo.url}/web`))).filter((c) => c.name === 'session_id');

/** The Odoo login page the sheet shows, for a member's own login. */
async function signInToOdoo(user: typeof SOMCHAI) {
  const tab = currentTab();
  await whileAppRuns(() => tab.idle());
  expect(new URL(tab.page!.url).pathname).toBe('/web/login');
  // The pattern needs the name attribute directly before value; on a page without that field exec
  // returns null and the index throws, which fails the journey here.
  const csrf = /name="csrf_token" value="([^"]+)"/.exec(tab.page!.body)![1];
  await whileAppRuns(() => tab.submit('/web/login', { csrf_token: csrf, redirect: '', login: user.login, password: user.password }));
}

describe('the end of a binding on the phone', () => {
  it('a member who removes the account leaves nothing of their Odoo session: the next member is asked for their own login', async () => {
    openApp();
    await findByTestId('home-menu');

    // somchai signs in to Odoo and checks in.
    pressLabel(ATTENDANCE);
    // The PIN is seeded with the phone, so it is validated, not created.
    await enterPin('validate', PIN);
    await findByTestId('odoo-auth-factor-page');
    await signInToOdoo(SOMCHAI);
    await goneTestId('odoo-auth-factor-page');
    fireEvent.press(await findByTestId('check-in-button'));
    await findByTestId('check-out-button');
    await waitUntil(() => expect(panelText('check-in-name')).toBe(SOMCHAI.name));
    // One session on the server and one cookie now give the empty lists after the removal their
    // meaning.
    expect(odooSessionsOf(SOMCHAI.uid)).toHaveLength(1);
    expect(await webViewSession()).toHaveLength(1);
    press('check-in-back');
    await goneTestId('check-in-page');

    // He removes his account on the profile.
    pressLabel(PROFILE);
    await findByTestId('profile-remove-account');
    press('profile-remove-account');
    fireEvent.press(await findByTestId('remove-account-dialog-confirm'));
    await goneTestId('profile-page');
    await findByTestId('home-menu');
    await phone.idle();

    // Odoo ended his session, the web view forgot its cookie; the phone keeps the PIN alone.
    expect(phone.served).toContain('GET /web/session/logout 303');
    expect(odooSessionsOf(SOMCHAI.uid)).toEqual([]);
    expect(await webViewSession()).toEqual([]);
    const stored = await phone.stored();
    // The seeded mail and fullName must be gone from twoFactor too, since the comparison allows
    // only the PIN.
    expect([stored.hris, stored.odoo, stored.timeOff, stored.twoFactor]).toEqual([{}, {}, {}, { pincode: PIN }]);
    // The session holder the attendance screen asks says nothing of the member who left.
    expect(rootBlocs.get('odooAuthentication').state.type).toBe('initial');
    await waitUntil(() => expect(screen.getByTestId('home-user-name')).toHaveTextContent(''));

    // wipawee registers the phone.
    pressLabel(PROFILE);
    // The PIN left on the phone is the one the next member enters.
    await enterPin('validate', PIN);
    await findByTestId('hris-register');
    await waitUntil(() => expect(within(screen.getByTestId('register-by-card-submit')).queryByText('ลงทะเบียน')).not.toBeNull());
    press('hris-register-method-1');
    fireEvent.changeText(await findByTestId('officer-national-id'), DEMO_PERSONS.wipawee.fields.PER_CARDID!);
    press('register-by-officer-submit');
    await goneTestId('hris-register');
    await findByTestId('home-menu');
    await goneTestId('sheet');

    // Her attendance asks for her own Odoo login and shows nothing of his.
    pressLabel(ATTENDANCE);
    await findByTestId('odoo-auth-factor-page');
    await whileAppRuns(() => currentTab().idle());
    expect(new URL(currentTab().page!.url).pathname).toBe('/web/login');
    expect(screen.queryByTestId('check-in-panel')).toBeNull();
    expect(screen.queryByText(SOMCHAI.name)).toBeNull();
    await signInToOdoo(WIPAWEE);
    await goneTestId('odoo-auth-factor-page');
    await findByTestId('check-in-button');
    // Her seeded list is empty, so no name shows until she checks in.
    expect(panelText('check-in-name')).toBe('');
    fireEvent.press(screen.getByTestId('check-in-button'));
    await findByTestId('check-out-button');
    await waitUntil(() => expect(panelText('check-in-name')).toBe(WIPAWEE.name));
    // His single check-in stays on the server after his removal, and hers lands under her own
    // employee id: one record each.
    expect(attendanceBookOf(phone.odoo.sessions).attendancesOf(SOMCHAI.employeeId!)).toHaveLength(1);
    expect(attendanceBookOf(phone.odoo.sessions).attendancesOf(WIPAWEE.employeeId!)).toHaveLength(1);
    press('check-in-back');
    await goneTestId('check-in-page');
    await phone.idle();
  });

  it('a binding whose local factor is lost ends the same way: its Odoo session at Odoo too', async () => {
    // This session comes from the sign-in in the journey before, so this one cannot run alone.
    expect(odooSessionsOf(WIPAWEE.uid)).toHaveLength(1);
    openApp();
    await findByTestId('home-menu');
    // She logs out, so the next service asks for the PIN again.
    pressLabel(PROFILE);
    fireEvent.press(await findByTestId('profile-logout'));
    fireEvent.press(await findByTestId('logout-dialog-confirm'));
    await findByTestId('home-menu');
    await phone.idle();
    // The local-factor box is gone (deleted, or unreadable and set aside) while the binding stays.
    await whileAppRuns(async () => (await getTwoFactorHive().open()).clear());
    pressLabel(PROFILE);
    // With the box emptied there is no PIN to validate, so the app asks for a new one.
    await findByTestId('auth-factor-mode-create');
    await phone.idle();
    expect(odooSessionsOf(WIPAWEE.uid)).toEqual([]);
    expect(await webViewSession()).toEqual([]);
    const stored = await phone.stored();
    expect([stored.hris, stored.odoo, stored.timeOff]).toEqual([{}, {}, {}]);
  });
});
