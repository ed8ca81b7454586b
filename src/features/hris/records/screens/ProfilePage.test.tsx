/*
 * Drives the profile page inside a real router and checks what it shows, what it sends to its
 * holders and what stays stored on the phone. `setUp` builds the ports, mixing real blocs with
 * settable holders and logging the events sent to them; `connect` then puts the connection in its
 * connected state, and `openProfile` reaches the page from home. Stored state is recreated before
 * each test, while open sheets are closed and mocks restored after it. Tests that start real work
 * wait for the bloc to settle before they judge the outcome.
 */
import { router } from 'expo-router';
import { render, within } from '@testing-library/react-native';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HandleApi, Status } from '@/api';
import { setBlocErrorReporter } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { instantClock } from '@/core/clock';
import { textForm } from '@/core/text-form';
import { LocalFactorPincodeBloc } from '@/features/mfa/bloc/local-factor-pincode-bloc';
import type { ScreenCapture } from '@/platform/screen-capture/types';
import { getHrisHive, getTwoFactorHive, type HrisAuthorizedKey } from '@/store';
import { initTempBoxStore } from '@/store/box-store.testing';
import { push } from '@/ui/navigation';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack } from '@/ui/sheet/sheets';
import { SnackBarHost } from '@/ui/snack-bar';
import { HrisApi } from '@/features/hris/service/hris-api';
import { HrisConnectionBloc, HrisConnectionEvent } from '@/features/hris/connection/bloc/hris-connection-bloc';
import { HrisFeatureServiceBloc } from '@/features/hris/menu/bloc/hris-feature-service-bloc';
import { HrisRegistrationBloc } from '@/features/hris/registration/bloc/hris-registration-bloc';
import { HrisUserHistoryBloc } from '../bloc/hris-user-history-bloc';
import { HrisVisualCardBloc } from '../bloc/hris-visual-card-bloc';
import { HrisProfileData } from '@/features/hris/model/hris-profile';
import { HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import { HrisUserDetailData, type HrisUserHistoryEvent } from '@/features/hris/model/hris-user-history';
import { HrisVisualCardState, VisualCardData } from '@/features/hris/model/visual-card';
import { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';
import type { ProfilePorts } from './profile-ports';
import { RETRY_LABEL } from '@/ui/common-texts';
import { ProfilePage } from './ProfilePage';
import { NOT_GIVEN, REMOVED_TEXT } from './profile-texts';
import { savedCardText, UserInfoLoaded } from './UserInformationWidget';
import { RECORDING_TEXT } from './use-capture-guard';

/**
 * Given as initial metrics so that SafeAreaProvider draws its children at once; without them it
 * waits for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The binding used throughout: tests compare the stored keys with it to tell a logout, which keeps
 * it, from a removal, which empties it.
 */
const KEY: HrisAuthorizedKey = { personHash: 'a'.repeat(64), deviceId: 'phone-1', jwt: 'token' };
/**
 * Six names against the menu's five requests, so index 5 is the first topic that asks for nothing.
 */
const TOPICS = ['ข้อมูลส่วนตัว', 'ประวัติการดำรงตำแหน่ง', 'ประวัติการเลื่อนยศ', 'ประวัติการศึกษา', 'ข้อมูลครอบครัว', 'เกียรติประวัติ'];

/**
 * The four entries of `topic` label the facts by position, `profile-fact-0` to `profile-fact-3`.
 * With the six names above, the nameless history topic ends up at index 6.
 */
const descriptor = HrisServiceData.fromJson({
  createdAt: '2024-06-12T02:30:00.000Z',
  hrisProvider: {
    base: 'http://127.0.0.1:9/hris',
    services: { urlLoginRemove: '/api/login/remove', urlMenu: '/api/feature-menu' },
    credentials: { bodyClearLogin: { Channel: 'UUlSTy1TVVBFUkFQUA==' } },
    contents: {
      profilePageContent: {
        title: 'ข้อมูลส่วนบุคคล',
        topic: ['เลขประจำตัวเจ้าหน้าที่', 'เลขประจำตัวประชาชน', 'ตำแหน่ง', 'อีเมล'],
        logout: 'ออกจากระบบ',
        confirm: 'ยืนยัน',
        cancel: 'ยกเลิก',
        deleteAccount: 'ยกเลิกการเชื่อมต่ออุปกรณ์',
        deleteConfirm: 'ยืนยันการยกเลิกการเชื่อมต่อ',
        deleteDesc: 'อุปกรณ์นี้จะถูกยกเลิกการเชื่อมต่อ',
        // The last topic has no name: its button is blank, its panel's heading reads null.
        historyTopic: [...TOPICS.map((name) => ({ name, titles: [] })), { titles: [] }],
      },
    },
  },
});
/**
 * Has no position among its values, so the fact at index 2 is expected to read NOT_GIVEN.
 */
const somchai = HrisProfileData.fromJson({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', QUORVANE_ID: '1234500012', MAIL: 'somchai_j@qiro.mail.go.th', JWT: 'token' });

/** A holder in a state the test sets, recording what it is sent. */
function holder<S, E>(state: S) {
  const listeners = new Set<(s: S) => void>();
  const sent: E[] = [];
  return {
    state,
    sent,
    subscribe(listener: (s: S) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only records: an event changes no state here, so a test that wants a new state has to call
    // `set`.
    add: (event: E) => void sent.push(event),
    // Uses `this`, so it must be called as a method of the holder. The state is replaced before
    // the listeners run, so one that reads the holder sees the new value.
    set(next: S) {
      this.state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/** The HRIS service as the removal sees it: each request answered with what the test set. */
const answered = (body: string) => new HandleApi({ status: Status.OK, statusCode: 200, body });

/**
 * The answer is either fixed or a function called per request, which lets a test hold a request
 * open. By default the service accepts the removal.
 */
function hrisService(answer: HandleApi | (() => Promise<HandleApi>) = answered('[{"STATUS":"True"}]')) {
  const paths: string[] = [];
  class Recording extends HrisApi {
    /**
     * The path is noted before the answer is produced, so a request that is still pending already
     * appears in `paths`.
     */
    override async requestWithBodyToHrisService(_base: string, _headers: Record<string, unknown>, _body: Record<string, unknown>, path: string) {
      paths.push(path);
      return typeof answer === 'function' ? answer() : answer;
    }
  }
  // Each factory call makes a new Recording, but all of them write to the one `paths` array, so
  // requests from both repositories end up in a single list.
  return { repository: new HrisServiceRepository(() => new Recording()), registration: new HrisRegistrationRepository(() => new Recording()), paths };
}

/**
 * Logs the calls to the screen-capture port in the order they arrive, so a test can compare the
 * whole sequence.
 */
function capture() {
  const calls: string[] = [];
  const port: ScreenCapture = {
    // Keys end in a number that may differ between runs. Trailing digits become "n", so
    // `hris-profile-12` is logged as `hris-profile-n`.
    prevent: async (key) => void calls.push(`prevent ${key.replace(/\d+$/, 'n')}`),
    allow: async (key) => void calls.push(`allow ${key.replace(/\d+$/, 'n')}`),
    addListener: () => {
      calls.push('listen');
      return () => calls.push('unlisten');
    },
    // Always reports a recording in progress, so a page with its guard on has to show
    // RECORDING_TEXT.
    isBeingRecorded: async () => true,
  };
  return { port, calls };
}

/**
 * The screen on real holders where the behaviour is theirs (connection, registration, feature
 * menu, PIN), with the HRIS service's answers, the history and the descriptor set by the test.
 */
function setUp(options: { service?: HandleApi | (() => Promise<HandleApi>); connected?: boolean } = {}) {
  const clock = instantClock();
  const service = hrisService(options.service);
  // The connection reads its binding from this stub and not from the stored box, so it keeps
  // seeing KEY even after a removal has emptied the box. The tests check the box itself through
  // `getHrisHive`.
  const connection = new HrisConnectionBloc({ repository: service.repository, hive: () => ({ keys: async () => KEY }) });
  // Holds a detail record from the start, which is what a topic without a request is expected to
  // show. Only `data0` is given, so the other fields print as null.
  const history = holder<HrisUserHistoryBloc['state'], HrisUserHistoryEvent>({ type: 'hrisUserDetail', userDetail: HrisUserDetailData.create({ data0: 'ร.ต.อ.' }) });
  const screenCapture = capture();
  const hrisServiceHolder = holder<SuperAppServiceHrisState, never>(SuperAppServiceHrisState.loaded({ content: descriptor }));
  const ports: ProfilePorts = {
    hrisService: hrisServiceHolder,
    connection,
    history,
    registration: new HrisRegistrationBloc({ repository: service.registration, clock }),
    featureService: new HrisFeatureServiceBloc({ repository: { getHrisFeatureMenu: async () => [] } }),
    pincode: new LocalFactorPincodeBloc({ clock }),
    screenCapture: screenCapture.port,
    // A factory, not a shared bloc: each call gives a new card bloc, and its request always
    // succeeds with the same card.
    createCardBloc: () => new HrisVisualCardBloc({ getVisualCard: async () => VisualCardData.fromJson({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี' }) }),
  };
  // The connection is made the way the launch makes it: a `started` that finds the profile.
  jest.spyOn(service.repository, 'getUserProfile').mockResolvedValue({ type: 'profile', profile: somchai });
  const sent = { connection: [] as string[], featureService: [] as string[], pincode: [] as string[], registration: [] as string[] };
  // Puts a recorder in front of `add` on the four real blocs, so that their events are both logged
  // and carried out.
  for (const name of ['connection', 'featureService', 'pincode', 'registration'] as const) {
    const bloc = ports[name] as { add(event: unknown): void };
    // Bound before it is replaced: the original still needs its bloc as `this`, and looking it up
    // later would find the recorder and call it without end.
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      // Shortens the printed provider at the end of an event, so
      // `HrisConnectionEvent.started(provider: HrisProvider(...))` is logged as
      // `HrisConnectionEvent.started(provider)`.
      sent[name].push(textForm(event).replace(/provider: HrisProvider\(.*\)\)$/, 'provider)'));
      add(event);
    };
  }
  return { ports, connection, history, sent, service, screenCapture, hrisServiceHolder };
}

function renderProfile(ports: ProfilePorts) {
  return renderRouter(
    {
      // The sheet and snack bar hosts sit beside the Stack, not inside a route, so what they show
      // outlasts a change of screen. The removal tests rely on this when they look for the snack
      // bar after leaving the profile.
      _layout: () => {
        const { Stack } = jest.requireActual('expo-router');
        return (
          <SafeAreaProvider initialMetrics={metrics}>
            <PaperProvider>
              <Stack screenOptions={{ headerShown: false }} />
              <SheetHost />
              <SnackBarHost />
            </PaperProvider>
          </SafeAreaProvider>
        );
      },
      index: () => <Text testID="home">home</Text>,
      'hris-profile': () => <ProfilePage ports={ports} />,
      // Somewhere to go from the profile: pushing it covers the profile without unmounting it.
      other: () => <Text testID="other">other</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Starts at home and pushes the profile on top, so there is a screen beneath it to return to.
 * `extra` becomes the launch arguments; leaving it out stands for a link or a reload.
 */
async function openProfile(ports: ProfilePorts, extra?: Record<string, unknown>) {
  const view = renderProfile(ports);
  await screen.findByTestId('home');
  act(() => void push('/hris-profile', extra, { passedGate: true }));
  await screen.findByTestId('profile-page');
  return view;
}

/**
 * Sends `started` and waits until the bloc has dealt with it, inside `act` so that a mounted page
 * re-renders too. This event is logged like the others, which is why a connection that received
 * nothing more counts one event, not zero.
 */
async function connect(ports: ProfilePorts) {
  await act(async () => {
    ports.connection.add(HrisConnectionEvent.started({ provider: descriptor.hrisProvider! }));
    await (ports.connection as HrisConnectionBloc).settled();
  });
}

// Waits go far past what the box store's writes take on a busy machine.
configure({ asyncUtilTimeout: 15_000 });

// Silences error reports from the blocs for the whole file, since some tests make requests fail on
// purpose.
beforeAll(() => setBlocErrorReporter(() => {}));
beforeEach(async () => {
  await initTempBoxStore();
  // As a registration leaves the phone: the binding beside the local-factor record.
  await getHrisHive().put(KEY);
  await getTwoFactorHive().put({ pincode: '135790', mail: 'somchai_j@qiro.mail.go.th' });
});
afterEach(() => {
  // The sheet stack is shared by the whole module, so a sheet left open by one test would still be
  // there in the next.
  for (const sheet of sheetStack.current()) sheet.close(false);
  jest.restoreAllMocks();
});

describe('ProfilePage', () => {
  it('shows the placeholder until the descriptor is loaded and the phone connected, then the card and the facts', async () => {
    const { ports, hrisServiceHolder } = setUp();
    // Assigned directly because nothing is mounted yet; the later change goes through `set`, which
    // also notifies the page.
    hrisServiceHolder.state = SuperAppServiceHrisState.initial();
    await openProfile(ports, { name: 'ข้อมูลกำลังพล', useSecureScreen: false });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await connect(ports);
    // Connected but still without a descriptor: one of the two conditions is not enough to leave
    // the placeholder.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    act(() => hrisServiceHolder.set(SuperAppServiceHrisState.loaded({ content: descriptor })));
    expect(await screen.findByTestId('visual-card-front')).toBeTruthy();
    expect(screen.getByText('ข้อมูลกำลังพล')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ร.ต.อ. สมชาย ใจดี');
    expect(screen.getByTestId('profile-fact-0')).toHaveTextContent('เลขประจำตัวเจ้าหน้าที่1234500012');
    expect(screen.getByTestId('profile-fact-3')).toHaveTextContent('อีเมลsomchai_j@qiro.mail.go.th');
    expect(screen.getByTestId('profile-fact-2')).toHaveTextContent(`ตำแหน่ง${NOT_GIVEN}`);
    expect(TOPICS.map((_n, i) => screen.getByTestId(`history-topic-${i}`).props.accessibilityLabel)).toEqual(TOPICS);
  });

  it('sends each menu position its request; the sixth sends nothing and shows the last state under its own name', async () => {
    const { ports, history } = setUp();
    await connect(ports);
    await openProfile(ports);
    await screen.findByTestId('history-menu');
    fireEvent.press(screen.getByTestId('history-topic-2'));
    expect(history.sent.map((e) => e.type)).toEqual(['requestUserTitle']);
    // Closes the first sheet so that the heading looked up next can only belong to the second.
    act(() => sheetStack.current()[0].close(undefined));
    fireEvent.press(screen.getByTestId('history-topic-5'));
    // Still the single event from before: the sixth topic added none.
    expect(history.sent.map((e) => e.type)).toEqual(['requestUserTitle']);
    expect(await screen.findByTestId('history-panel-heading')).toHaveTextContent('เกียรติประวัติ');
    // The detail record the holder still holds, without labels since the topic has none.
    expect(screen.getByTestId('history-detail-0')).toHaveTextContent('ร.ต.อ.');
    // Index 17 is a field the record does not set, so it shows that absent fields keep their row
    // and print null.
    expect(screen.getByTestId('history-detail-17')).toHaveTextContent('null');
    fireEvent.press(screen.getByTestId('history-panel-close'));
    await waitFor(() => expect(sheetStack.current()).toHaveLength(0));
    fireEvent.press(screen.getByTestId('history-topic-6'));
    expect(await screen.findByTestId('history-panel-heading')).toHaveTextContent('null');
  });

  it('logs out on confirm: the connection, the feature menu and the PIN start over, home, and the binding stays', async () => {
    const { ports, sent } = setUp();
    await connect(ports);
    const view = await openProfile(ports);
    fireEvent.press(await screen.findByTestId('profile-logout'));
    fireEvent.press(await screen.findByTestId('logout-dialog-confirm'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Reaching home does not mean the PIN and feature-menu blocs are done; both are left to settle
    // before the test goes on to its checks.
    await act(async () => {
      await (ports.pincode as LocalFactorPincodeBloc).settled();
      await (ports.featureService as HrisFeatureServiceBloc).settled();
    });
    // `slice(1)` drops the `started` that came from `connect`.
    expect(sent.connection.slice(1)).toEqual(['HrisConnectionEvent.logout()']);
    expect(sent.featureService).toEqual(['HrisFeatureServiceEvent.requestFeatureMenu(provider)']);
    expect(sent.pincode).toEqual(['LocalFactorPincodeEvent.started(pin: null)']);
    expect(ports.connection.state).toEqual({ type: 'initial' });
    expect(await getHrisHive().keys()).toEqual(KEY);
  });

  it('cancelling or dismissing a dialog sends nothing', async () => {
    const { ports, sent } = setUp();
    await connect(ports);
    await openProfile(ports);
    fireEvent.press(await screen.findByTestId('profile-logout'));
    fireEvent.press(await screen.findByTestId('logout-dialog-cancel'));
    fireEvent.press(screen.getByTestId('profile-remove-account'));
    expect(await screen.findByText('อุปกรณ์นี้จะถูกยกเลิกการเชื่อมต่อ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-account-dialog-cancel'));
    // The one connection event is the `started` from `connect`; neither cancelled dialog added to
    // it or to the other three.
    expect([sent.connection.length, sent.featureService, sent.pincode, sent.registration]).toEqual([1, [], [], []]);
  });

  it.each([
    ['the logout', 'profile-logout', 'logout-dialog-confirm'],
    ['the account removal', 'profile-remove-account', 'remove-account-dialog-confirm'],
  ])('%s confirmed after its screen has gone sends nothing', async (_name, button, confirm) => {
    const { ports, sent, service } = setUp();
    await connect(ports);
    const view = await openProfile(ports);
    fireEvent.press(await screen.findByTestId(button));
    await screen.findByTestId(confirm);
    act(() => router.push('/other'));
    await screen.findByTestId('other');
    // The dialog is still there, under the screen on top: its answer now comes to a screen that has gone.
    fireEvent.press(screen.getByTestId(confirm, { includeHiddenElements: true }));
    // Gives a removal that had wrongly begun the time to run, so that the empty lists below mean
    // something.
    await act(async () => (ports.registration as HrisRegistrationBloc).settled());
    expect([sent.connection.length, sent.featureService, sent.pincode, sent.registration, service.paths]).toEqual([1, [], [], [], []]);
    expect(view.getPathname()).toBe('/other');
    expect(await getHrisHive().keys()).toEqual(KEY);
  });

  it('removes the account on confirm: the binding is emptied, the snack bar says so, logged out and home', async () => {
    const { ports, sent, service } = setUp();
    await connect(ports);
    const view = await openProfile(ports);
    fireEvent.press(await screen.findByTestId('profile-remove-account'));
    fireEvent.press(await screen.findByTestId('remove-account-dialog-confirm'));
    // The removal works through the real registration bloc, so its request and the emptying of the
    // box are awaited before the results are read.
    await act(async () => (ports.registration as HrisRegistrationBloc).settled());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.paths).toEqual(['/api/login/remove']);
    expect(sent.registration).toEqual(['HrisRegistrationEvent.started(type: 8, provider)']);
    expect(sent.featureService).toEqual(['HrisFeatureServiceEvent.requestFeatureMenu(provider)']);
    expect(sent.pincode).toEqual(['LocalFactorPincodeEvent.started(pin: null)']);
    // The logout comes after the removal and is sent once; the first entry is again the one from
    // `connect`.
    expect(sent.connection).toEqual(['HrisConnectionEvent.started(provider)', 'HrisConnectionEvent.logout()']);
    expect(screen.getByText(REMOVED_TEXT)).toBeTruthy();
    expect(await getHrisHive().keys()).toEqual({});
  });

  it('a removal the member leaves during its wait still logs out: nobody stays connected to a binding that is gone', async () => {
    let answer!: () => void;
    // `answer` gets its value only when the service is actually called, and the request then stays
    // open until the test calls it.
    const held = () => new Promise<HandleApi>((resolve) => (answer = () => resolve(answered('[{"STATUS":"True"}]'))));
    const { ports, sent, connection } = setUp({ service: held });
    await connect(ports);
    const view = await openProfile(ports);
    fireEvent.press(await screen.findByTestId('profile-remove-account'));
    fireEvent.press(await screen.findByTestId('remove-account-dialog-confirm'));
    // The removal must have begun before the member leaves. Leaving earlier would be the other
    // case, where a confirmed dialog sends nothing.
    await waitFor(() => expect(sent.registration).toHaveLength(1));
    act(() => router.push('/other'));
    await screen.findByTestId('other');
    // The event being sent does not yet mean the request was made; calling `answer` before that
    // would fail, as it is still undefined.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      answer();
      await (ports.registration as HrisRegistrationBloc).settled();
    });
    // The logout has to follow even though the profile is no longer the screen shown; only the
    // return home is skipped.
    await waitFor(() => expect(connection.state.type).toBe('initial'));
    expect(sent.connection).toEqual(['HrisConnectionEvent.started(provider)', 'HrisConnectionEvent.logout()']);
    expect(sent.featureService).toEqual(['HrisFeatureServiceEvent.requestFeatureMenu(provider)']);
    expect(await getHrisHive().keys()).toEqual({});
    // The member is where they went; the snack bar still tells them the removal is done.
    expect(view.getPathname()).toBe('/other');
    expect(screen.getByText(REMOVED_TEXT)).toBeTruthy();
  });

  it('draws the card kept on the phone, with the time it was fetched, when the card request fails', async () => {
    const { ports } = setUp();
    const kept = VisualCardData.fromJson({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี' });
    // Replaces the factory before the page opens, so the page gets a card holder already in the
    // saved state. `close` is added because a plain holder has none.
    ports.createCardBloc = () =>
      Object.assign(holder(HrisVisualCardState.saved({ data: kept, fetchedAt: '2026-12-20T03:15:00.000Z' })), { close: async () => {} });
    await connect(ports);
    await openProfile(ports);
    // Compares with the output of the same function, so the check holds in whatever time zone the
    // test runs.
    expect(await screen.findByTestId('visual-card-saved-at')).toHaveTextContent(savedCardText('2026-12-20T03:15:00.000Z'));
    // The exact wording is checked at a fixed offset of 7 × 60 = 420 minutes: 03:15 UTC becomes
    // 10:15, and the year 2026 is written in the Buddhist era as 2026 + 543 = 2569.
    expect(savedCardText('2026-12-20T03:15:00.000Z', { offsetMinutes: () => 7 * 60 })).toBe(
      'ไม่สามารถโหลดบัตรล่าสุดได้ แสดงบัตรที่บันทึกไว้เมื่อ 20 ธ.ค. 2569 เวลา 10 : 15',
    );
  });

  it('a refused removal shows its text and stays, the binding kept', async () => {
    const { ports, sent } = setUp({ service: answered('[{"STATUS":"False"}]') });
    await connect(ports);
    const view = await openProfile(ports);
    fireEvent.press(await screen.findByTestId('profile-remove-account'));
    fireEvent.press(await screen.findByTestId('remove-account-dialog-confirm'));
    await act(async () => (ports.registration as HrisRegistrationBloc).settled());
    expect(await screen.findByText('สถานะ False ไม่สามารถดำเนินการต่อได้')).toBeTruthy();
    expect(view.getPathname()).toBe('/hris-profile');
    // No logout followed the refusal: the count is still the one event from `connect`.
    expect(sent.connection).toHaveLength(1);
    expect(await getHrisHive().keys()).toEqual(KEY);
  });

  it('nests no heading in another: the bar title, the name and the open dialog’s title each stand alone', async () => {
    const { ports } = setUp();
    await connect(ports);
    await openProfile(ports, { name: 'ข้อมูลกำลังพล' });
    fireEvent.press(await screen.findByTestId('profile-remove-account'));
    await screen.findByText('อุปกรณ์นี้จะถูกยกเลิกการเชื่อมต่อ');
    // On the web each of these is an <h1>, and one inside another is invalid markup.
    const isHeading = (node: ReactTestInstance) => typeof node.type === 'string' && ['header', 'heading'].includes(node.props.accessibilityRole ?? node.props.role);
    // Joins the strings held by host elements only. Components are passed over because they carry
    // the same text as the host elements they render, and it would be counted twice.
    const textOf = (node: ReactTestInstance) =>
      node.findAll((n) => typeof n.type === 'string', { deep: true }).flatMap((n) => n.children.filter((c) => typeof c === 'string')).join('');
    // Starts from the parent, so a heading does not count as being inside itself, and climbs to
    // the root.
    const inHeading = (node: ReactTestInstance) => {
      for (let up = node.parent; up; up = up.parent) if (isHeading(up)) return true;
      return false;
    };
    const headings = screen.UNSAFE_root.findAll(isHeading);
    // `arrayContaining` lets other headings and another order pass; the three named ones must be
    // there, or the nesting check could succeed on an empty list.
    expect(headings.map(textOf)).toEqual(expect.arrayContaining(['ข้อมูลกำลังพล', 'ร.ต.อ. สมชาย ใจดี', 'ยืนยันการยกเลิกการเชื่อมต่อ']));
    // Compares texts instead of a count, so a failure names the headings that are nested.
    expect(headings.filter(inHeading).map(textOf)).toEqual([]);
  });

  // The full sequence of a guarded visit: the first two calls come on opening, the last two on
  // unmounting, with the listener removed before capture is allowed again.
  const GUARDED = ['listen', 'prevent hris-profile-n', 'unlisten', 'allow hris-profile-n'];
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['a launch with useSecureScreen true', { useSecureScreen: true }, GUARDED],
    ['a link or a reload, with no launch arguments', undefined, GUARDED],
    ['launch arguments without useSecureScreen', { name: 'ข้อมูลกำลังพล' }, GUARDED],
    ['a launch with useSecureScreen false', { useSecureScreen: false }, []],
  ])('the capture guard, opened by %s', async (_case, extra, expected) => {
    const { ports, screenCapture } = setUp();
    await connect(ports);
    const view = await openProfile(ports, extra);
    // Waiting for the notice makes sure the guard is in place before the unmount; otherwise the
    // release could be tested before there is anything to release.
    if (expected.length) expect(await screen.findByText(RECORDING_TEXT)).toBeTruthy();
    act(() => view.unmount());
    await waitFor(() => expect(screenCapture.calls).toEqual(expected));
  });

  // Draws the facts alone, without router or ports. Here the mail is an explicit null, which has
  // to read NOT_GIVEN just like a value that was not sent.
  it('a profile without a value shows no "null": a member without mail', () => {
    render(
      <PaperProvider>
        <UserInfoLoaded user={HrisProfileData.fromJson({ FULL_NAME: 'ร.ต.ท.หญิง กนกวรรณ มีสุข', QUORVANE_ID: '1234500789', MAIL: null })} topics={['เลขประจำตัวเจ้าหน้าที่', 'เลขประจำตัวประชาชน', 'ตำแหน่ง', 'อีเมล']} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('profile-fact-3')).toHaveTextContent(`อีเมล${NOT_GIVEN}`);
    expect(screen.queryByText(/null/)).toBeNull();
  });

  describe('when the launch’s refresh of the profile fails', () => {
    // The profile's token ('token') reads as expired, so every `started` asks the service again.
    it('shows the failure with a retry over the kept profile and card of this binding; the retry connects', async () => {
      const { ports, sent, service } = setUp();
      // This first connection succeeds and leaves the profile that the later failure is expected
      // to keep.
      await connect(ports);
      const profile = jest.mocked(service.repository.getUserProfile);
      // Fails only the next call. The one after it falls back to the answer from `setUp`, which is
      // how the retry can connect.
      profile.mockResolvedValueOnce({ type: 'failed', msg: FailureText.server });
      await openProfile(ports);
      // The second `started` takes the queued failure while the page is already open.
      await connect(ports);
      expect(ports.connection.state).toMatchObject({ type: 'failed', kept: { fullName: 'ร.ต.อ. สมชาย ใจดี' } });
      expect(within(await screen.findByTestId('profile-failed')).getByText(FailureText.server)).toBeTruthy();
      expect(screen.getByTestId('profile-name')).toHaveTextContent('ร.ต.อ. สมชาย ใจดี');
      expect(await screen.findByTestId('visual-card-front')).toBeTruthy();
      expect(screen.queryByTestId('profile-loading')).toBeNull();
      const retry = screen.getByLabelText(RETRY_LABEL);
      expect(retry.props.accessibilityRole).toBe('button');

      // The press and the wait share one `act`, so the page has redrawn for the new connection
      // state before it is inspected.
      await act(async () => {
        fireEvent.press(retry);
        await (ports.connection as HrisConnectionBloc).settled();
      });
      expect(sent.connection.at(-1)).toBe('HrisConnectionEvent.started(provider)');
      expect(ports.connection.state.type).toBe('connected');
      expect(screen.queryByTestId('profile-failed')).toBeNull();
      expect(screen.getByTestId('profile-name')).toHaveTextContent('ร.ต.อ. สมชาย ใจดี');
    });

    it('with no profile kept for this binding, shows the failure and the card alone, no one’s facts', async () => {
      const { ports, service } = setUp();
      // Queued before the very first connection, so no earlier success has left a profile to fall
      // back on.
      jest.mocked(service.repository.getUserProfile).mockResolvedValueOnce({ type: 'failed', msg: FailureText.server });
      await connect(ports);
      await openProfile(ports);
      expect(within(await screen.findByTestId('profile-failed')).getByText(FailureText.server)).toBeTruthy();
      // The card comes from its own bloc and request, so it appears although the profile request
      // failed.
      expect(await screen.findByTestId('visual-card-front')).toBeTruthy();
      expect(screen.queryByTestId('profile-facts')).toBeNull();
    });
  });
});
