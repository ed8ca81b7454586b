/*
 * Walks the device change from its usual start: the home, the PIN, a registration refused because
 * the account is bound to another phone, then the OTP check. Two things are seeded before the app
 * opens, the old binding at the demo server and a signed-in Odoo session. The end of the journey
 * shows both gone, on the servers as well as on the phone.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { REGISTRATION_REASONS } from '../server/hris-registration';
import { signInOdoo } from '../server/odoo/odoo.testing';
import { enterPin, findByTestId, goneTestId, openApp, press, pressLabel, waitUntil, whileAppRuns, withPhone } from './phone';
import { phone as device } from './ports';

// The member's account is bound to the phone they had before; someone signed in to Odoo on this one.
const phone = withPhone(async ({ demo, odoo }) => {
  demo.seedPerson({ demo: 'somchai', deviceId: 'the-old-phone' });
  const sid = await signInOdoo(odoo, 'anan_r@qiro.mail.go.th', 'anan-1234');
  // One sid goes to two places, the web view's cookie store and the Odoo box, so the last checks
  // can tell whether each was emptied.
  device.cookies.set(`${odoo.url}/web`, { name: 'session_id', value: sid });
  // The expiry is kept as text in milliseconds: now plus 86,400,000, one day ahead, so the session
  // cannot run out during the journey.
  return { odoo: { cookieName: 'session_id', cookieValue: sid, cookieExpiry: String(Date.now() + 86_400_000) } };
});
const somchai = DEMO_PERSONS.somchai.fields;

describe('the device change on the phone', () => {
  it('a registration refused for another phone leads to the OTP check, which clears the old binding and lands on the home', async () => {
    const app = openApp();
    await findByTestId('home-menu');
    pressLabel('ข้อมูลกำลังพล');
    await enterPin('create', '246810');
    await enterPin('validate', '246810');
    await findByTestId('hris-register');
    // The button shows its label only once the screen's opening reset is over; a press before that
    // could be lost.
    await waitUntil(() => expect(within(screen.getByTestId('register-by-card-submit')).queryByText('ลงทะเบียน')).not.toBeNull());
    press('hris-register-method-1');
    fireEvent.changeText(await findByTestId('officer-national-id'), somchai.PER_CARDID!);
    press('register-by-officer-submit');
    // getByTestId throws while no snack bar is drawn, and waitUntil takes that as "not yet" and
    // looks again.
    await waitUntil(() => expect(within(screen.getByTestId('snack-bar')).queryByText(REGISTRATION_REASONS.boundElsewhere)).not.toBeNull());

    press('register-forgot-device');
    await findByTestId('mfa-register');
    expect(app.getPathname()).toBe('/hris-register/mfa-check');
    fireEvent.changeText(screen.getByTestId('mfa-register-user'), 'somchai_j');
    fireEvent.changeText(screen.getByTestId('mfa-register-code'), phone.demo.otp.code('somchai_j')!);
    press('mfa-register-submit');

    // Cleared: the home, with neither the registration nor the sheet left over it.
    await goneTestId('mfa-register');
    await goneTestId('hris-register');
    await findByTestId('home-menu');
    await goneTestId('sheet');
    expect(app.getPathname()).toBe('/');
    expect(phone.demo.hris.list()).toEqual([]);
    // arrayContaining asks only that both lines are there; their order and the other requests
    // served are left open.
    expect(phone.served).toEqual(expect.arrayContaining(['POST /otp/verify 200', 'POST /hris/api/device/clear 200']));
    await phone.idle();
    expect((await phone.stored()).hris).toEqual({});
    // The end of a binding ends the Odoo session too, at Odoo and in the web view.
    expect(phone.odoo.sessions.list().filter((s) => s.uid !== null)).toEqual([]);
    expect((await whileAppRuns(() => device.cookies.get(`${phone.odoo.url}/web`))).map((c) => c.name)).not.toContain('session_id');
    expect((await phone.stored()).odoo).toEqual({});
  });
});
