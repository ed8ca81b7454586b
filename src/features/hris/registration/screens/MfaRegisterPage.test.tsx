/*
 * Renders the device-change screen on test doubles and drives it as a user would: type a name and
 * a code, press the button, then read what reached the repository. The real registration bloc sits
 * between screen and repository, so the checks cover the path from the fields to the provider that
 * is sent. The descriptor holder is a double whose state a test moves by hand, which lets the
 * waiting, failed and loaded views be seen in turn. Timers are fake within each test, and the
 * navigation mocks are shared by the tests, so their calls are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { HrisRegistrationBloc } from '@/features/hris/registration/bloc/hris-registration-bloc';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';
import { HrisRegistrationEvent, RegistrationType, type RegistrationOutcome } from '@/features/hris/model/hris-registration';
import { textForm } from '@/core/text-form';
import { goHome, pop } from '@/ui/navigation';
import { MfaRegisterPage } from './MfaRegisterPage';
import { descriptorHolder } from './registration-descriptor.testing';

// Only the two functions that would leave the screen are replaced; the page still needs the real
// EXTRA_PARAM and extraOf from this module.
jest.mock('@/ui/navigation', () => ({ ...jest.requireActual('@/ui/navigation'), pop: jest.fn(() => true), goHome: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Passing null is not the same as passing nothing: a default applies only to undefined, so null
 * reaches the contents and stands for a descriptor without the record.
 */
function descriptor(mailRegister: object | null = { username: 'ชื่อผู้ใช้อีเมลหน่วยงาน' }) {
  const provider = HrisProvider.fromJson({
    base: 'http://127.0.0.1:9/hris',
    credentials: { otpServerAuth: { pass: '', user: '' }, bodyClearDevice: { name: '', user: '', timestamp: '' } },
    contents: {
      loginPageContent: { forgotDevice: 'เปลี่ยนอุปกรณ์ใหม่', mailRegister },
      MFAPageContent: { summit: 'ยืนยันรหัส OTP', description: 'กรอกชื่อผู้ใช้และรหัส OTP 6 หลัก' },
    },
  });
  return SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: provider }) });
}

/**
 * The registration holder with a device change that never answers, so its state can be watched;
 * with `answer`, each one ends with that outcome.
 */
function registration(answer?: RegistrationOutcome) {
  const sent: HrisProvider[] = [];
  const repository = {
    // The provider is recorded before the promise is returned, so a call counts as sent even when
    // its answer never comes.
    registerByNewDevice: (provider: HrisProvider) => (sent.push(provider), answer ? Promise.resolve(answer) : new Promise(() => {})),
  } as unknown as HrisRegistrationRepository;
  return { bloc: new HrisRegistrationBloc({ repository, clock: instantClock() }), sent };
}

/**
 * The hrisService state must be a loaded descriptor, because the reaction to a success takes the
 * provider to connect with from it.
 */
const reactionHolders = () => ({ hrisConnection: { add: jest.fn() }, localFactorConnection: { add: jest.fn() }, hrisService: { state: descriptor() } });

const HRIS_PATH = '/api/super-app-service-hris';

/**
 * The defaults are built anew at each call, so no bloc, holder or record of sent providers passes
 * from one test to the next.
 */
function open(hris = descriptorHolder(descriptor()), { bloc, sent } = registration(), holders = reactionHolders()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <MfaRegisterPage ports={{ registration: bloc, hrisService: hris, hrisServicePath: () => HRIS_PATH, reactionHolders: () => holders }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { bloc, sent, holders, hris };
}

const user = () => screen.getByTestId('mfa-register-user');
const code = () => screen.getByTestId('mfa-register-code');
const submit = async () => {
  fireEvent.press(screen.getByTestId('mfa-register-submit'));
  // The empty asynchronous act lets promise callbacks queued by the press run before the test goes
  // on to its checks.
  await act(async () => {});
};

beforeAll(() => setBlocErrorReporter(() => {}));
// Paper shows a field's hint a moment after it mounts: a held timer runs it inside the test.
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so pop still returns true and the goHome
  // counts start at zero.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  // Timers still pending are run while the fake clock is in place and inside act, so state they
  // change does not update outside it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('MfaRegisterPage', () => {
  it('does nothing for a user name of 3 characters; with 4 it waits for the sixth digit, then sends and empties the code', async () => {
    const { sent } = open();
    fireEvent.changeText(user(), 'abc');
    // The code is complete here, so the length of the name is the one thing that can hold the
    // sending back.
    fireEvent.changeText(code(), '123456');
    await submit();
    expect(sent).toEqual([]);
    fireEvent.changeText(user(), 'abcd');
    fireEvent.changeText(code(), '12345');
    await submit();
    expect(sent).toEqual([]);
    fireEvent.changeText(code(), '123456');
    await submit();
    expect(sent.map((p) => p.credentials?.otpServerAuth)).toEqual([{ pass: '123456', user: 'abcd' }]);
    // Only otpServerAuth is replaced; the other credentials of the descriptor go out as they were
    // loaded.
    expect(sent[0].credentials?.bodyClearDevice).toEqual({ name: '', user: '', timestamp: '' });
    expect([code().props.value, user().props.value]).toEqual(['', 'abcd']);
  });

  it('keeps only a to z and "_" in the user name, at most 30, and shows the mail domain it never sends', () => {
    open();
    // The capital is dropped, not turned into a small letter, and the dot goes too, which leaves
    // "b".
    fireEvent.changeText(user(), 'A.b');
    expect(user().props.value).toBe('b');
    // Without the "@" 50 allowed characters remain, 10 from the first part and 40 from the repeat,
    // so the cut at 30 is really exercised.
    fireEvent.changeText(user(), 'somchai_j@x' + 'z'.repeat(40));
    expect(user().props.value).toHaveLength(30);
    expect(user().props).toMatchObject({ keyboardType: 'email-address', autoCorrect: false, spellCheck: false, autoCapitalize: 'none' });
    expect(screen.getByText(`@${settings().mailDomain}`)).toBeTruthy();
    // Dropping comes before cutting: these 7 characters hold 5 digits and all 5 stay, whereas a
    // cut at 6 made first would leave 1234.
    fireEvent.changeText(code(), '12a3 45');
    expect(code().props.value).toBe('12345');
  });

  it('hides the user-name row for an empty hint, and then never acts; without mailRegister the hint is "null"', async () => {
    const { sent } = open(descriptorHolder(descriptor({ username: '' })));
    expect(screen.queryByTestId('mfa-register-user')).toBeNull();
    fireEvent.changeText(code(), '123456');
    await submit();
    expect(sent).toEqual([]);
    screen.unmount();
    open(descriptorHolder(descriptor(null)));
    expect(user().props.placeholder).toBe('null');
  });

  it('while the operation runs, the button is inactive with a progress indicator and pressing it sends nothing more', async () => {
    const { sent } = open();
    fireEvent.changeText(user(), 'somchai_j');
    fireEvent.changeText(code(), '123456');
    await submit();
    expect(screen.getByTestId('mfa-register-submit-busy')).toBeTruthy();
    // The first sending emptied the code, so a full one is typed again; otherwise the second press
    // could be ignored merely for want of a code.
    fireEvent.changeText(code(), '654321');
    await submit();
    expect(sent).toHaveLength(1);
    // The first cell reads 6, from 654321: the code can still be edited while the operation runs.
    expect(screen.getByTestId('mfa-register-cell-0').props.accessibilityLabel).toBe('รหัส OTP หลักที่ 1 6');
  });

  it('opened without the descriptor (by its address, after a reload) asks for it, shows no "null" meanwhile, then shows its texts and sends with it', async () => {
    const hris = descriptorHolder(SuperAppServiceHrisState.initial());
    const { sent } = open(hris);
    expect(hris.add.mock.calls.map(([event]) => textForm(event))).toEqual([`SuperAppServiceHrisEvent.started(servicePath: ${HRIS_PATH})`]);
    expect(screen.getByTestId('mfa-register-waiting')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByTestId('mfa-register-code')).toBeNull();
    // Emits the loaded state and ends the ask in one step, after which the page replaces the
    // waiting view with the form.
    await hris.set(descriptor());
    expect(screen.getByTestId('mfa-register-title')).toHaveTextContent('เปลี่ยนอุปกรณ์ใหม่');
    expect(screen.getByTestId('mfa-register-description')).toHaveTextContent('กรอกชื่อผู้ใช้และรหัส OTP 6 หลัก');
    fireEvent.changeText(user(), 'somchai_j');
    fireEvent.changeText(code(), '123456');
    await submit();
    expect(sent.map((p) => [p.base, p.credentials?.otpServerAuth])).toEqual([['http://127.0.0.1:9/hris', { pass: '123456', user: 'somchai_j' }]]);
  });

  it('a descriptor that cannot be had says so in Thai with a retry that asks again; the back arrow, nothing below, goes home', async () => {
    const hris = descriptorHolder(SuperAppServiceHrisState.failed({ msg: 'โปรดตรวจสอบการเชื่อมต่อ Internet' }));
    open(hris);
    // The failure already there belongs to an earlier ask: this opening asks again and waits.
    expect(screen.getByTestId('mfa-register-waiting')).toBeTruthy();
    // Ending the ask is what makes this failure count as a new one, so its text takes the place of
    // the progress indicator.
    await hris.set(SuperAppServiceHrisState.failed({ msg: 'บริการนี้ กำลังอยู่ในช่วงปรับปรุง' }));
    expect(within(screen.getByTestId('mfa-register-failed')).getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ลองใหม่อีกครั้ง'));
    // One ask from the opening and one from the retry.
    expect(hris.add).toHaveBeenCalledTimes(2);
    await hris.set(descriptor());
    expect(screen.getByTestId('mfa-register-title')).toHaveTextContent('เปลี่ยนอุปกรณ์ใหม่');
    // For one call pop reports that there was nothing to go back to, the case in which the back
    // arrow falls back to the home.
    (pop as jest.Mock).mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('mfa-register-back'));
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('opened after an earlier success is usable: its own operation shows progress, and its success leads home', async () => {
    const earlier = registration({ done: true });
    earlier.bloc.add(HrisRegistrationEvent.started({ type: RegistrationType.newDevice, provider: HrisProvider.create() }));
    // The success must be in place before the page opens, because the page compares later states
    // with the one it found at its opening.
    await earlier.bloc.settled();
    expect(earlier.bloc.state.type).toBe('success');
    const { holders } = open(descriptorHolder(descriptor()), earlier);
    expect(screen.queryByTestId('mfa-register-submit-busy')).toBeNull();
    fireEvent.changeText(user(), 'somchai_j');
    fireEvent.changeText(code(), '123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('mfa-register-submit'));
      await earlier.bloc.settled();
    });
    // The earlier operation and this screen's own one, both recorded by the same repository
    // double.
    expect(earlier.sent).toHaveLength(2);
    // Reached by its address, this screen shows the outcome: connect, look up the factor, go home.
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(holders.hrisConnection.add).toHaveBeenCalledWith(expect.objectContaining({ type: 'started' }));
    expect(holders.localFactorConnection.add).toHaveBeenCalledWith(expect.objectContaining({ type: 'started' }));
  });
});
