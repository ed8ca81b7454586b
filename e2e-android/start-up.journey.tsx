/*
 * Makes the app's first descriptor request fail, then follows the error page's retry to the home.
 * The screens show the recovery, and the served lines prove which requests caused it.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { findByTestId, openApp, withPhone } from './phone';

const phone = withPhone();

describe('start-up on the phone', () => {
  it('a failed descriptor shows the error page in Thai; its retry goes through the splash to the home', async () => {
    // Set before the app opens, as the descriptor is asked for at start-up. One failure is used up
    // by that request, so the retry gets 200.
    phone.demo.faults.set(phone.demo.settings.baseService, { status: 503, times: 1 });
    openApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    const retry = await findByTestId('retry');
    expect(screen.getByText('โปรดลองใหม่อีกครั้ง')).toBeTruthy();
    expect(within(retry).getByText('โปรดลองใหม่ในภายหลัง\n503 ServiceUnavailableError')).toBeTruthy();
    fireEvent.press(retry);
    expect(await findByTestId('splash')).toBeTruthy();
    expect(await findByTestId('home-body')).toBeTruthy();
    expect(screen.getByTestId('home-footer')).toHaveTextContent(/v\.1\.0\.0\.1-prod/);
    await phone.idle();
    const descriptor = phone.demo.settings.baseService;
    // The second word of a served line is its address. Exactly two entries, 503 then 200, mean
    // nothing asked again before the press.
    expect(phone.served.filter((line) => line.split(' ')[1] === descriptor)).toEqual([`GET ${descriptor} 503`, `GET ${descriptor} 200`]);
    // The home asks for its catalogue, the content and the HRIS descriptor once it is shown.
    expect(phone.served).toEqual(expect.arrayContaining(['GET /api/super-app-feature 200', 'GET /api/super-app-content 200', 'GET /api/hris-service 200']));
    expect(phone.events).toContain('qiro_super_apps_opened');
  });
});
