import { fireEvent, screen, within } from 'expo-router/testing-library';
import { HRIS_PROFILE_ROUTE } from '../server/hris';
import { HRIS_MENU_ROUTE } from '../server/hris-self-service';
import { HRIS_RECORD_ROUTES } from '../server/hris-personal';
import { HRIS_REGISTRATION_ROUTES } from '../server/hris-registration';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { encodeTwice } from '@/features/hris/service/hris-registration-repository';
import { enterPin, findByTestId, goneTestId, openApp, press, pressLabel, pressSystemBack, waitUntil, withPhone } from './phone';
import { ANDROID_ID, phone as device } from './ports';

const phone = withPhone();
const somchai = DEMO_PERSONS.somchai.fields;
const PROFILE_SERVICE = 'ข้อมูลกำลังพล';
const HR_MENU_SERVICE = 'สิทธิกำลังพล';
const PIN = '975310';

/** The registration screen, ready: its opening reset holds the submit button for a second. */
async function registrationReady() {
  await findByTestId('hris-register');
  await waitUntil(() => expect(within(screen.getByTestId('register-by-card-submit')).queryByText('ลงทะเบียน')).not.toBeNull());
}

describe('the HRIS connection on the phone', () => {
  it('the sheet sends the phone to register; system back returns to the sheet over the home; registration by national ID; the profile, its card turned, a history panel; logout', async () => {
    const app = openApp();
    await findByTestId('home-menu');
    pressLabel(PROFILE_SERVICE);
    await enterPin('create', PIN);
    await enterPin('validate', PIN);
    expect(phone.events).toContain('qiro_super_apps_hris_service');

    // No binding: the connection sheet pushes the registration above itself.
    await registrationReady();
    expect(app.getPathname()).toBe('/hris-register');
    expect(within(screen.getByTestId('hris-register-device-id')).getByText(ANDROID_ID)).toBeTruthy();

    // The phone's back key leaves the registration for the sheet over the home, which stays: its
    // reaction to the refusal is not run again when the sheet's window comes back.
    pressSystemBack();
    expect(await findByTestId('hris-connection-connect')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    await phone.idle();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByTestId('hris-register')).toBeNull();

    // Its connect button asks again, and the registration comes back.
    press('hris-connection-connect');
    await registrationReady();
    press('hris-register-method-1');
    fireEvent.changeText(await findByTestId('officer-national-id'), somchai.PER_CARDID!);
    press('register-by-officer-submit');

    // Registered: home, the sheet closed by itself as the phone is connected.
    await goneTestId('hris-register');
    await findByTestId('home-menu');
    await goneTestId('sheet');
    expect(app.getPathname()).toBe('/');
    const [sent] = phone.demo.hris.requests(HRIS_REGISTRATION_ROUTES.byOfficer).map((r) => JSON.parse(r.body));
    expect(sent).toEqual({ Channel: 'QIRO-SUPERAPP', PER_CARDID: encodeTwice(somchai.PER_CARDID!), IMEI: ANDROID_ID });
    const [person] = phone.demo.hris.list();
    expect([person.fields.PER_CARDID, person.deviceId]).toEqual([somchai.PER_CARDID, ANDROID_ID]);
    expect((await phone.stored()).hris).toMatchObject({ personHash: person.personHash, deviceId: ANDROID_ID });

    await waitUntil(() => expect(screen.getByTestId('home-user-name')).toHaveTextContent('ร.ต.อ. สมชาย ใจดี'));

    // The new connection asked for the member's own HR menu, though the move home closed the sheet:
    // the services the menu names come last, at the member's addresses.
    await phone.idle();
    expect(phone.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
    pressLabel(HR_MENU_SERVICE);
    await findByTestId('category-grid');
    const tiles = () => screen.getAllByTestId(/^category-tile-\d+$/).map((tile) => tile.props.accessibilityLabel);
    await waitUntil(() => expect(tiles()).toEqual(['สวัสดิการรักษาพยาบาล', 'ขอรับรูปถ่ายทางอีเมล', 'สลิปเงินเดือน', 'ใบลาออนไลน์', 'ประวัติรับราชการ']));
    pressSystemBack();
    await findByTestId('home-menu');
    await goneTestId('hris-category');
    await phone.idle();
    expect(phone.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);

    // The service opens without a sheet now; the profile screen holds screenshots off.
    pressLabel(PROFILE_SERVICE);
    const front = await findByTestId('visual-card-front');
    expect(app.getPathname()).toBe('/hris-profile');
    expect(screen.queryByTestId('sheet')).toBeNull();
    await waitUntil(() => expect(within(screen.getByTestId('visual-card-front')).getByText('ร.ต.อ. สมชาย ใจดี')).toBeTruthy());
    expect(within(front).getByText('Pol.Capt. Somchai Jaidee')).toBeTruthy();
    expect(device.screenCapture.preventedBy.size).toBe(1);
    expect(phone.demo.hris.requests(HRIS_RECORD_ROUTES.urlVisualCardEncrypted).map((r) => r.apikey)).toEqual(['headersContent']);

    fireEvent.press(screen.getByTestId('visual-card-front'));
    const back = await findByTestId('visual-card-back');
    expect(within(back).getByText('0345/62')).toBeTruthy();

    press('history-topic-0');
    const panel = await findByTestId('history-panel');
    await waitUntil(() => expect(within(screen.getByTestId('history-panel')).getByTestId('history-detail-17')).toBeTruthy());
    expect(within(panel).getByText('ข้อมูลส่วนตัว')).toBeTruthy();
    press('history-panel-close');
    await goneTestId('history-panel');

    // Logout: home, which greets nobody now; the binding stays, the profile is asked for again next time.
    press('profile-logout');
    fireEvent.press(await findByTestId('logout-dialog-confirm'));
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await waitUntil(() => expect(screen.getByTestId('home-user-name')).toHaveTextContent(''));
    await goneTestId('profile-page');
    expect(device.screenCapture.preventedBy.size).toBe(0);
    expect(phone.demo.hris.requests(HRIS_PROFILE_ROUTE).length).toBeGreaterThan(0);
    await phone.idle();
    expect((await phone.stored()).hris.personHash).toBe(person.personHash);
  });
});
