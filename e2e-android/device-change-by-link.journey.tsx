/*
 * Starts the app at the OTP screen's address, on a phone other than the one the account is bound
 * to. withPhone seeds the old binding before the app opens; the PIN, the OTP form and the home
 * then follow in that order. The outcome is checked on the screen, in the demo server's records
 * and in the phone's own box.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { enterPin, findByTestId, goneTestId, openApp, press, withPhone } from './phone';

// The member's account is bound to the phone they had before; this run starts at the OTP screen's link.
const phone = withPhone(({ demo }) => {
  demo.seedPerson({ demo: 'somchai', deviceId: 'the-old-phone' });
  // Nothing is put in the boxes: at the start, only the server knows of a binding.
  return {};
});

describe('the device change opened by a link, on the phone', () => {
  it('asks for the PIN, then for the HRIS descriptor it reads: its own texts, and the right code clears the old binding and lands on the home', async () => {
    const app = openApp('/hris-register/mfa-check');
    await enterPin('create', '246810');
    await enterPin('validate', '246810');
    await findByTestId('mfa-register');
    expect(screen.getByTestId('mfa-register-title')).toHaveTextContent('เปลี่ยนอุปกรณ์ใหม่');
    expect(screen.getByTestId('mfa-register-submit')).toHaveTextContent('ยืนยันรหัส OTP');
    // A string matches the whole text here, so this catches an element reading just "null", not
    // one containing it.
    expect(screen.queryByText('null')).toBeNull();
    expect(phone.served).toContain('GET /api/hris-service 200');
    fireEvent.changeText(screen.getByTestId('mfa-register-user'), 'somchai_j');
    fireEvent.changeText(screen.getByTestId('mfa-register-code'), phone.demo.otp.code('somchai_j')!);
    press('mfa-register-submit');

    // Nothing lies below to show the outcome: this screen leads home itself.
    await goneTestId('mfa-register');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    expect(phone.demo.hris.list()).toEqual([]);
    expect(phone.served).toEqual(expect.arrayContaining(['POST /otp/verify 200', 'POST /hris/api/device/clear 200']));
    await phone.idle();
    expect((await phone.stored()).hris).toEqual({});
  });
});
