import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { instantClock } from '@/core/clock';
import type { BiometricResult } from '@/platform/biometrics/types';
import type { TwoFactorAuthentication, TwoFactorHive } from '@/store';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack, showSheet } from '@/ui/sheet/sheets';
import { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { AuthFactorPage } from './AuthFactorPage';

jest.mock('@/root/blocs', () => ({ rootBlocs: { get: () => ({ state: { type: 'initial' }, subscribe: () => () => {} }) } }));

const texts = { descCreate: 'ตั้งรหัส PIN', descConfirm: 'กรอกรหัส PIN', subDescConfirm: 'รหัสไม่ถูกต้อง' };

function memoryHive(record: TwoFactorAuthentication = {}) {
  let stored = { ...record };
  return { keys: async () => ({ ...stored }), put: async (r: TwoFactorAuthentication) => void (stored = { ...r }), stored: () => stored } as unknown as TwoFactorHive & { stored(): TwoFactorAuthentication };
}

const biometricsAnswering = (result: BiometricResult) => ({ authenticate: jest.fn(async () => result) });

function openSheet(bloc: LocalFactorPincodeBloc, result: BiometricResult = 'declined') {
  let verdict!: Promise<boolean | false>;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => {
    verdict = showSheet<boolean>((close) => <AuthFactorPage onClose={close} bloc={bloc} texts={texts} biometrics={biometricsAnswering(result)} />, { maxHeight: 0.8 });
  });
  return verdict;
}

async function enter(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  fireEvent.press(screen.getByTestId('pin-confirm'));
  await act(async () => {});
}

describe('AuthFactorPage', () => {
  afterEach(() => act(() => sheetStack.current().forEach((sheet) => sheet.close(false))));

  it('creates a PIN on first use (shown in clear), then validates it (masked) and closes with true', async () => {
    const hive = memoryHive();
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => hive });
    const verdict = openSheet(bloc);
    expect(await screen.findByText('ตั้งรหัส PIN')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pin-input'), '12a3');
    expect(screen.getByTestId('pin-cell-2')).toHaveTextContent('3');
    await enter('654321');
    expect(await screen.findByText('กรอกรหัส PIN')).toBeTruthy();
    expect(hive.stored().pincode).toBe('654321');
    fireEvent.changeText(screen.getByTestId('pin-input'), '6');
    expect(screen.getByTestId('pin-cell-0')).toHaveTextContent('•');
    await enter('654321');
    await expect(verdict).resolves.toBe(true);
  });

  it('counts wrong PINs in the holder, so a reopened sheet starts empty and goes on from there', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const first = openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    for (let i = 0; i < 3; i++) await enter('000000');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('รหัสไม่ถูกต้อง 3/5 ครั้ง');
    fireEvent.press(screen.getByTestId('auth-factor-close'));
    await expect(first).resolves.toBe(false);

    openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('');
    await enter('000000');
    expect(screen.getByTestId('auth-factor-attempts')).toHaveTextContent('รหัสไม่ถูกต้อง 4/5 ครั้ง');
  });

  it('ignores a PIN shorter than six digits', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    const add = jest.spyOn(bloc, 'add');
    openSheet(bloc);
    await screen.findByText('กรอกรหัส PIN');
    await enter('12345');
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('passes on a biometric success at opening, even before any PIN exists', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive() });
    await expect(openSheet(bloc, 'success')).resolves.toBe(true);
  });

  it.each<[BiometricResult, string]>([
    ['unsupported', 'ไม่สามารถใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์ได้'],
    ['notAvailable', 'กรุณาเปิดใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์'],
    ['notEnrolled', 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน'],
  ])('tells the user when biometrics answer %s', async (result, message) => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    openSheet(bloc, result);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('says nothing when the user cancels the prompt', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive({ pincode: '123456' }) });
    openSheet(bloc, 'declined');
    await screen.findByText('กรอกรหัส PIN');
    await waitFor(() => expect(screen.queryByTestId('auth-factor-message')).toBeNull());
  });
});
