/*
 * Opens the PIN sheet with the app's own biometrics module while expo-local-authentication
 * underneath is mocked, so the module's reading of the phone is tested together with the sheet. A
 * test first writes the phone's hardware, enrolment and prompt answer into `mockPhone`, then opens
 * the sheet and looks at the snack bar, the texts or the verdict. `mockPhone` is shared and keeps
 * its values from one test to the next, so what a test relies on has to be set before the sheet
 * opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { instantClock } from '@/core/clock';
import { biometrics } from '@/platform/biometrics';
import { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { PIN_LOCKED } from './auth-factor-texts';
import { closeSheets, enter, memoryHive, openSheet, refusedPinIsSaid } from './AuthFactorPage.testing';

/** The phone as expo-local-authentication reports it; each test sets what its phone has. */
const mockPhone = { hardware: true, level: 2, enrolled: true, answer: { success: true } as { success: boolean; error?: string } };
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`, so `mockPhone` cannot be renamed freely.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  // These functions read `mockPhone` when called, not when the mock is made, so a later
  // `Object.assign` takes effect without mocking again.
  hasHardwareAsync: async () => mockPhone.hardware,
  getEnrolledLevelAsync: async () => mockPhone.level,
  isEnrolledAsync: async () => mockPhone.enrolled,
  authenticateAsync: jest.fn(async () => mockPhone.answer),
}));
const { authenticateAsync } = jest.requireMock('expo-local-authentication') as { authenticateAsync: jest.Mock };

/**
 * Each call gives a new holder with no failed attempts. Its `hive` builds a new memory hive every
 * time it is asked, which is enough for checking a PIN but would not keep one that was created.
 */
const withPin = () => new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });

describe('AuthFactorPage on Android', () => {
  afterEach(closeSheets);

  it('says a new PIN the store refused was not saved, and stays creating until one is', () => {
    // A cancelled prompt keeps the sheet open; a success would pass it before any PIN was created.
    Object.assign(mockPhone, { hardware: true, level: 2, enrolled: true, answer: { success: false, error: 'user_cancel' } });
    return refusedPinIsSaid((hive) => new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => hive }), biometrics);
  });

  // The third column overrides a working phone, and null means that no snack bar appears. Missing
  // enrolment is covered twice, once as reported by the phone and once as the prompt's answer,
  // with the same message.
  it.each<[string, string | null, Partial<typeof mockPhone>]>([
    ['no biometrics and no screen lock', 'ไม่สามารถใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์ได้', { hardware: false, level: 0 }],
    ['the prompt refused as not available', 'กรุณาเปิดใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์', { answer: { success: false, error: 'not_available' } }],
    ['no finger or face enrolled', 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน', { enrolled: false }],
    ['the prompt refused as not enrolled', 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน', { answer: { success: false, error: 'not_enrolled' } }],
    ['the prompt cancelled', null, { answer: { success: false, error: 'user_cancel' } }],
  ])('with %s shows %s, and the PIN still passes', async (_case, message, phone) => {
    // Later sources win, so the full set of defaults comes first and the row's values last; this
    // also clears what the previous row changed.
    Object.assign(mockPhone, { hardware: true, level: 2, enrolled: true, answer: { success: true } }, phone);
    const { verdict } = await openSheet(withPin(), biometrics);
    if (message === null) expect(screen.queryByTestId('snack-bar')).toBeNull();
    else expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    await enter('123456');
    await expect(verdict).resolves.toBe(true);
  });

  it('asks the phone with the Thai prompt, biometrics only, and passes on its success', async () => {
    Object.assign(mockPhone, { hardware: true, level: 3, enrolled: true, answer: { success: true } });
    const { verdict } = await openSheet(withPin(), biometrics);
    // No PIN is typed here, so the verdict can only come from the prompt.
    await expect(verdict).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        promptMessage: 'ยืนยันความเป็นเจ้าของอุปกรณ์',
        promptDescription: 'โปรดยืนยันความเป็นเจ้าของอุปกรณ์',
        cancelLabel: 'ยกเลิก',
        disableDeviceFallback: true,
        requireConfirmation: true,
      }),
    );
  });

  it('after five wrong PINs with the prompt cancelled, offers the prompt of the next opening, which lets the member in though the PIN is locked', async () => {
    Object.assign(mockPhone, { hardware: true, level: 2, enrolled: true, answer: { success: false, error: 'user_cancel' } });
    const bloc = withPin();
    const { verdict } = await openSheet(bloc, biometrics);
    // Five wrong PINs reach `MAX_PIN_ATTEMPTS`, and the sheet changes to its locked form.
    for (let i = 0; i < 5; i++) await enter('000000');
    expect(screen.getByTestId('auth-factor-title')).toHaveTextContent(PIN_LOCKED.title);
    expect(screen.getByTestId('auth-factor-locked-help')).toHaveTextContent(`${PIN_LOCKED.restart} ${PIN_LOCKED.biometrics}`);
    expect(screen.queryByTestId('pin-input')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-factor-locked-close'));
    await expect(verdict).resolves.toBe(false);

    Object.assign(mockPhone, { answer: { success: true } });
    // The same holder is opened again, so the lock carries over; only the prompt's answer has
    // changed.
    await expect((await openSheet(bloc, biometrics)).verdict).resolves.toBe(true);
    // Passing by biometrics does not reset the count: it is still 5, and PINs stay refused.
    expect(bloc.locked).toBe(true);
  });

  it('keeps the typed PIN out of sight: secret input, no caret, no colour of its own', async () => {
    // Sets the answer only; the other values stay as they were left. A successful prompt would
    // close the sheet before its input could be examined.
    Object.assign(mockPhone, { answer: { success: false, error: 'user_cancel' } });
    await openSheet(withPin(), biometrics);
    const input = screen.getByTestId('pin-input');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      caretHidden: true,
      selectionColor: 'transparent',
      cursorColor: 'transparent',
      selectionHandleColor: 'transparent',
      underlineColorAndroid: 'transparent',
    });
    // A style may be a nested array, so it is flattened to one object before the colour is
    // compared.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ color: 'transparent' });
  });
});
