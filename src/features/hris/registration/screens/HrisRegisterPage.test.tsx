/*
 * Renders the two registration forms and the whole registration page, and checks what they send,
 * show and focus. Each test builds a descriptor from JSON, wraps it in a fake holder, and gives
 * the screen a real bloc over a repository that only records calls and returns a chosen outcome.
 * Input goes through test ids, then the pending promises are let run, and the assertions read the
 * recorded calls or the drawn tree. Navigation is mocked, so going back or home is seen as a call
 * while the page stays mounted. Timers are faked for each test, and the sheets and snack bar are
 * closed afterwards because their state outlives a render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { textForm } from '@/core/text-form';
import { goHome, pop } from '@/ui/navigation';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack } from '@/ui/sheet/sheets';
import { hideSnackBar, SnackBarHost } from '@/ui/snack-bar';
import { HrisRegistrationBloc } from '../bloc/hris-registration-bloc';
import type { RegistrationOutcome } from '@/features/hris/model/hris-registration';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';
import { HrisRegisterByGovernmentCardWidget } from './HrisRegisterByGovernmentCardWidget';
import { descriptorHolder } from './registration-descriptor.testing';
import { HrisRegisterByOfficerWidget, NATIONAL_ID_HINT } from './HrisRegisterByOfficerWidget';
import { DEVICE_ID_CAPTION, HrisRegisterPage, NO_DEVICE_ID } from './HrisRegisterPage';

// Only these three functions are replaced; the rest of the module stays real. The promise from
// push never settles, so nothing waiting on it continues within a test. By default pop answers
// true, which stands for a screen below that took the user back.
jest.mock('@/ui/navigation', () => ({
  ...jest.requireActual('@/ui/navigation'),
  push: jest.fn(() => new Promise(() => {})),
  pop: jest.fn(() => true),
  goHome: jest.fn(),
}));

/**
 * Measurements given up front let the safe-area provider draw its children at once; without them
 * it waits for a native layout event that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The first entry of bloodGroup is the picker's label, not a choice. The choices are counted from
 * the entry after it, so index 0 is "A", 1 is "B" and 3 is "O".
 */
const govCard = {
  govId: 'เลขประจำตัวเจ้าหน้าที่ 10 หลัก',
  title: 'บัตรประจำตัวเจ้าหน้าที่',
  birthDay: 'วันเดือนปีเกิด',
  bloodGroup: ['หมู่โลหิต', 'A', 'B', 'AB', 'O'],
  dateExpire: 'วันบัตรหมดอายุ',
  dateFormat: { day: 'วว', year: 'ปปปป', month: 'ดด', spliter1: '/', spliter2: '-' },
  numberQIRO: 'เลขที่บัตร',
  dateRegister: 'วันออกบัตร',
};
const channel = 'UUlSTy1TVVBFUkFQUA==';
/**
 * A patch to govCard replaces whole fields, so a patched bloodGroup list is not merged with the
 * default one. For credentials, undefined means the default templates while null is passed on as
 * null; that is why the test is against undefined and not a "??", which would turn null back into
 * the defaults.
 */
function descriptor(patch: { govCard?: object; credentials?: object | null } = {}): HrisProvider {
  return HrisProvider.fromJson({
    base: 'http://127.0.0.1:9/hris',
    credentials:
      patch.credentials === undefined
        ? { bodyRegisterByCard: { IMEI: '', Channel: channel, CARD_NO: '' }, bodyRegisterById: { IMEI: '', Channel: channel, PER_CARDID: '' } }
        : patch.credentials,
    contents: {
      loginPageContent: {
        or: 'หรือ',
        title: 'ลงทะเบียนเชื่อมต่อระบบข้อมูลบุคลากร',
        govCard: { ...govCard, ...patch.govCard },
        register: 'ลงทะเบียน',
        forgotDevice: 'เปลี่ยนอุปกรณ์ใหม่',
        registerByOfficer: 'เลขประจำตัวประชาชน',
      },
    },
  });
}
/**
 * The provider is a parameter so that a test can keep a reference to it and later compare what was
 * sent with the same object.
 */
const loaded = (provider = descriptor()) =>
  SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: provider }) });

/**
 * The state defaults to a loaded descriptor, so a form can be rendered at once; tests of waiting
 * or failing pass their own first state.
 */
const hrisHolder = (state: SuperAppServiceHrisState = loaded()) => descriptorHolder(state);

/** A registration holder whose operations are recorded and end as the test says. */
function registration(outcome: RegistrationOutcome = { done: false, msg: 'ไม่สามารถดำเนินการต่อได้' }) {
  // Both operations write to this one list in call order, so an empty list proves that neither was
  // called.
  const sent: { operation: string; provider: HrisProvider }[] = [];
  // The first call fixes the operation's name and returns the function the bloc will call; the
  // provider is recorded before the outcome is returned, so failed attempts are listed too.
  const record = (operation: string) => async (provider: HrisProvider) => {
    sent.push({ operation, provider });
    return outcome;
  };
  // The cast lets an object with just these two methods pass as the repository. If the bloc comes
  // to call another method, it has to be added here, for the compiler will not point it out.
  const repository = { registerByCard: record('card'), registerByOfficer: record('officer') } as unknown as HrisRegistrationRepository;
  return { bloc: new HrisRegistrationBloc({ repository, clock: instantClock() }), sent };
}

/**
 * An empty async act lets waiting promise callbacks run and applies the React updates they cause.
 * It does not advance the faked timers.
 */
const settle = () => act(async () => {});

/**
 * The snack bar and sheet hosts are mounted beside the element because messages and sheets are
 * drawn there, not inside the form; without them the queries for a message or the QR sheet would
 * find nothing.
 */
function renderWith(element: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        {element}
        <SnackBarHost />
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * This replaces the input's whole text in one change, as a paste would, rather than adding key by
 * key.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/** Paper marks an input in error by its outline's colour. */
function errorOf(testID: string): boolean {
  // Climbs from the input to the nearest ancestor that contains an outline. Stopping at the first
  // one matters: a higher ancestor holds several fields, and the outline found first could belong
  // to another input. With no outline above the input, the function throws instead of answering
  // false.
  let node = screen.getByTestId(testID).parent;
  while (node && node.findAll((n) => n.props.testID === 'text-input-outline').length === 0) node = node.parent;
  const outline = node!.findAll((n) => n.props.testID === 'text-input-outline')[0];
  return StyleSheet.flatten(outline.props.style).borderColor === MD3LightTheme.colors.error;
}

/** Every card input typed valid: birth 05/11/2530, card 1234/56, issue 01/02/2565, expiry 31/01/2575. */
function fillCard() {
  // The keys are the ends of the test ids: "birthDay" is typed into "card-birthDay". A renamed
  // input must be renamed here as well, or the lookup throws.
  const values: Record<string, string> = {
    quorvaneId: '1234500012',
    birthDay: '05', birthMonth: '11', birthYear: '2530',
    cardFirst: '1234', cardSecond: '56',
    issueDay: '01', issueMonth: '02', issueYear: '2565',
    expiryDay: '31', expiryMonth: '01', expiryYear: '2575',
  };
  // The inputs are filled in the order written above. The blood group is not among them, so a test
  // that expects a card to be sent must also choose one.
  for (const [name, value] of Object.entries(values)) type(`card-${name}`, value);
}

/**
 * The index counts the offered choices without the label: with the default list, 1 chooses "B".
 */
async function chooseBloodGroup(index: number) {
  fireEvent.press(screen.getByTestId('card-blood-group'));
  // The menu shows once it has measured where it opens.
  fireEvent.press(await screen.findByTestId(`card-blood-group-${index}`, {}, { timeout: 10_000 }));
  // Lets the choice reach the form's state before the caller presses submit.
  await settle();
}

// Puts an empty function in place of the bloc error reporter for the whole run.
beforeAll(() => setBlocErrorReporter(() => {}));
// Clearing forgets the recorded calls but keeps the implementations, so pop still answers true.
// The focus tests depend on it too, since the mocked focus function sits on a prototype that the
// tests share.
beforeEach(() => {
  jest.clearAllMocks();
  // Paper shows a field's hint a moment after it mounts: a held timer runs it inside the test.
  jest.useFakeTimers();
});
// The order counts: sheets and snack bar are closed first, then the timers this may have started
// are run, and only then do real timers return. All of it is inside act because it updates
// components that may still be mounted.
afterEach(() => {
  act(() => {
    sheetStack.current().forEach((sheet) => sheet.close(false));
    hideSnackBar();
    // Runs just the timers already waiting. One that schedules itself again therefore cannot keep
    // the cleanup going for ever.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('HrisRegisterByGovernmentCardWidget', () => {
  it('sends the parts as typed: the birth date year first with "-", the card dates day first with "/", the card number joined by "/"', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={bloc} hrisService={hrisHolder()} />);
    fillCard();
    await chooseBloodGroup(1);
    fireEvent.press(screen.getByTestId('register-by-card-submit'));
    await settle();
    // Index 1 gives "B". The years go out as typed, 2530 and 2575, with no change of calendar, and
    // leading zeros stay: day "05" ends as "2530-11-05". The imei and channel values are those of
    // the descriptor's template, which shows that the form fills in the template rather than
    // building the body anew.
    expect(sent.map((s) => [s.operation, s.provider.credentials?.bodyRegisterByCard])).toEqual([
      ['card', {
        imei: '',
        cardNo: '1234/56',
        channel,
        birthDate: '2530-11-05',
        quorvaneId: '1234500012',
        bloodGroup: 'B',
        endCardDate: '31/01/2575',
        regisCardDate: '01/02/2565',
      }],
    ]);
    // The whole provider is sent, not just the body, so its other fields must survive the copy
    // that carries the filled credentials.
    expect(sent[0].provider.base).toBe('http://127.0.0.1:9/hris');
  });

  it('with every input valid but no blood group shows the message and sends nothing', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={bloc} hrisService={hrisHolder()} />);
    fillCard();
    fireEvent.press(screen.getByTestId('register-by-card-submit'));
    await settle();
    expect(screen.getByText('โปรดกรอกข้อมูลให้ครบ พร้อมเลือก หมู่โลหิต ของท่าน')).toBeTruthy();
    expect(sent).toEqual([]);
    // The message alone tells of the missing blood group; a valid input must not be marked because
    // of it.
    expect(errorOf('card-quorvaneId')).toBe(false);
  });

  it('marks invalid inputs only when submit is pressed, and drops every character but digits', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={bloc} hrisService={hrisHolder()} />);
    // Three kinds of input: "12a34-5" loses two characters and becomes "12345", short of ten
    // digits; "5" is one digit where the day needs two; "25300" is cut to "2530", which is full
    // and valid.
    type('card-quorvaneId', '12a34-5');
    type('card-birthDay', '5');
    type('card-birthYear', '25300');
    expect(screen.getByTestId('card-quorvaneId').props.value).toBe('12345');
    expect(screen.getByTestId('card-birthYear').props.value).toBe('2530');
    // Both values are already invalid here, yet neither is marked before the first press of
    // submit.
    expect([errorOf('card-quorvaneId'), errorOf('card-birthDay')]).toEqual([false, false]);
    // With a blood group chosen, the refusal below can come only from the inputs.
    await chooseBloodGroup(0);
    fireEvent.press(screen.getByTestId('register-by-card-submit'));
    await settle();
    // The birth year is the one valid input of the four, its fifth digit having been cut off. The
    // first card number was never touched, so an empty input counts as invalid too.
    expect([errorOf('card-quorvaneId'), errorOf('card-birthDay'), errorOf('card-birthYear'), errorOf('card-cardFirst')]).toEqual([true, true, false, true]);
    expect(screen.getByText('โปรดกรอกข้อมูลให้ครบ พร้อมเลือก หมู่โลหิต ของท่าน')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(screen.getByTestId('card-quorvaneId').props.keyboardType).toBe('number-pad');
  });

  it('offers the blood groups after the label, never one equal to the label; a repeated label leaves only the rest', async () => {
    // Of the three entries the first is the label and the second equals it, so "O" is the sole
    // choice and takes index 0. Indexes follow the filtered list, not the descriptor's.
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={registration().bloc} hrisService={hrisHolder(loaded(descriptor({ govCard: { bloodGroup: ['กรุ๊ปเลือด', 'กรุ๊ปเลือด', 'O'] } })))} />);
    fireEvent.press(screen.getByTestId('card-blood-group'));
    expect(await screen.findByTestId('card-blood-group-0', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('card-blood-group-1')).toBeNull();
    expect(within(screen.getByTestId('card-blood-group-0')).getByText('O')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-blood-group-0'));
    await settle();
    expect(screen.getByTestId('card-blood-group').props.accessibilityLabel).toBe('กรุ๊ปเลือด O');
    // Once a group is chosen, the menu can also clear it, which brings back the "not chosen"
    // label.
    fireEvent.press(screen.getByTestId('card-blood-group'));
    fireEvent.press(await screen.findByTestId('card-blood-group-clear', {}, { timeout: 10_000 }));
    await settle();
    expect(screen.getByTestId('card-blood-group').props.accessibilityLabel).toBe('กรุ๊ปเลือด ยังไม่ได้เลือก');
  });

  /** The inputs that were given the focus, by test id, in order. */
  const focused = () => (NativeTextInput.prototype.focus as jest.Mock).mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID);

  // Each row gives the input's name, a text of full length and the test id that should get the
  // focus next. The rows cover steps within a date as well as steps from one group of inputs to
  // the next.
  it.each([
    ['a full day goes on to its month', 'birthDay', '05', 'card-birthMonth'],
    ['a full month goes on to its year', 'birthMonth', '11', 'card-birthYear'],
    ['a full birth year goes on to the card number', 'birthYear', '2530', 'card-cardFirst'],
    ['a full issue year goes on to the expiry date', 'issueYear', '2565', 'card-expiryDay'],
    ['a full expiry month goes on to its year', 'expiryMonth', '01', 'card-expiryYear'],
    ['the full member number goes on to the birth date', 'quorvaneId', '1234500012', 'card-birthDay'],
  ])('%s', (_case, name, full, next) => {
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={registration().bloc} hrisService={hrisHolder()} />);
    // One character short, such as "0" for "05" or "253" for "2530", must not move the focus.
    type(`card-${name}`, full.slice(0, -1));
    expect(focused()).toEqual([]);
    type(`card-${name}`, full);
    expect(focused()).toEqual([next]);
    // Edited again while full (a digit changed), it leaves the focus where the user put it.
    type(`card-${name}`, `${full.slice(0, -1)}9`);
    // The list still has one entry: going from "05" to "09" keeps the length full, so only the
    // change from not full to full moves the focus.
    expect(focused()).toEqual([next]);
  });

  it('a full expiry year, the last date part, moves the focus nowhere', () => {
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={registration().bloc} hrisService={hrisHolder()} />);
    type('card-expiryYear', '2575');
    expect(focused()).toEqual([]);
  });

  it('is shown with an empty blood-group list, its label then "null"', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={bloc} hrisService={hrisHolder(loaded(descriptor({ govCard: { bloodGroup: [] } })))} />);
    // An empty list has no first entry, and the missing label is written out as the text "null"
    // instead of hiding the picker or throwing.
    expect(screen.getByTestId('card-blood-group').props.accessibilityLabel).toBe('null ยังไม่ได้เลือก');
    fireEvent.press(screen.getByTestId('register-by-card-submit'));
    await settle();
    expect(screen.getByText('โปรดกรอกข้อมูลให้ครบ พร้อมเลือก null ของท่าน')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('without a card template in the descriptor sends credentials without one', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByGovernmentCardWidget bloc={bloc} hrisService={hrisHolder(loaded(descriptor({ credentials: null })))} />);
    fillCard();
    // Index 3 is "O", the last of the default choices.
    await chooseBloodGroup(3);
    fireEvent.press(screen.getByTestId('register-by-card-submit'));
    await settle();
    // One undefined entry says two things: the operation was called once, and it carried no card
    // body. Had nothing been sent, the list would be empty.
    expect(sent.map((s) => s.provider.credentials?.bodyRegisterByCard)).toEqual([undefined]);
  });
});

describe('HrisRegisterByOfficerWidget', () => {
  it('sends exactly 13 digits as the template\'s national ID; fewer are marked, with no message', async () => {
    const { bloc, sent } = registration();
    renderWith(<HrisRegisterByOfficerWidget bloc={bloc} hrisService={hrisHolder()} />);
    const input = screen.getByLabelText(NATIONAL_ID_HINT);
    // Without its hyphens this is twelve digits, one short of the thirteen needed.
    fireEvent.changeText(input, '1-1037-0001234');
    fireEvent.press(screen.getByTestId('register-by-officer-submit'));
    await settle();
    // The snack bar counts as not shown both when it is absent from the tree and when it is there
    // with visible false.
    expect([sent, errorOf('officer-national-id'), screen.queryByTestId('snack-bar')?.props.visible ?? false]).toEqual([[], true, false]);
    fireEvent.changeText(input, '1103700012346');
    fireEvent.press(screen.getByTestId('register-by-officer-submit'));
    await settle();
    expect(sent.map((s) => [s.operation, s.provider.credentials?.bodyRegisterById?.perCardid])).toEqual([['officer', '1103700012346']]);
  });
});

describe('HrisRegisterPage', () => {
  // Opens the page with fakes for each port. The defaults are a refused registration, a loaded
  // descriptor and an identifier that is known at once; a test overrides just the part it is
  // about.
  function open(options: { outcome?: RegistrationOutcome; hris?: ReturnType<typeof hrisHolder>; id?: Promise<string> } = {}) {
    const { bloc, sent } = registration(options.outcome);
    const hris = options.hris ?? hrisHolder();
    const added: string[] = [];
    // Subscribed before the render, so the states caused by the page's own reset are recorded as
    // well.
    bloc.subscribe((s) => added.push(s.type));
    // What a success moves; the app descriptor is not loaded, so the screen knows no path.
    const reaction = { hrisConnection: { add: jest.fn() }, localFactorConnection: { add: jest.fn() }, hrisService: { state: SuperAppServiceHrisState.initial() as SuperAppServiceHrisState } };
    const deviceId = () => options.id ?? Promise.resolve('a1b2c3d4e5f60718');
    // The path is undefined, which the page turns into the text "null" when it asks for the
    // descriptor. The same reaction object is handed out at each call, so a test can change its
    // state after the page has opened.
    renderWith(<HrisRegisterPage ports={{ registration: bloc, hrisService: hris, hrisServicePath: () => undefined, deviceId, reactionHolders: () => reaction }} />);
    return { bloc, sent, hris, added, reaction };
  }

  it('opens by resetting the holder, asking for the descriptor by its path as text, and showing the identifier once known', async () => {
    // The promise's executor runs at once, so giveId is set before the page is rendered; the test
    // then decides when the identifier arrives.
    let giveId!: (id: string) => void;
    const { hris, added } = open({ id: new Promise((resolve) => (giveId = resolve)), hris: hrisHolder(SuperAppServiceHrisState.initial()) });
    // Checked before anything is awaited: the descriptor is asked for during the opening itself,
    // exactly once.
    expect(hris.add.mock.calls.map(([event]) => textForm(event))).toEqual(['SuperAppServiceHrisEvent.started(servicePath: null)']);
    expect(screen.getByTestId('hris-register-waiting')).toBeTruthy();
    await settle();
    // The reset takes the bloc through loading to initial, and no other state is added by opening
    // the page.
    expect(added).toEqual(['loading', 'initial']);
    // The descriptor arrives while the identifier is still pending, so the form shows with the
    // placeholder in the identifier's place.
    await hris.set(loaded());
    expect(screen.getByTestId('hris-register-device-id').props.accessibilityLabel).toBe(`รหัสอุปกรณ์ ${NO_DEVICE_ID}`);
    // The hexadecimal text is said to be the device's identifier; the button's own label says so to a screen reader.
    expect(screen.getByTestId('hris-register-device-id-caption', { includeHiddenElements: true })).toHaveTextContent(DEVICE_ID_CAPTION);
    await act(async () => giveId('a1b2c3d4e5f60718'));
    expect(screen.getByText('a1b2c3d4e5f60718')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hris-register-device-id'));
    expect(screen.getByTestId('hris-register-qr-sheet').props.style).toMatchObject({ height: 350 });
    expect(screen.getByLabelText('คิวอาร์โค้ดรหัสอุปกรณ์ a1b2c3d4e5f60718')).toBeTruthy();
  });

  it('a descriptor that fails shows its text and a retry, never a spinner for ever; the retry asks again and the form follows', async () => {
    const { hris } = open({ hris: hrisHolder(SuperAppServiceHrisState.initial()) });
    await settle();
    // The failure comes after the page has asked, so it is the answer to this ask and may be
    // shown.
    await hris.set(SuperAppServiceHrisState.failed({ msg: 'โปรดตรวจสอบการเชื่อมต่อ Internet' }));
    expect(screen.queryByTestId('hris-register-waiting')).toBeNull();
    expect(within(screen.getByTestId('hris-register-failed')).getByText('โปรดตรวจสอบการเชื่อมต่อ Internet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ลองใหม่อีกครั้ง'));
    // Two equal events: one from the opening and one from the retry.
    expect(hris.add.mock.calls.map(([event]) => textForm(event))).toEqual(Array(2).fill('SuperAppServiceHrisEvent.started(servicePath: null)'));
    // The failure still there belongs to the ask before: the screen waits for this one.
    expect(screen.getByTestId('hris-register-waiting')).toBeTruthy();
    await hris.set(loaded());
    expect(screen.getByTestId('register-by-card')).toBeTruthy();
  });

  it.each([
    ['a screen below goes back to it', true, 0],
    ['nothing below (opened by its address, reloaded) goes home', false, 1],
  ])('the back arrow with %s', async (_case, below, home) => {
    // Applies to the next call of pop only; later calls fall back to the default true.
    (pop as jest.Mock).mockReturnValueOnce(below);
    open();
    await settle();
    fireEvent.press(screen.getByTestId('hris-register-back'));
    // In both cases pop is tried exactly once, and home is used only when pop answers that there
    // was nothing to go back to.
    expect([(pop as jest.Mock).mock.calls.length, (goHome as jest.Mock).mock.calls.length]).toEqual([1, home]);
  });

  it('switches forms by the chips, unselecting the chosen one back to the card, with empty inputs each time', async () => {
    open();
    await settle();
    expect(screen.getByTestId('register-by-card')).toBeTruthy();
    expect(screen.getByTestId('hris-register-method-0').props.accessibilityState).toMatchObject({ selected: true });
    // Typed so that the check after switching away and back can tell a fresh form from a kept one.
    type('card-quorvaneId', '1234');
    fireEvent.press(screen.getByTestId('hris-register-method-1'));
    expect(screen.getByTestId('register-by-officer')).toBeTruthy();
    // Pressing the chosen officer chip selects position 0 again. The card form is mounted anew, so
    // the "1234" typed earlier is gone.
    fireEvent.press(screen.getByTestId('hris-register-method-1'));
    expect(screen.getByTestId('card-quorvaneId').props.value).toBe('');
    expect(screen.getByText('หรือ')).toBeTruthy();
    expect(screen.getByLabelText('เปลี่ยนอุปกรณ์ใหม่')).toBeTruthy();
  });

  it('shows a failure as a snack bar and the filled button again, the inputs kept', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('hris-register-method-1'));
    fireEvent.changeText(screen.getByLabelText(NATIONAL_ID_HINT), '1103700012346');
    fireEvent.press(screen.getByTestId('register-by-officer-submit'));
    await settle();
    // The text is the msg of the default outcome, passed on unchanged. The form stays mounted
    // after a failure, so the number is kept and the button can be pressed again.
    expect(screen.getByText('ไม่สามารถดำเนินการต่อได้')).toBeTruthy();
    expect(screen.getByLabelText(NATIONAL_ID_HINT).props.value).toBe('1103700012346');
    expect(screen.getByTestId('register-by-officer-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(goHome).not.toHaveBeenCalled();
  });

  it('after a success connects with the loaded provider, looks up the local factor\'s user and goes home', async () => {
    const provider = descriptor();
    const { reaction } = open({ outcome: { done: true } });
    // This holder is separate from the one the page draws from. Its state is replaced after the
    // render, so the provider in the connection event shows that the state is read when the
    // success arrives, not when the page opens.
    reaction.hrisService.state = loaded(provider);
    await settle();
    fireEvent.press(screen.getByTestId('hris-register-method-1'));
    fireEvent.changeText(screen.getByLabelText(NATIONAL_ID_HINT), '1103700012346');
    fireEvent.press(screen.getByTestId('register-by-officer-submit'));
    await settle();
    const added = (name: 'hrisConnection' | 'localFactorConnection') => reaction[name].add.mock.calls.map(([event]) => textForm(event));
    // The events are compared by their text forms, so the provider must match in the content it
    // prints, not by identity.
    expect(added('hrisConnection')).toEqual([`HrisConnectionEvent.started(provider: ${textForm(provider)})`]);
    expect(added('localFactorConnection')).toEqual(['LocalFactorConnectionEvent.started()']);
    expect(goHome).toHaveBeenCalledTimes(1);
    // The mocked goHome leaves the page mounted, which makes this visible: after a success the
    // button stays busy and does not become ready again.
    expect(screen.getByTestId('register-by-officer-submit-busy')).toBeTruthy();
  });
});
