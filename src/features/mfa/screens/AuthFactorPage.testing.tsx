// The local-factor sheet opened the way the app opens it, for the screen tests of both platforms.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBlocErrorReporter } from '@/core/bloc';
import type { BiometricResult, Biometrics } from '@/platform/biometrics/types';
import type { TwoFactorAuthentication, TwoFactorHive } from '@/store';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack, showSheet } from '@/ui/sheet/sheets';
import { SuperAppContentData, SuperAppContentState } from '@/features/super-app/model/super-app-content';
import type { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { PIN_NOT_SAVED } from '../model/local-factor';
import { AuthFactorPage } from './AuthFactorPage';

export const texts = { descCreate: 'ตั้งรหัส PIN', descConfirm: 'กรอกรหัส PIN', subDescConfirm: 'รหัสไม่ถูกต้อง' };

/** The content document as loaded, carrying the sheet's texts. */
const content = {
  state: SuperAppContentState.loaded({ content: SuperAppContentData.fromJson({ nativeContents: { localFactorPageContent: texts } }) }),
  subscribe: () => () => {},
};

/**
 * The two-factor box in memory, holding a record (the empty one by default, so never a binding's
 * lost factor): the screen tests are about the sheet, not the store.
 */
export function memoryHive(record: TwoFactorAuthentication = {}) {
  let stored = { ...record };
  const hive = {
    keys: async () => ({ ...stored }),
    stored: async () => ({ ...stored }),
    put: async (r: TwoFactorAuthentication) => void (stored = { ...r }),
    update: async (change: (r: TwoFactorAuthentication) => TwoFactorAuthentication) => (stored = { ...change({ ...stored }) }),
    current: () => stored,
  };
  return hive as unknown as TwoFactorHive & { current(): TwoFactorAuthentication };
}

/** Lets the holder's handlers and the biometric answer run to their end inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export async function openSheet(bloc: LocalFactorPincodeBloc, biometrics: BiometricResult | Biometrics = 'declined') {
  let verdict!: Promise<boolean | false>;
  const port = typeof biometrics === 'string' ? { authenticate: async () => biometrics } : biometrics;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => {
    verdict = showSheet<boolean>((close) => <AuthFactorPage onClose={close} ports={{ pincode: bloc, content, biometrics: port }} />, { maxHeight: 0.8 });
  });
  await settle();
  // Wrapped, or awaiting the opening would wait for the verdict too.
  return { verdict };
}

export async function enter(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  fireEvent.press(screen.getByTestId('pin-confirm'));
  await settle();
}

export const closeSheets = () => act(() => sheetStack.current().forEach((sheet) => sheet.close(false)));

/**
 * A PIN the store refuses (a full storage), then takes: the sheet stays creating and says it was
 * not saved, the message goes with the next digit, and the next try passes on to the check.
 */
export async function refusedPinIsSaid(bloc: (hive: TwoFactorHive) => LocalFactorPincodeBloc, biometrics: BiometricResult | Biometrics = 'declined') {
  const hive = memoryHive();
  const update = hive.update.bind(hive);
  let full = true;
  hive.update = ((change) => (full ? Promise.reject(new Error('QuotaExceededError')) : update(change))) as typeof hive.update;
  const reported: string[] = [];
  setBlocErrorReporter((holder, event) => reported.push(`${holder} ${event}`));
  await openSheet(bloc(hive), biometrics);
  try {
    await enter('654321');
  } finally {
    setBlocErrorReporter((holder, event, error) => console.error(`${holder} failed on ${event}:`, error));
  }
  expect(reported).toEqual(['LocalFactorPincodeBloc created']);
  expect(screen.getByTestId('pin-unsaved')).toHaveTextContent(PIN_NOT_SAVED);
  expect(screen.getByTestId('auth-factor-mode-create')).toBeTruthy();
  expect(hive.current().pincode).toBeUndefined();
  fireEvent.changeText(screen.getByTestId('pin-input'), '6');
  expect(screen.queryByTestId('pin-unsaved')).toBeNull();
  full = false;
  await enter('654321');
  expect(screen.getByTestId('auth-factor-mode-validate')).toBeTruthy();
  expect(hive.current().pincode).toBe('654321');
}
