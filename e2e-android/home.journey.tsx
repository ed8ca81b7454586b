/*
 * Follows the home through two tests that share one run of the app, so their order matters: the
 * PIN made in the first lets the second open a protected screen at once. The first compares the
 * update notice and the request log before and after a registration; the second reaches the home
 * by leaving another screen.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { DEMO_PERSONS } from '../server/data/hris-persons';
import { SERVICE_PATHS } from '../server/data/super-app-service';
import { enterPin, findByTestId, goneTestId, openApp, press, pressLabel, waitUntil, withPhone } from './phone';

const phone = withPhone();
/**
 * The status is part of each line, so a request answered with anything but 200 is not counted.
 */
const FIRST_DISPLAY = [`GET ${SERVICE_PATHS.featureService} 200`, `GET ${SERVICE_PATHS.hrisService} 200`];
const firstDisplayServed = () => phone.served.filter((line) => FIRST_DISPLAY.includes(line));

describe('the home on the phone', () => {
  it('stays as it was after a registration: the dismissed update notice stays closed, its first requests are not sent again', async () => {
    phone.demo.overrides.merge(phone.demo.settings.baseService, { appVersion: { androidVersion: '1.0.0.2' } });
    const app = openApp();
    await findByTestId('update-notice');
    press('update-later');
    await goneTestId('update-notice');
    await findByTestId('home-menu');
    await phone.idle();
    expect(firstDisplayServed()).toEqual(FIRST_DISPLAY);

    pressLabel('ข้อมูลกำลังพล');
    await enterPin('create', '975310');
    await enterPin('validate', '975310');
    await findByTestId('hris-register');
    await waitUntil(() => expect(within(screen.getByTestId('register-by-card-submit')).queryByText('ลงทะเบียน')).not.toBeNull());
    press('hris-register-method-1');
    fireEvent.changeText(await findByTestId('officer-national-id'), DEMO_PERSONS.somchai.fields.PER_CARDID!);
    press('register-by-officer-submit');

    await goneTestId('hris-register');
    await goneTestId('sheet');
    expect(app.getPathname()).toBe('/');
    // Waiting comes before the absence checks: a notice or a request still under way would
    // otherwise be missed.
    await phone.idle();
    expect(screen.getByTestId('home-menu')).toBeTruthy();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    // The log is never emptied within a file, so one repeated request would make three lines here
    // instead of two.
    expect(firstDisplayServed()).toEqual(FIRST_DISPLAY);
  });

  it('comes in place of a screen opened by its address, when that screen leaves by its back arrow', async () => {
    const app = openApp('/phone-book');
    // The PIN made above is still proven in this run: the screen opens at once.
    await findByTestId('phone-book');
    expect(app.getPathname()).toBe('/phone-book');
    press('screen-back');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await goneTestId('phone-book');
    await phone.idle();
  });
});
