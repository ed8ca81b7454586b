/*
 * Checks the housing page from its requests to the text on screen, using the real holders and
 * repository over fake service clients, stored keys and navigation. renderPage queues the answers,
 * mounts the page and returns the record of paths asked for; settle then lets the pending answers
 * arrive. A test therefore renders, settles and looks, and settles again after a press that starts
 * a request. The second group draws the site button alone, with a fake opener in place of the
 * phone's.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';
import { HandleApi, Status } from '@/api';
import { setBlocErrorReporter } from '@/core/bloc';
import { hideSnackBar, SnackBarHost } from '@/ui/snack-bar';
import { goHome, pop } from '@/ui/navigation';
import { SuperAppServiceData, SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import type { KuvarApi, SuperAppKuvarApi } from '../api/kuvar-api';
import { HouseRequestBloc } from '../bloc/house-request-bloc';
import { KuvarContentBloc } from '../bloc/kuvar-content-bloc';
import { KuvarRepository } from '../repository/kuvar-repository';
import { HEADING } from './KuvarBodyWidget';
import { KuvarPage } from './KuvarPage';
import { SITE_BUTTON_LABEL, SITE_FAILED_TEXT, UserHouseInformationNotfoundWidget } from './UserHouseInformationNotfoundWidget';

/**
 * The descriptor request must go to exactly this path, which the page takes from SERVICE below.
 */
const KUVAR_SERVICE = '/api/kuvar-service';

// pop answers false, as when there is no page to go back to, so the back arrow goes on to goHome.
// The rest of the module stays real.
jest.mock('@/ui/navigation', () => ({ ...jest.requireActual('@/ui/navigation'), pop: jest.fn(() => false), goHome: jest.fn() }));

/** The app descriptor as loaded, naming the housing service and the face. */
const SERVICE = {
  state: SuperAppServiceState.loaded({
    version: '1.0.0.1',
    showMailbox: false,
    canUpdate: false,
    superAppService: SuperAppServiceData.fromJson({ serviceProvider: { kuvarService: KUVAR_SERVICE }, appDesign: { textDesign: { font: 'Sarabun' } } }),
  }),
  // The state is fixed, so there is nothing to report and nothing to undo on unsubscribing.
  subscribe: () => () => {},
};

/**
 * Codes from 200 to 299 give Status.OK and others FAIL, so a code of 0 is a failed reply. The
 * repository parses the body as text, which is why an object is serialised here; a string goes
 * through unchanged, which allows a body that is not JSON.
 */
const envelope = (statusCode: number, body: unknown) =>
  new HandleApi({ status: statusCode >= 200 && statusCode < 300 ? Status.OK : Status.FAIL, statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Each of these differs from its counterpart in FALLBACK, so seeing one on screen proves that the
 * descriptor's text was used. Keep them different when changing either side.
 */
const TEXTS = {
  score: 'แต้ม',
  hrScore: 'คะแนนจาก กพ.',
  Approved: 'ได้บ้านแล้ว',
  selfScore: 'คะแนนจากหน่วย',
  contactTel: 'เบอร์',
  contactWho: 'เจ้าหน้าที่',
  typeRequest: 'ชนิดคำขอ',
  waitApprove: 'รอบ้าน',
  whenReceive: 'วันที่',
  statusRequest: 'ผลการจัดสรร',
};
/**
 * Passing {} as the texts leaves every caption absent while the provider stays usable, which is
 * how the fallback captions are tested.
 */
const descriptor = (texts: Record<string, unknown> = TEXTS) => ({
  data: {
    id: 1,
    attributes: {
      provider: {
        base: 'https://kuvar.example',
        services: { httpCheckHouseRequest: '/api/house-request/{user}' },
        headers: { 'Content-Type': 'application/json' },
        credentials: { token: 't' },
        contents: { kuvarContent: { kuvarApp: { siteLink: '/site', houseRequestContents: texts } } },
      },
    },
  },
});
/**
 * The two unit steps have a named officer and the later two have none, which gives the marks 1100.
 * home_allocate is null, so the status line shows the waiting text.
 */
const REPLY = {
  id: 2417,
  UnitReciever: 50123,
  UnitRecieverName: 'ร.ต.ท.หญิง สุภาพร แก้วมณี',
  UnitRecieverPhone: '25487',
  UnitDateRecieved: '2025-03-05T09:12:00',
  UnitApprover: 50177,
  UnitApproverName: 'พ.ต.ต. ธีรวัฒน์ บุญมา',
  UnitApproverPhone: '25490',
  UnitDateApproved: '2025-03-18T10:00:00',
  PersonReciever: null,
  PersonApprover: null,
  home_allocate: null,
  UnitTroubleScore: 72,
  PersonTroubleScore: 65,
  request_type: 'ขอเข้าพักอาศัย',
};

/**
 * Each list is used up from the front, one answer per request, so a test that retries must give a
 * second entry. A list left out holds one good answer.
 */
interface Answers {
  descriptor?: HandleApi[];
  reply?: HandleApi[];
}

/** The page on the real holders and repository; the two service calls answer from the lists. */
function renderPage({ descriptor: d = [envelope(200, descriptor())], reply = [envelope(200, REPLY)] }: Answers = {}) {
  // These arrays are returned at once and go on filling as requests are made, so they are compared
  // only after settle.
  const asked = { descriptor: [] as string[], reply: [] as string[] };
  const repository = new KuvarRepository({
    // The comma expression first records the path, then yields the next queued answer.
    createContentApi: () => ({ callKuvarContent: async (path: string) => (asked.descriptor.push(path), d.shift()!) }) as unknown as SuperAppKuvarApi,
    // The base and the path are recorded as one address; the headers and the body are not checked
    // here.
    createApi: () => ({ fetchHouseRequest: async (base: string, _h: unknown, _b: unknown, path: string) => (asked.reply.push(base + path), reply.shift()!) }) as unknown as KuvarApi,
    // The repository cuts this mail down to somchai_j before putting it in the path, as its domain
    // is the configured one.
    hive: () => ({ keys: async () => ({ mail: 'somchai_j@qiro.mail.go.th' }) }),
  });
  const Page = () => (
    <PaperProvider>
      <KuvarPage
        ports={{
          superAppService: SERVICE,
          // Both holders work on the one repository, so a single record covers both kinds of
          // request.
          createContentBloc: () => new KuvarContentBloc(repository),
          createHouseRequestBloc: () => new HouseRequestBloc(repository),
        }}
      />
      <SnackBarHost />
    </PaperProvider>
  );
  renderRouter({ index: Page }, { initialUrl: '/' });
  return asked;
}

/**
 * An empty async act lets the resolved promises and the renders they cause run to the end. It is
 * enough because the fake answers use no timers.
 */
const settle = () => act(async () => {});
/** The whole text of a line, its nested parts joined. */
const textOf = (el: ReactTestInstance): string => el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
/**
 * Topics, steps and detail lines are all counted from 1.
 */
const topic = (n: number) => screen.getByTestId(`house-topic-${n}`);
const detail = (step: number, line: number) => screen.getByTestId(`house-step-${step}-detail-${line}`);
/** Which steps carry the active mark, as 1 and 0. */
const marks = () => [1, 2, 3, 4].map((i) => (screen.queryByTestId(`house-step-${i}-mark-active`, { includeHiddenElements: true }) ? 1 : 0)).join('');

// Keeps errors reported by the holders out of the test output.
beforeAll(() => setBlocErrorReporter(() => {}));
// Clears the recorded calls but keeps the implementations, so pop still answers false. Without it
// the call counts of pop and goHome would carry over from test to test.
beforeEach(() => jest.clearAllMocks());
// The snack bar is shown and hidden from outside the component tree, so one left up could reach
// the next test. Hiding it may redraw a mounted host, hence the act.
afterEach(() => act(() => hideSnackBar()));

describe('KuvarPage', () => {
  it('asks for the descriptor by the service descriptor\'s path, then the status of the stored user', async () => {
    const asked = renderPage();
    await settle();
    // One request of each kind, with {user} replaced by the name without its domain.
    expect(asked).toEqual({ descriptor: [KUVAR_SERVICE], reply: ['https://kuvar.example/api/house-request/somchai_j'] });
    expect(screen.getByText(HEADING)).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that the page has a single
    // header.
    expect(screen.getByRole('header').props.children).toBe(HEADING);
  });

  it('shows the request with the server\'s texts: type, status, both scores and the steps, the first open', async () => {
    renderPage();
    await settle();
    // The caption brings one blank and the value part another, hence the two before each colon.
    expect([1, 2, 3, 4].map((n) => textOf(topic(n)))).toEqual([
      'ชนิดคำขอ  : ขอเข้าพักอาศัย',
      'ผลการจัดสรร  : รอบ้าน',
      'คะแนนจากหน่วย  : 72  แต้ม',
      'คะแนนจาก กพ.  : 65 แต้ม',
    ]);
    expect(marks()).toBe('1100');
    expect(screen.getByLabelText('ขั้นตอนที่ 3 กพ.ฟส.รับเรื่อง ยังไม่ดำเนินการ').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('house-step-1-details')).toBeTruthy();
    // The year is 2025 + 543 = 2568, and 25487 gets its dash after the first digit. The stamp has
    // no zone, so the day does not depend on where the test runs.
    expect([1, 2, 3].map((line) => textOf(detail(1, line)))).toEqual([
      'เจ้าหน้าที่  : ร.ต.ท.หญิง สุภาพร แก้วมณี',
      'วันที่  : 5 / 3 / 2568',
      'เบอร์  : 2-5487',
    ]);
    // A tap on a step's title opens that step, and only that one.
    fireEvent.press(screen.getByTestId('house-step-2-title'));
    expect(screen.queryByTestId('house-step-1-details')).toBeNull();
    expect(textOf(detail(2, 2))).toBe('วันที่  : 18 / 3 / 2568');
  });

  it.each([
    ['0: Gregorian years', 0, '5 / 3 / 2025'],
    ['absent: Buddhist-era years', undefined, '5 / 3 / 2568'],
  ])('a yearFormat of %s', async (_name, yearFormat, date) => {
    // A yearFormat of 0 is a real shift, giving 2025 + 0, and must not be taken for an absent one.
    // The undefined case leaves the key out altogether, as JSON.stringify drops it, and 543
    // applies.
    renderPage({ descriptor: [envelope(200, descriptor({ ...TEXTS, yearFormat }))] });
    await settle();
    expect(textOf(detail(1, 2))).toBe(`วันที่  : ${date}`);
  });

  it.each([
    ['a text', 'อาคาร 3 ห้อง 412'],
    ['a number', 412],
    ['true', true],
  ])('a home_allocate that is %s shows the allocated text', async (_name, home) => {
    // The value's type does not matter: a text, a number and true each count as allocated.
    renderPage({ reply: [envelope(200, { ...REPLY, home_allocate: home })] });
    await settle();
    expect(textOf(topic(2))).toBe('ผลการจัดสรร  : ได้บ้านแล้ว');
  });

  it('values of an unexpected type in fields the screen never shows leave the panel as it is', async () => {
    // A format error in one field would turn the whole reply into the malformed text, so these odd
    // values must cost no more than themselves.
    renderPage({ reply: [envelope(200, { ...REPLY, IsUnitEval: 'Y', status: 3, RequesterDateSend: 20250110, TroubleScore: {} })] });
    await settle();
    expect(screen.queryByTestId('house-request-failed')).toBeNull();
    expect(textOf(topic(1))).toBe('ชนิดคำขอ  : ขอเข้าพักอาศัย');
    expect(marks()).toBe('1100');
  });

  it('a step whose officer is not named shows inactive, with officer "-", no date and telephone "--"', async () => {
    // Only the first step loses its officer. The marks become 0100, since a step's mark does not
    // depend on the step before it, and the first step is still the open one.
    renderPage({ reply: [envelope(200, { ...REPLY, UnitRecieverName: null, UnitRecieverPhone: null, UnitDateRecieved: null, UnitReciever: null })] });
    await settle();
    expect(marks()).toBe('0100');
    expect([1, 2, 3].map((line) => textOf(detail(1, line)))).toEqual(['เจ้าหน้าที่  : -', 'วันที่  : ', 'เบอร์  : --']);
  });

  it('a failed status query shows every fallback and its text, and retries', async () => {
    // The first answer fails with code 0 and the second waits for the retry. The descriptor is
    // listed once, as that retry asks only for the status.
    renderPage({
      descriptor: [envelope(200, descriptor({}))],
      reply: [envelope(0, { error: 'internet' }), envelope(200, REPLY)],
    });
    await settle();
    expect(within(screen.getByTestId('house-request-failed')).getByText('โปรดตรวจสอบการเชื่อมต่อ Internet')).toBeTruthy();
    // With no request data the absent scores read as the text "null", still followed by the unit
    // word.
    expect([1, 2, 3, 4].map((n) => textOf(topic(n)))).toEqual([
      'ประเภทคำขอ  : ไม่พบ',
      'สถานะ  : ยังไม่ได้รับการจัดสรร',
      'ประเมินความเดือดร้อน จาก นขต.  : null  คะแนน',
      'ประเมินความเดือดร้อน จาก กพ.  : null คะแนน',
    ]);
    expect(marks()).toBe('0000');
    // The step names survive the failure because noHouseRequest is the mapping of an empty reply.
    // Each is found exactly once.
    expect(['กพ.หน่วย รับเรื่อง', 'กพ.หน่วย ส่งเรื่อง', 'กพ.ฟส.รับเรื่อง', 'รอจัดสรร'].map((name) => screen.getAllByText(name).length)).toEqual([1, 1, 1, 1]);
    expect([1, 2, 3].map((line) => textOf(detail(1, line)))).toEqual(['ผู้ดำเนินการ  : -', 'วันที่รับ  : ', 'โทร  : --']);
    expect(screen.getByLabelText(SITE_BUTTON_LABEL)).toBeTruthy();

    fireEvent.press(screen.getByTestId('house-request-retry'));
    await settle();
    expect(screen.queryByTestId('house-request-failed')).toBeNull();
    expect(marks()).toBe('1100');
  });

  it('a descriptor that cannot be had shows its text and a retry instead of waiting for ever', async () => {
    const asked = renderPage({ descriptor: [envelope(503, { error: 'server' }), envelope(200, descriptor())] });
    // Looked at before settle, while the descriptor's answer is still pending.
    expect(screen.getByTestId('kuvar-waiting')).toBeTruthy();
    await settle();
    expect(screen.getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง')).toBeTruthy();
    // The status query needs the descriptor's provider, so none may go out after a failed
    // descriptor.
    expect(asked.reply).toEqual([]);
    fireEvent.press(screen.getByTestId('kuvar-retry'));
    await settle();
    expect(screen.getByText(HEADING)).toBeTruthy();
    // The retry uses the same path as the first request.
    expect(asked.descriptor).toEqual([KUVAR_SERVICE, KUVAR_SERVICE]);
  });

  it('its back arrow pops, or goes home when it is the only page', async () => {
    renderPage();
    await settle();
    const back = screen.getByLabelText('ย้อนกลับ');
    expect(back.props.accessibilityRole).toBe('button');
    fireEvent.press(back);
    // Both are called: pop is tried first and, as it answers false here, goHome follows.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});

describe('UserHouseInformationNotfoundWidget', () => {
  // A boolean is what canOpen answers; an Error is thrown by it instead.
  const opener = (can: boolean | Error) => ({
    canOpen: jest.fn(async () => {
      if (can instanceof Error) throw can;
      return can;
    }),
    open: jest.fn(async () => {}),
  });
  const press = async (o: ReturnType<typeof opener>, base = 'https://kuvar.example', link = '/site') => {
    renderRouter(
      {
        // Drawn without KuvarPage, so there is no KuvarScreenContext and the widget cannot rely on
        // useKuvarScreen, which throws there.
        index: () => (
          <PaperProvider>
            <UserHouseInformationNotfoundWidget siteBase={base} siteLink={link} opener={o} />
            <SnackBarHost />
          </PaperProvider>
        ),
      },
      { initialUrl: '/' },
    );
    const button = screen.getByLabelText(SITE_BUTTON_LABEL);
    expect(button.props.accessibilityRole).toBe('button');
    fireEvent.press(button);
    // The opener answers through promises, so the outcome is visible only after this.
    await settle();
  };

  it('hands the joined address to the phone\'s opener when it can open it', async () => {
    const o = opener(true);
    await press(o);
    expect(o.canOpen).toHaveBeenCalledWith('https://kuvar.example/site');
    expect(o.open).toHaveBeenCalledWith('https://kuvar.example/site');
    expect(screen.queryByText(SITE_FAILED_TEXT)).toBeNull();
  });

  // Both refusals must end alike, with no call to open and the failure text shown. The openers are
  // made when the table is built, and clearing the mocks leaves their answers in place.
  it.each([
    ['cannot open it', opener(false)],
    ['fails to tell', opener(new Error('no activity'))],
  ])('opens nothing and says so when the phone %s', async (_name, o) => {
    // "null" is what the panel passes for an absent base or link, so the joined address is
    // "nullnull".
    await press(o, 'null', 'null');
    expect(o.canOpen).toHaveBeenCalledWith('nullnull');
    expect(o.open).not.toHaveBeenCalled();
    expect(screen.getByText(SITE_FAILED_TEXT)).toBeTruthy();
  });
});
