/*
 * Exercises the HRIS connection page, in a sheet and as a route, with a real connection bloc over
 * hand-driven fakes. A test picks the descriptor state and the authorized key, lets the page
 * react, then releases one profile answer at a time, so each intermediate state can be looked at
 * before the next one. The outcome is read from the promise that the sheet resolves on closing, or
 * from the mocked navigation calls. State changes go through act, because the assertions read the
 * rendered tree straight afterwards. The navigation mocks and the sheet stack are shared by the
 * tests, so hooks clear them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBlocErrorReporter } from '@/core/bloc';
import type { HrisAuthorizedKey } from '@/store';
import { goHome, push, pop } from '@/ui/navigation';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack, showSheet } from '@/ui/sheet/sheets';
import { HrisConnectionBloc } from '../bloc/hris-connection-bloc';
import { HrisProfileData } from '@/features/hris/model/hris-profile';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { HrisServiceRepository, UserProfileAnswer } from '@/features/hris/service/hris-service-repository';
import { HrisConnectionRoute } from './HrisConnectionRoute';
import { RETRY_LABEL } from '@/ui/common-texts';
import type { ConnectionPorts } from './connection-ports';
import { HrisConntectionPage } from './HrisConnectionPage';

// Jest hoists this above the imports, so the page and the route get the mocked functions too. The
// promise from push never settles, which leaves a pushed registration open for the whole test. By
// default pop reports true; a test that needs the other branch overrides it for one call.
jest.mock('@/ui/navigation', () => ({
  ...jest.requireActual('@/ui/navigation'),
  push: jest.fn(() => new Promise(() => {})),
  pop: jest.fn(() => true),
  goHome: jest.fn(),
}));

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const provider = HrisProvider.fromJson({
  base: 'http://127.0.0.1:9/hris',
  contents: {
    profilePageContent: {
      hrisConnect: { title: 'เชื่อมต่อระบบข้อมูลบุคลากร', buttomText: 'ลงทะเบียนเชื่อมต่อ', description: 'โปรดลงทะเบียนอุปกรณ์ของท่านก่อนใช้งาน' },
    },
  },
});
/**
 * Passing undefined selects the default provider, so a descriptor without texts has to be given as
 * an empty provider, not as undefined.
 */
const loaded = (p: HrisProvider | undefined = provider) =>
  SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: p }) });

/** The HRIS descriptor holder, in a state the test sets. */
function descriptorHolder(state: SuperAppServiceHrisState = loaded()) {
  // A Set, so subscribing the same listener twice still notifies it once, and the returned
  // function removes it.
  const listeners = new Set<(s: SuperAppServiceHrisState) => void>();
  return {
    state,
    subscribe(listener: (s: SuperAppServiceHrisState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: SuperAppServiceHrisState) {
      // Replaced before the listeners run, so one that reads the holder's state sees the same
      // value it is handed. As this goes through `this`, call set on the holder and not as a
      // detached function.
      this.state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/** A profile service whose answers the test hands out one by one. */
function profileService() {
  const asked: HrisProvider[] = [];
  // Resolvers of the unanswered requests, oldest first: with two requests open, the first reply
  // settles the first one.
  const pending: ((answer: UserProfileAnswer) => void)[] = [];
  const repository = {
    getUserProfile: (p: HrisProvider) => {
      asked.push(p);
      return new Promise<UserProfileAnswer>((resolve) => pending.push(resolve));
    },
  } as unknown as HrisServiceRepository;
  const reply = async (answer: UserProfileAnswer) => {
    // Throws when no request is pending, so a test that answers before the page has asked fails
    // here. Running inside act lets the updates that follow the answer render before the next
    // assertion.
    await act(async () => pending.shift()!(answer));
  };
  const answer = (profile: HrisProfileData) => reply({ type: 'profile', profile });
  const fail = (msg: string) => reply({ type: 'failed', msg });
  return { repository, asked, answer, fail };
}

/**
 * The default key carries both fields and leads to a profile request. Tests pass an empty key to
 * be denied before the repository is asked.
 */
function connection(key: HrisAuthorizedKey = { personHash: 'f'.repeat(64), deviceId: 'phone-1' }) {
  const service = profileService();
  // The spread gives a new object on each read, so changing one result cannot alter the key for a
  // later attempt.
  const bloc = new HrisConnectionBloc({ repository: service.repository, hive: () => ({ keys: async () => ({ ...key }) }) });
  return { bloc, ...service };
}

const somchai = HrisProfileData.fromJson({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', MAIL: 'somchai_j@qiro.mail.go.th' });

interface Parts {
  bloc: HrisConnectionBloc;
  hrisService: ReturnType<typeof descriptorHolder>;
  askDescriptor?: ConnectionPorts['askDescriptor'];
}

/**
 * The default askDescriptor resolves without touching the holder, so the descriptor state stays
 * exactly as the test set it.
 */
const portsOf = ({ bloc, hrisService, askDescriptor = async () => {} }: Parts): ConnectionPorts => ({ connection: bloc, hrisService, askDescriptor });

function openSheet(parts: Parts) {
  // Assigned inside the act callback, which runs synchronously; the compiler cannot see that,
  // hence the definite assignment. SheetHost is rendered first so that there is a host to show the
  // sheet.
  let verdict!: Promise<boolean | false>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => {
    verdict = showSheet<boolean>((close) => <HrisConntectionPage ports={portsOf(parts)} onClose={close} />, { maxHeight: 0.8 });
  });
  // Still pending at this point. If openSheet were async, awaiting it would wait for the sheet to
  // close, and the test could never act on the open sheet.
  return verdict;
}

/**
 * An empty async act flushes pending effects and already resolved promises, without answering any
 * profile request.
 */
const settle = () => act(async () => {});

beforeAll(() => setBlocErrorReporter(() => {}));
// Clears recorded calls but keeps the implementations from the mock factory; a reset would drop
// those as well.
beforeEach(() => jest.clearAllMocks());
// The stack lives in a module and outlasts a render, so sheets left open, as in the denied test,
// are closed before the next test counts or queries them.
afterEach(() => act(() => sheetStack.current().forEach((sheet) => sheet.close(false))));

describe('HrisConntectionPage', () => {
  it('shows only a progress indicator while the descriptor loads, and starts the connection once it is loaded', async () => {
    const { bloc, asked, answer } = connection();
    const hrisService = descriptorHolder(SuperAppServiceHrisState.initial());
    const askDescriptor = jest.fn(async () => {});
    const verdict = openSheet({ bloc, hrisService, askDescriptor });
    await settle();
    // The launch that showed the sheet has asked for it.
    expect(askDescriptor).not.toHaveBeenCalled();
    expect(screen.getByTestId('hris-connection-waiting')).toBeTruthy();
    expect(asked).toEqual([]);
    act(() => hrisService.set(loaded()));
    await settle();
    expect(asked).toEqual([provider]);
    expect(screen.getByTestId('hris-connection-loading')).toBeTruthy();
    await answer(somchai);
    await expect(verdict).resolves.toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it('when the descriptor failed, shows its text with a retry, never the registration; the retry waits, then connects', async () => {
    const { bloc, asked, answer } = connection();
    const hrisService = descriptorHolder(SuperAppServiceHrisState.failed({ msg: 'บริการนี้ กำลังอยู่ในช่วงปรับปรุง' }));
    // Captured so the retry stays in flight until the test ends it, which makes the waiting state
    // observable.
    let answerRetry!: () => void;
    const askDescriptor = jest.fn(() => new Promise<void>((resolve) => (answerRetry = resolve)));
    const verdict = openSheet({ bloc, hrisService, askDescriptor });
    await settle();
    expect(screen.getByTestId('hris-connection-descriptor-failed')).toBeTruthy();
    expect(screen.getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง')).toBeTruthy();
    expect(screen.getByLabelText(RETRY_LABEL).props.accessibilityRole).toBe('button');
    // A failed descriptor must leave the connection untouched: no profile request, the bloc still
    // in its initial state, and no registration pushed.
    expect([asked, bloc.state.type, (push as jest.Mock).mock.calls]).toEqual([[], 'initial', []]);

    fireEvent.press(screen.getByTestId('hris-connection-retry'));
    expect(askDescriptor).toHaveBeenCalledTimes(1);
    // The holder still has the failed state here, so the indicator can only come from the retry in
    // flight.
    expect(screen.getByTestId('hris-connection-waiting')).toBeTruthy();
    act(() => hrisService.set(loaded()));
    await act(async () => answerRetry());
    // Exactly one request, although both the loaded state and the end of the retry could have
    // prompted one.
    expect(asked).toEqual([provider]);
    await answer(somchai);
    await expect(verdict).resolves.toBe(true);
  });

  it('a descriptor retry that fails with the same text shows it again rather than wait for ever', async () => {
    const { bloc } = connection();
    const hrisService = descriptorHolder(SuperAppServiceHrisState.failed({ msg: 'โปรดลองใหม่อีกครั้ง' }));
    // This retry resolves without the holder notifying anyone, so the page has to leave the
    // waiting state when the call ends, not on a state change.
    openSheet({ bloc, hrisService, askDescriptor: async () => {} });
    await settle();
    fireEvent.press(screen.getByTestId('hris-connection-retry'));
    await settle();
    expect(screen.getByTestId('hris-connection-descriptor-failed')).toBeTruthy();
    expect(screen.queryByTestId('hris-connection-waiting')).toBeNull();
  });

  it('a connection that fails shows its text with a retry, never the registration; the retry connects', async () => {
    const { bloc, asked, answer, fail } = connection();
    const verdict = openSheet({ bloc, hrisService: descriptorHolder() });
    await settle();
    await fail('โปรดตรวจสอบการเชื่อมต่อ Internet');
    expect(screen.getByTestId('hris-connection-failed')).toBeTruthy();
    expect(screen.getByText('โปรดตรวจสอบการเชื่อมต่อ Internet')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('hris-connection-retry'));
    await settle();
    expect(screen.getByTestId('hris-connection-loading')).toBeTruthy();
    await answer(somchai);
    await expect(verdict).resolves.toBe(true);
    // One request for the failed attempt and one for the retry, both with the same provider.
    expect(asked).toEqual([provider, provider]);
    expect(push).not.toHaveBeenCalled();
  });

  it('its close button closes a failure with false', async () => {
    const { bloc, fail } = connection();
    const verdict = openSheet({ bloc, hrisService: descriptorHolder() });
    await settle();
    await fail('โปรดลองใหม่อีกครั้ง');
    fireEvent.press(screen.getByTestId('hris-connection-close'));
    await expect(verdict).resolves.toBe(false);
  });

  it('when denied, shows the connect panel and pushes the registration above it; connect tries again', async () => {
    const { bloc, asked } = connection({});
    const half = Dimensions.get('window').width / 2;
    openSheet({ bloc, hrisService: descriptorHolder() });
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/hris-register');
    expect(screen.getByText('โปรดลงทะเบียนอุปกรณ์ของท่านก่อนใช้งาน')).toBeTruthy();
    expect(screen.getByText('ลงทะเบียนเชื่อมต่อ')).toBeTruthy();
    // Decorative: hidden from the screen reader.
    expect(screen.queryByTestId('hris-connection-logo')).toBeNull();
    // Queries skip hidden elements by default, so the logo's size can be checked only by including
    // them. Its side is half the window width: a 400 point window would give 200 by 200.
    expect(StyleSheet.flatten(screen.getByTestId('hris-connection-logo', { includeHiddenElements: true }).props.style)).toMatchObject({ width: half, height: half });
    expect(asked).toEqual([]);

    fireEvent.press(screen.getByTestId('hris-connection-connect'));
    await settle();
    // The key is still empty, so the second attempt is denied as well and pushes the registration
    // again, even though the first push has not settled. The sheet count below shows that the
    // retry reuses the open sheet.
    expect(push).toHaveBeenCalledTimes(2);
    expect(sheetStack.current()).toHaveLength(1);
  });

  it('shows "null" for texts the descriptor lacks', async () => {
    const { bloc } = connection({});
    openSheet({ bloc, hrisService: descriptorHolder(loaded(HrisProvider.create())) });
    await settle();
    // Two matches, in line with the description and the button text that the denied test looks
    // for.
    expect(screen.getAllByText('null')).toHaveLength(2);
  });

  it('its close button closes with false and registers nothing', async () => {
    const { bloc, answer } = connection();
    const verdict = openSheet({ bloc, hrisService: descriptorHolder() });
    await settle();
    // A first profile without mail: denied, so the panel shows.
    await answer(HrisProfileData.fromJson({ FULL_NAME: 'x' }));
    // Being denied has already pushed the registration, so the calls are cleared to count only
    // what closing does.
    (push as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('hris-connection-close'));
    await expect(verdict).resolves.toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the connected user\'s name, shrinking to no less than 12 points', async () => {
    const { bloc, answer } = connection();
    const onClose = jest.fn();
    // Rendered without a sheet and with a mock onClose, so the page stays mounted after success
    // and its name can still be queried.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <HrisConntectionPage ports={portsOf({ bloc, hrisService: descriptorHolder() })} onClose={onClose} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await settle();
    await answer(somchai);
    const name = screen.getByText('ร.ต.อ. สมชาย ใจดี');
    expect(name.props.adjustsFontSizeToFit).toBe(true);
    // The minimum scale is relative to the style's font size, so their product is the smallest
    // size in points; a size of 24 would need a scale of 0.5.
    expect(name.props.minimumFontScale * StyleSheet.flatten(name.props.style).fontSize).toBe(12);
    expect(onClose.mock.calls).toEqual([[true]]);
  });
});

describe('HrisConnectionRoute', () => {
  it('reached by its address, asks for the descriptor nobody has asked for, then connects and goes home', async () => {
    const { bloc, asked, answer } = connection();
    const hrisService = descriptorHolder(SuperAppServiceHrisState.initial());
    let descriptorIn!: () => void;
    const askDescriptor = jest.fn(() => new Promise<void>((resolve) => (descriptorIn = resolve)));
    // Makes the next pop report that there was nothing to pop, which sends the route home instead.
    (pop as jest.Mock).mockReturnValueOnce(false);
    const Route = () => <HrisConnectionRoute ports={portsOf({ bloc, hrisService, askDescriptor })} />;
    renderRouter({ index: () => null, 'hris-connection': Route }, { initialUrl: '/hris-connection' });
    await screen.findByTestId('hris-connection-waiting');
    // Unlike the sheet, which leaves this to whoever showed it, the route itself asks when the
    // descriptor is still in its initial state.
    expect(askDescriptor).toHaveBeenCalledTimes(1);
    act(() => hrisService.set(loaded()));
    await act(async () => descriptorIn());
    expect(asked).toEqual([provider]);
    await answer(somchai);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('pops its screen with the verdict, under the key it was pushed with', async () => {
    const { bloc, answer } = connection();
    const Route = () => <HrisConnectionRoute ports={portsOf({ bloc, hrisService: descriptorHolder() })} />;
    renderRouter({ index: () => null, 'hris-connection': Route }, { initialUrl: '/hris-connection?extra=7' });
    await screen.findByTestId('hris-connection-loading');
    await answer(somchai);
    // The key comes from the `extra` query parameter, and so is the string '7', not a number.
    expect(pop).toHaveBeenCalledWith('7', true);
  });
});
