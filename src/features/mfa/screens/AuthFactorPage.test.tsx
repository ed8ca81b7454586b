/*
 * Follows the PIN sheet from its opening to its verdict, which resolves to true when the member
 * passes and to false when the sheet is closed. Biometrics are given to `openSheet` either as a
 * fixed result or as the browser's module, so no phone is mocked here. The holder outlives the
 * sheet: tests that open a second sheet on the same holder show that the count and the lock live
 * in the holder, while the typed digits and messages belong to the sheet.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { instantClock } from '@/core/clock';
import { biometrics as browserBiometrics } from '@/platform/biometrics/index.web';
import type { BiometricResult, Biometrics } from '@/platform/biometrics/types';
import { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { PIN_LOCKED } from './auth-factor-texts';
import { closeSheets, enter, memoryHive, openSheet, refusedPinIsSaid } from './AuthFactorPage.testing';

describe('AuthFactorPage', () => {
  afterEach(closeSheets);

  it('creates a PIN on first use (shown in clear), then validates it (masked) and closes with true', async () => {
    // One hive kept in a variable, so the PIN created in the first half is still there to be
    // checked in the second. The tests that build a hive inside the callback only need a fixed
    // starting record.
    const hive = memoryHive();
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => hive });
    const { verdict } = await openSheet(bloc);
    expect(await screen.findByText('ตั้งรหัส PIN')).toBeTruthy();
    // The letter is dropped and the digits close up to '123', so the third cell shows 3.
    fireEvent.changeText(screen.getByTestId('pin-input'), '12a3');
    expect(screen.getByTestId('pin-cell-2')).toHaveTextContent('3');
    await enter('654321');
    expect(await screen.findByText('กรอกรหัส PIN')).toBeTruthy();
    expect(hive.current().pincode).toBe('654321');
    fireEvent.changeText(screen.getByTestId('pin-input'), '6');
    expect(screen.getByTestId('pin-cell-0')).toHaveTextContent('•');
    await enter('654321');
    await expect(verdict).resolves.toBe(true);
  });

  it('says a new PIN the store refused was not saved, and stays creating until one is', () =>
    refusedPinIsSaid((hive) => new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => hive }), browserBiometrics));

  it('counts wrong PINs in the holder, so a reopened sheet starts empty and goes on from there', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const { verdict: first } = await openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    for (let i = 0; i < 3; i++) await enter('000000');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('รหัสไม่ถูกต้อง 3/5 ครั้ง');
    fireEvent.press(screen.getByTestId('auth-factor-close'));
    await expect(first).resolves.toBe(false);

    await openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    // The new sheet shows no count although the holder still stands at 3; the next wrong PIN gives
    // `denied(period: 4)` and the line returns with 4/5.
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('');
    await enter('000000');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('รหัสไม่ถูกต้อง 4/5 ครั้ง');
  });

  // The help names biometrics only where the device could offer them; in the browser a restart is
  // the only way on.
  it.each<[string, BiometricResult | Biometrics, string]>([
    ['in the browser, which has no device security', browserBiometrics, PIN_LOCKED.restart],
    ['on a phone whose prompt the member turned down', 'declined', `${PIN_LOCKED.restart} ${PIN_LOCKED.biometrics}`],
  ])('after five wrong PINs %s, says the PIN is locked and what to do, takes no PIN, and says so again when opened anew', async (_case, biometrics, help) => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const { verdict } = await openSheet(bloc, biometrics);
    await screen.findByText('กรอกรหัส PIN');
    // Stops one short of the limit to see the last count, 4/5; the fifth wrong PIN then replaces
    // the entry form with the locked one.
    for (let i = 0; i < 4; i++) await enter('000000');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('รหัสไม่ถูกต้อง 4/5 ครั้ง');
    await enter('000000');
    const locked = () => {
      expect(screen.getByTestId('auth-factor-title')).toHaveTextContent(PIN_LOCKED.title);
      expect(screen.getByTestId('auth-factor-locked-reason')).toHaveTextContent('กรอกรหัส PIN ไม่ถูกต้องครบ 5 ครั้ง');
      expect(screen.getByTestId('auth-factor-locked-help')).toHaveTextContent(help);
      // Every PIN would be refused unread: there is none to type.
      expect([screen.queryByTestId('pin-input'), screen.queryByTestId('pin-confirm')]).toEqual([null, null]);
    };
    locked();
    fireEvent.press(screen.getByLabelText('ปิดหน้านี้'));
    await expect(verdict).resolves.toBe(false);

    await openSheet(bloc, biometrics);
    // No PIN is entered this time: the lock is already known from the holder, so the sheet shows
    // it as it opens.
    locked();
  });

  // The number missing is six less the digits typed: 5 leave 1, 2 leave 4. An empty input has its
  // own wording without a count.
  it.each([
    ['nothing typed', '', 'กรุณากรอกรหัส PIN 6 หลัก'],
    ['five digits', '12345', 'กรุณากรอกรหัส PIN ให้ครบ 6 หลัก (ขาดอีก 1 หลัก)'],
    ['two digits', '12', 'กรุณากรอกรหัส PIN ให้ครบ 6 หลัก (ขาดอีก 4 หลัก)'],
  ])('with %s, "ยืนยัน" says what is missing, tells the holder nothing, and the line goes with the next digit', async (_case, typed, line) => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    // Set before the sheet opens so that the opening's event is counted too. The spy still calls
    // the real `add`, so the holder works as usual.
    const add = jest.spyOn(bloc, 'add');
    await openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    expect(screen.queryByTestId('pin-missing')).toBeNull();
    await enter(typed);
    expect(screen.getByTestId('pin-missing')).toHaveTextContent(line);
    expect(screen.getByTestId('pin-missing').props.accessibilityLiveRegion).toBe('polite');
    // Only the opening's own "started" reached the holder.
    expect(add).toHaveBeenCalledTimes(1);
    // One more digit clears the line even when the PIN is still too short, as '12' becoming '121'
    // shows.
    fireEvent.changeText(screen.getByTestId('pin-input'), `${typed}1`);
    expect(screen.queryByTestId('pin-missing')).toBeNull();
    await enter('123456');
    expect(screen.queryByTestId('pin-missing')).toBeNull();
  });

  // `authBiometric` waits for the check for a lost binding but does not ask for a stored PIN, so
  // an empty hive is no obstacle.
  it('passes on a biometric success at opening, even before any PIN exists', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive() });
    await expect((await openSheet(bloc, 'success')).verdict).resolves.toBe(true);
  });

  it.each<[BiometricResult, string]>([
    ['unsupported', 'ไม่สามารถใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์ได้'],
    ['notAvailable', 'กรุณาเปิดใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์'],
    ['notEnrolled', 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน'],
  ])('tells the user when biometrics answer %s, in a snack bar above the sheet that leaves with it', async (result, message) => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const { verdict } = await openSheet(bloc, result);
    expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-factor-close'));
    await expect(verdict).resolves.toBe(false);
    // Closing the sheet must take the message with it, or it would stay over the screen beneath.
    expect(screen.queryByText(message)).toBeNull();
  });

  // Neither case gives the member anything to put right, so unlike the three results above they
  // bring no snack bar, and the PIN remains the way in.
  it.each<[string, BiometricResult | Biometrics]>([
    ['the user cancels the prompt', 'declined'],
    ['the browser, which has no device security, is asked', browserBiometrics],
  ])('says nothing when %s, and the PIN still passes', async (_case, biometrics) => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const { verdict } = await openSheet(bloc, biometrics);
    await screen.findByText('กรอกรหัส PIN');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await enter('123456');
    await expect(verdict).resolves.toBe(true);
  });
});
