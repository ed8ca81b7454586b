/*
 * Exercises the housing feature from raw JSON to screen text: the mapping of the flat reply, the
 * record readers, the date and telephone formats, the path built from a mail, the repository and
 * both blocs. The network tests share one demo server, started once, with faults set on a route to
 * make it misbehave. Settings and the temporary store are set up before each test, while faults
 * and held timers are cleared after it. A status query needs two things in place first: a stored
 * mail, which gives the user name, and a provider, which comes from the descriptor. The last group
 * swaps the demo for a bare HTTP server that records what was sent.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { RecordFormatError } from '@/core/records';
import { textForm } from '@/core/text-form';
import { getTwoFactorHive } from '@/store';
import { initTempBoxStore } from '@/store/box-store.testing';
import { heldTimers } from '@/testing/timers';
import { createDemoServer, type DemoServer } from '../../../server/app';
import { HOUSE_REQUEST_CONTENTS, houseRequestReply, KUVAR_PATHS, kuvarToken } from '../../../server/data/kuvar';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import { houseRequestRoute } from '../../../server/kuvar';
import { KuvarApi, SuperAppKuvarApi } from './api/kuvar-api';
import { HouseRequestBloc } from './bloc/house-request-bloc';
import { KuvarContentBloc } from './bloc/kuvar-content-bloc';
import { HouseRequestData, HouseRequestEvent, HouseRequestState, isAllocated, rawHouseStatusData } from './model/house-request';
import { KuvarContentData, KuvarContentEvent, KuvarContentState, KuvarProvider } from './model/kuvar-content';
import { officerPhone, stepDate } from './screens/house-request-format';
import { houseRequestPath, houseRequestUser, KuvarRepository, noHouseRequest } from './repository/kuvar-repository';

const route = SERVICE_PATHS.kuvarService;
const DOMAIN = 'qiro.mail.go.th';

let demo: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // demo.url.
  demo = await createDemoServer({ settings: settings(), port: 0 });
  // A reporter that does nothing keeps errors raised on purpose in a bloc out of the test output.
  setBlocErrorReporter(() => {});
});
afterAll(() => demo.close());
// Runs before every test because some change what it sets: one overrides appService with a wrong
// token, and many write a mail to the store.
beforeEach(async () => {
  overrideSettings({ baseApi: demo.url, appService: demo.settings.appService, mailDomain: DOMAIN });
  await initTempBoxStore();
});
// A fault set without a times count stays on its route, and an expiry of the held timers lasts as
// well, so both must be undone or they would fail the next test.
afterEach(() => {
  demo.faults.clear();
  // The constant held is declared further down; that works because this hook runs only after the
  // whole module has been evaluated.
  held.reset();
});

// Time-outs fire only when a test expires them: a busy machine cannot time a request out.
const held = heldTimers();
/**
 * Builds a new repository per call, with the held timers given to both APIs, the one for the
 * descriptor and the one for the status query. Leaving either out would put its time-out back on
 * the real clock.
 */
const repository = () =>
  new KuvarRepository({
    createContentApi: () => new SuperAppKuvarApi(new MethodApi({ timers: held.timers })),
    createApi: () => new KuvarApi(new MethodApi({ timers: held.timers })),
  });
/**
 * Changes the mail alone and keeps the rest of the two-factor record. The caller must await it
 * before a status query, which takes its user name from this mail.
 */
const storeMail = (mail: string) => getTwoFactorHive().update((record) => ({ ...record, mail }));
/**
 * Fetches the descriptor over HTTP, so faults on its route and expired timers hit this call too.
 * Tests that want only the status query to fail call it before they set the fault.
 */
const demoProvider = async () => {
  const answer = await repository().getKuvarContents(route);
  if (answer.type !== 'loaded') throw new Error(`no demo descriptor: ${answer.msg}`);
  return answer.data.provider!;
};
/** The active flags of the four steps, as 1 and 0. */
const marks = (d: HouseRequestData) => [d.step1, d.step2, d.step3, d.step4].map((s) => (s?.status ? 1 : 0)).join('');

// Covers the first half of reading a reply: flat keys become four step objects and nothing is
// converted yet, so the text "61042" stays a text here.
describe('rawHouseStatusData', () => {
  // Two officers are named and the last two are null, which gives the flags 1100. IsUnitEval,
  // PersonTroubleScore and others are left out on purpose, to show that missing keys come out as
  // null.
  const reply = {
    id: 2417,
    ProcessStep: '2',
    RequesterDateSend: '2025-01-10T10:00:00+07:00',
    UnitReciever: 50123,
    UnitRecieverName: 'ร.ต.ท.หญิง สุภาพร แก้วมณี',
    UnitRecieverPhone: '25487',
    UnitDateRecieved: '2025-01-12T09:00:00+07:00',
    UnitApprover: 50177,
    UnitApproverName: 'พ.ต.ต. ธีรวัฒน์ บุญมา',
    UnitApproverPhone: '25490',
    UnitDateApproved: '2025-01-25T10:00:00+07:00',
    PersonReciever: null,
    PersonApprover: null,
    home_allocate: null,
    UnitTroubleScore: 72,
    request_type: 'ขอเข้าพักอาศัย',
  };

  // Each row holds a title, the flat reply and the four expected steps. In the last step an
  // unnamed officer becomes 0 instead of null, and the name stands before the officer key, unlike
  // in the other three.
  it.each([
    [
      'steps 1 and 2 named, 3 and 4 null',
      reply,
      [
        { status: true, UnitReciever: 50123, name: 'กพ.หน่วย รับเรื่อง', UnitRecieverName: 'ร.ต.ท.หญิง สุภาพร แก้วมณี', UnitRecieverPhone: '25487', UnitDateRecieved: '2025-01-12T09:00:00+07:00' },
        { status: true, UnitApprover: 50177, name: 'กพ.หน่วย ส่งเรื่อง', UnitApproverName: 'พ.ต.ต. ธีรวัฒน์ บุญมา', UnitApproverPhone: '25490', UnitDateApproved: '2025-01-25T10:00:00+07:00' },
        { status: false, PersonReciever: null, name: 'กพ.ฟส.รับเรื่อง', PersonRecieverName: null, PersonRecieverPhone: null, PersonDateRecieved: null },
        { status: false, name: 'รอจัดสรร', PersonApprover: 0, PersonApproverName: null, PersonApproverPhone: null, PersonDateApproved: null },
      ],
    ],
    [
      'an empty reply',
      {},
      [
        { status: false, UnitReciever: null, name: 'กพ.หน่วย รับเรื่อง', UnitRecieverName: null, UnitRecieverPhone: null, UnitDateRecieved: null },
        { status: false, UnitApprover: null, name: 'กพ.หน่วย ส่งเรื่อง', UnitApproverName: null, UnitApproverPhone: null, UnitDateApproved: null },
        { status: false, PersonReciever: null, name: 'กพ.ฟส.รับเรื่อง', PersonRecieverName: null, PersonRecieverPhone: null, PersonDateRecieved: null },
        { status: false, name: 'รอจัดสรร', PersonApprover: 0, PersonApproverName: null, PersonApproverPhone: null, PersonDateApproved: null },
      ],
    ],
    [
      // The flag asks only whether the officer is named: an id of 0 or a text still counts.
      'officer ids of 0 and "61042"',
      { UnitReciever: 0, PersonReciever: '61042', PersonApprover: 61088 },
      [
        { status: true, UnitReciever: 0, name: 'กพ.หน่วย รับเรื่อง', UnitRecieverName: null, UnitRecieverPhone: null, UnitDateRecieved: null },
        { status: false, UnitApprover: null, name: 'กพ.หน่วย ส่งเรื่อง', UnitApproverName: null, UnitApproverPhone: null, UnitDateApproved: null },
        { status: true, PersonReciever: '61042', name: 'กพ.ฟส.รับเรื่อง', PersonRecieverName: null, PersonRecieverPhone: null, PersonDateRecieved: null },
        { status: true, name: 'รอจัดสรร', PersonApprover: 61088, PersonApproverName: null, PersonApproverPhone: null, PersonDateApproved: null },
      ],
    ],
  ])('maps %s to four step objects, their keys in order', (_name, flat, steps) => {
    const out = rawHouseStatusData(flat);
    const got = [out.step1, out.step2, out.step3, out.step4] as Record<string, unknown>[];
    expect(got).toEqual(steps);
    // toEqual ignores the order of keys, so the order is compared separately.
    got.forEach((step, i) => expect(Object.keys(step)).toEqual(Object.keys(steps[i])));
  });

  it('holds the copied keys and the steps in their order, absent ones as null', () => {
    const out = rawHouseStatusData(reply);
    // The three leading keys come first, then the steps, then the rest, whatever order the reply
    // used; request_type is last in both, but home_allocate stands before UnitTroubleScore only
    // here.
    expect(Object.keys(out)).toEqual([
      'id', 'ProcessStep', 'RequesterDateSend', 'step1', 'step2', 'step3', 'step4',
      'home_allocate', 'IsUnitEval', 'UnitTroubleScore', 'IsPersonEval', 'PersonTroubleScore', 'TroubleScore', 'num_coresident', 'status', 'request_type',
    ]);
    // IsUnitEval and status do not occur in the reply and still appear as null, while
    // home_allocate is null because the reply says so; the two cases look the same from here on.
    expect(out).toMatchObject({ id: 2417, ProcessStep: '2', home_allocate: null, IsUnitEval: null, UnitTroubleScore: 72, status: null, request_type: 'ขอเข้าพักอาศัย' });
    // Only the reply's own keys: none of an object's inherited members.
    expect(rawHouseStatusData(JSON.parse('{"__proto__": {"UnitReciever": 1}}')).step1).toMatchObject({ status: false, UnitReciever: null });
  });
});

describe('HouseRequestData', () => {
  // Runs both halves in the order the data takes: the flat reply is nested first, then read into a
  // typed record, where the null of a missing key turns into undefined.
  const read = (flat: Record<string, unknown>) => HouseRequestData.fromJson(rawHouseStatusData(flat));

  // Officer ids and scores are numbers by the service's own form; a text in their place is read
  // as the number it writes, or as absent, and costs nothing else of the reply.
  it.each([
    ['numbers, truncated', { UnitReciever: 50123.9, UnitTroubleScore: 72.5, PersonTroubleScore: -3.5 }, [50123, 72, -3]],
    ['decimal texts', { UnitReciever: '50123', UnitTroubleScore: ' 72 ', PersonTroubleScore: '65.9' }, [50123, 72, 65]],
    ['texts that are no number', { UnitReciever: 'ส.อ.', UnitTroubleScore: '', PersonTroubleScore: 'N/A' }, [undefined, undefined, undefined]],
  ])('reads officer ids and scores given as %s', (_name, flat, [officer, unit, person]) => {
    const d = read({ ...flat, request_type: 'ขอเข้าพักอาศัย' });
    expect([d.step1?.unitReciever, d.unitTroubleScore, d.personTroubleScore]).toEqual([officer, unit, person]);
    // The flag is settled on the raw value, before the id is read as a number. In the third row
    // "ส.อ." gives no id, yet it is not null, so the step still counts as reached.
    expect(d.step1?.status).toBe(true);
    expect(d.requestType).toBe('ขอเข้าพักอาศัย');
  });

  // Guards the orAbsent wrapper on the fields that are not displayed. Without it one odd value,
  // such as a list for id, would turn the whole reply into a malformed one.
  it('a value of an unexpected type where the screen shows nothing reads as absent and costs nothing else', () => {
    const d = read({
      id: [2417], ProcessStep: { n: 2 }, RequesterDateSend: 20250110, IsUnitEval: 'Y', IsPersonEval: 1, TroubleScore: true,
      num_coresident: {}, status: false, UnitReciever: { id: 50123 }, UnitApprover: [50177], PersonReciever: true,
      UnitRecieverName: 'ร.ต.ท.หญิง สุภาพร แก้วมณี', UnitDateRecieved: '2025-01-12', UnitTroubleScore: 72, request_type: 'ขอเข้าพักอาศัย',
    });
    expect([d.id, d.processStep, d.requesterDateSend, d.isUnitEval, d.isPersonEval, d.troubleScore, d.numCoresident, d.status]).toEqual(Array(8).fill(undefined));
    // An object, a list and a boolean are no numbers, so the ids are lost while the steps they
    // mark are kept.
    expect([d.step1?.unitReciever, d.step2?.unitApprover, d.step3?.personReciever]).toEqual([undefined, undefined, undefined]);
    // The officers are still named, so their steps are reached.
    expect([marks(d), d.step1?.unitRecieverName, d.step1?.unitDateRecieved, d.unitTroubleScore, d.requestType]).toEqual([
      '1110', 'ร.ต.ท.หญิง สุภาพร แก้วมณี', '2025-01-12', 72, 'ขอเข้าพักอาศัย',
    ]);
  });

  // These fields are read without orAbsent, so a wrong type throws. Compare the score: the text
  // "N/A" reads as absent, because a text is tolerated there, but true is refused.
  it.each([
    ['a request type', { request_type: 5 }],
    ['an officer name', { UnitReciever: 1, UnitRecieverName: 7 }],
    ['a step date', { UnitReciever: 1, UnitDateRecieved: 20250305 }],
    ['a telephone', { UnitReciever: 1, UnitRecieverPhone: [25487] }],
    ['a score', { UnitTroubleScore: true }],
  ])('%s of the wrong type, which the screen shows, is still a malformed reply', (_name, flat) => {
    expect(() => read(flat)).toThrow(RecordFormatError);
  });

  it('reads a telephone given as a number as its digits, and prints its fields in order', () => {
    const d = read({ UnitReciever: 1, UnitRecieverPhone: 21234 });
    expect(d.step1?.unitRecieverPhone).toBe('21234');
    // An absent field prints as null, although the record holds undefined. Step 4 shows
    // personApprover as 0, the value the mapping puts in for an officer who is not named.
    expect(textForm(d.step1)).toBe('Step1(status: true, unitReciever: 1, name: กพ.หน่วย รับเรื่อง, unitRecieverName: null, unitRecieverPhone: 21234, unitDateRecieved: null)');
    expect(textForm(d.step4)).toBe('Step4(status: false, name: รอจัดสรร, personApprover: 0, personApproverName: null, personApproverPhone: null, personDateApproved: null)');
  });

  // Only an absent value and the empty text count as not allocated. A plain truthiness check would
  // get the row with false wrong, since false is a value the service did send.
  it.each([
    ['absent', {}, false],
    ['the empty text', { home_allocate: '' }, false],
    ['a text', { home_allocate: 'อาคาร 3 ห้อง 412' }, true],
    ['a number', { home_allocate: 412 }, true],
    ['false', { home_allocate: false }, true],
    ['an object', { home_allocate: { building: 3 } }, true],
  ])('a home_allocate that is %s', (_name, flat, allocated) => {
    expect(isAllocated(read(flat))).toBe(allocated);
  });
});

describe('step dates and telephones on the screen', () => {
  // A phone in Bangkok: a stamp with a zone shows the date there.
  const bangkok = () => 7 * 60;

  // Without a yearFormat 543 is added to the year, so 2025 shows as 2568, and a yearFormat of 0
  // leaves it at 2025. The offset moves only stamps that carry a zone: 20:00 UTC on 5 March is
  // 03:00 on 6 March at plus 420 minutes, while 23:30 without a zone stays on the 5th.
  it.each([
    ['a stamp without zone, with the date it names', '2025-03-05T23:30:00', undefined, '5 / 3 / 2568'],
    ['a date alone', '2025-03-05', undefined, '5 / 3 / 2568'],
    ['a UTC stamp, with the date in Bangkok', '2025-03-05T20:00:00Z', undefined, '6 / 3 / 2568'],
    ['a stamp at +07:00', '2025-03-06T01:15:00+07:00', undefined, '6 / 3 / 2568'],
    ['a yearFormat of 0', '2025-12-31T09:00:00', 0, '31 / 12 / 2025'],
    ['no date', undefined, 543, ''],
    ['a text that is no date-time, as it came', '05/03/2568', 543, '05/03/2568'],
  ])('%s', (_name, date, yearFormat, shown) => {
    expect(stepDate(date, yearFormat, bangkok)).toBe(shown);
  });

  // A hyphen goes in after the first character, whatever follows: "21234" gives "2-1234", and a
  // number that already has one there gets a second. With no digits at all the result is two
  // hyphens.
  it.each([
    ['21234', '2-1234'],
    ['0-2123-4567', '0--2123-4567'],
    ['9', '9-'],
    [undefined, '--'],
    ['', '--'],
  ])('the telephone %s as %s', (phone, shown) => {
    expect(officerPhone(phone)).toBe(shown);
  });
});

describe('KuvarContentData', () => {
  // Key spelling matters: the reader takes "Content-Type" and "Approved", and the lookalikes
  // contentType and approved, both set to "x", must not win. The yearFormat 543.7 is cut to 543.
  it('reads the keys the descriptor spells, a yearFormat truncated, and prints its fields', () => {
    const data = KuvarContentData.fromJson({
      provider: {
        base: 'https://kuvar.example',
        headers: { 'Content-Type': 'application/json', contentType: 'x' },
        contents: { kuvarContent: { kuvarApp: { houseRequestContents: { Approved: 'จัดสรรแล้ว', approved: 'x', yearFormat: 543.7 } } } },
      },
    });
    expect(data.provider?.headers?.contentType).toBe('application/json');
    const texts = data.provider?.contents?.kuvarContent?.kuvarApp?.houseRequestContents;
    expect([texts?.approved, texts?.yearFormat]).toEqual(['จัดสรรแล้ว', 543]);
    expect(textForm(data.provider?.headers)).toBe('KuvarHeaders(contentType: application/json)');
    expect(textForm(KuvarContentState.loaded({ data: KuvarContentData.create() }))).toBe('KuvarContentState.loaded(data: KuvarContentData(provider: null))');
    // A pattern is enough here, as the full text would list every field of the request; what
    // counts is the state's name, the first field and the msg at the end.
    expect(textForm(HouseRequestState.loaded({ data: HouseRequestData.create(), msg: 'm' }))).toMatch(/^HouseRequestState\.loaded\(data: HouseRequestData\(id: null, .*\), msg: m\)$/);
  });
});

describe('the user name of the status query', () => {
  // The domain is cut off only when it is the entire part after the "@", compared without regard
  // to case, and the name keeps its own capitals. Any other mail is used whole. The name ".."
  // becomes empty, since as a path segment it would lead one level up.
  it.each([
    ['a mail at the organisation\'s domain', 'somchai_j@qiro.mail.go.th', 'somchai_j'],
    ['the domain in capitals', 'Somchai.J@QIRO.Mail.go.th', 'Somchai.J'],
    ['a mail at another domain, whole', 'somchai@gmail.com', 'somchai@gmail.com'],
    ['a domain that only starts like the organisation\'s', 'a@qiro.mail.go.th.evil.example', 'a@qiro.mail.go.th.evil.example'],
    ['blanks around the mail', '  somchai_j@qiro.mail.go.th ', 'somchai_j'],
    ['no mail', undefined, ''],
    ['a name that would climb the path', '..@qiro.mail.go.th', ''],
  ])('from %s', (_name, mail, user) => {
    expect(houseRequestUser(mail, DOMAIN)).toBe(user);
  });

  // Everything that could end or split the path segment is encoded, but "@" is left as it is,
  // which encodeURIComponent alone would turn into %40. Each Thai letter takes three UTF-8 bytes,
  // hence three escapes.
  it.each([
    ['a plain name', 'somchai_j', '/api/house-request/somchai_j'],
    ['a mail at another domain, its "@" as it is', 'somchai@gmail.com', '/api/house-request/somchai@gmail.com'],
    ['"/", "?" and "#"', 'a/../b?x=1#y', '/api/house-request/a%2F..%2Fb%3Fx%3D1%23y'],
    ['Thai letters and a blank', 'สม ชาย', '/api/house-request/%E0%B8%AA%E0%B8%A1%20%E0%B8%8A%E0%B8%B2%E0%B8%A2'],
    ['no name', '', '/api/house-request/'],
  ])('is percent-encoded into the path: %s', (_name, user, path) => {
    expect(houseRequestPath(KUVAR_PATHS.httpCheckHouseRequest, user)).toBe(path);
  });

  // The pattern occurs twice, because a replace with a plain string would stop after the first.
  it('replaces every "{user}", and an absent path is the empty text', () => {
    expect(houseRequestPath('/u/{user}/s/{user}', 'a b')).toBe('/u/a%20b/s/a%20b');
    expect(houseRequestPath(undefined, 'somchai_j')).toBe('');
  });
});

describe('the housing descriptor against the demo back end', () => {
  it('reads the demo descriptor, pointed at the demo, with the housing token and the screen texts', async () => {
    const provider = await demoProvider();
    expect(provider.base).toBe(`${demo.url}/kuvar`);
    expect(provider.services?.httpCheckHouseRequest).toBe('/api/house-request/{user}');
    expect(provider.credentials?.token).toBe(kuvarToken(demo.settings));
    expect(provider.headers?.contentType).toBe('application/json');
    const app = provider.contents?.kuvarContent?.kuvarApp;
    expect(app?.siteLink).toBe(KUVAR_PATHS.siteLink);
    // The descriptor spells the key Approved and the record calls it approved. Setting Approved to
    // undefined drops it from the comparison, as toEqual treats an undefined property as missing.
    expect(app?.houseRequestContents).toEqual({ ...HOUSE_REQUEST_CONTENTS, approved: HOUSE_REQUEST_CONTENTS.Approved, Approved: undefined });
    // Joins base and siteLink by plain concatenation and loads the page, which proves that the two
    // parts fit together and that the demo serves the result.
    const site = await fetch(provider.base! + app!.siteLink!);
    expect([site.status, site.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await site.text()).toContain('ระบบบ้านพักสวัสดิการ');
  });

  // A body that arrives whole but cannot be read gives the malformed text, while one cut off
  // midway counts as a server failure. One wrong type deep inside, as in the token, costs the
  // whole descriptor.
  it.each([
    ['a server error', { status: 503, body: { error: 'server' } }, FailureText.server],
    ['a 2xx body that is not JSON', { body: 'not-json' }, FailureText.malformed],
    ['a 2xx body without data.attributes', { body: 'no-data' }, FailureText.malformed],
    ['a provider of the wrong type', { body: 'wrong-type', field: 'provider' }, FailureText.malformed],
    ['a token of the wrong type', { body: 'wrong-type', field: 'provider.credentials.token' }, FailureText.malformed],
    ['a truncated answer', { body: 'truncated' }, FailureText.server],
    ['a slow answer', { delayMs: 60_000 }, FailureText.timeout],
  ])('%s: no descriptor, and the holder fails with its text', async (_name, fault, msg) => {
    demo.faults.set(route, fault);
    // Expiry is switched on before a request exists, and it has to hold for both that follow: the
    // direct call and the one the bloc makes.
    if ('delayMs' in fault) held.expire();
    expect(await repository().getKuvarContents(route)).toEqual({ type: 'failed', msg });
    // The fault is still set, so the bloc meets the same failure and must end in the failed state
    // with the same text instead of staying in initial.
    const bloc = new KuvarContentBloc(repository());
    bloc.add(KuvarContentEvent.started({ api: route }));
    await bloc.settled();
    expect(bloc.state).toEqual(KuvarContentState.failed({ msg }));
  });

  it('sends the app token: a wrong one, and no descriptor path, fail', async () => {
    overrideSettings({ appService: 'wrong' });
    expect(await repository().getKuvarContents(route)).toEqual({
      type: 'failed',
      msg: 'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError',
    });
    // Puts the right token back within the test, so the next failure can come only from the empty
    // path.
    overrideSettings({ appService: demo.settings.appService });
    expect(await repository().getKuvarContents('')).toEqual({ type: 'failed', msg: FailureText.malformed });
  });

  it('KuvarContentBloc: loaded, failed for a document without provider, and a retry after a failure', async () => {
    const bloc = new KuvarContentBloc(repository());
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type));
    // With times at 1 the fault serves the first request alone, and the retry gets the real
    // descriptor. The null provider reads as absent: the repository reports this answer as loaded,
    // and it is the bloc that fails it.
    demo.faults.set(route, { body: { data: { id: 1, attributes: { provider: null } } }, times: 1 });
    bloc.add(KuvarContentEvent.started({ api: route }));
    await bloc.settled();
    expect(bloc.state).toEqual(KuvarContentState.failed({ msg: FailureText.malformed }));
    bloc.add(KuvarContentEvent.started({ api: route }));
    await bloc.settled();
    // The first start also emits initial, but the bloc is in that state already and subscribers
    // hear nothing. On the retry the change from failed to initial is a real one and shows up.
    expect(seen).toEqual(['failed', 'initial', 'loaded']);
    expect(bloc.state).toEqual(KuvarContentState.loaded({ data: KuvarContentData.create({ provider: await demoProvider() }) }));
  });
});

describe('the status query against the demo back end', () => {
  // Each row gives the user, the step flags, the request type, the unit and person scores, and
  // whether a home is allocated. The flags fill from the left, as the steps are passed in order;
  // nattaya_k has no step reached and no request type.
  it.each([
    ['somchai_j', '1110', 'ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)', [72, 65], false],
    ['wipawee_s', '1111', 'ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)', [72, 65], true],
    ['prasert_w', '1100', 'ขอย้ายบ้านพักสวัสดิการ', [72, undefined], false],
    ['anan_r', '1000', 'ขอเข้าพักอาศัยแฟลตสวัสดิการ (โสด)', [undefined, undefined], false],
    ['nattaya_k', '0000', undefined, [undefined, undefined], false],
  ])('the demo member %s: steps %s', async (user, steps, requestType, scores, allocated) => {
    await storeMail(`${user}@${DOMAIN}`);
    const { data, msg } = await repository().getUserHouseRequestStatus(await demoProvider());
    expect(msg).toBeUndefined();
    expect(marks(data)).toBe(steps);
    expect([data.requestType, [data.unitTroubleScore, data.personTroubleScore], isAllocated(data)]).toEqual([requestType, scores, allocated]);
    // Ties the stand-by id to the flag: personApprover is 0 exactly when the fourth step is not
    // reached, so 0 must not be taken for an officer.
    expect(data.step4?.personApprover === 0).toBe(!steps.endsWith('1'));
    expect(data.step1?.unitRecieverName !== undefined).toBe(steps.startsWith('1'));
  });

  const somchai = houseRequestRoute('somchai_j');

  // The status decides less than the body does: a 500 with a JSON error gives the server text, but
  // a 502 with a page that is not JSON gives the malformed one. A JSON text or a list parses well
  // and is still refused, as the reply has to be an object.
  it.each([
    ['a server error', { status: 500, body: { error: 'server' } }, FailureText.server],
    ['an error page that is not JSON', { status: 502, body: 'not-json' }, FailureText.malformed],
    ['a 2xx body that is not JSON', { body: 'not-json' }, FailureText.malformed],
    ['a reply that is a JSON text', { body: 'wrong-type' }, FailureText.malformed],
    ['a reply that is a list', { body: [] }, FailureText.malformed],
    ['an officer name of the wrong type', { body: 'wrong-type', field: 'UnitRecieverName' }, FailureText.malformed],
    ['a step date of the wrong type', { body: 'wrong-type', field: 'UnitDateRecieved' }, FailureText.malformed],
    ['a truncated answer', { body: 'truncated' }, FailureText.server],
    ['a slow answer', { delayMs: 60_000 }, FailureText.timeout],
  ])('%s gives the empty request with its named steps, and its text', async (_name, fault, msg) => {
    await storeMail(`somchai_j@${DOMAIN}`);
    // Must come before the expiry below, or the descriptor request would time out and the test
    // would never get to the status query.
    const provider = await demoProvider();
    demo.faults.set(somchai, fault);
    if ('delayMs' in fault) held.expire();
    expect(await repository().getUserHouseRequestStatus(provider)).toEqual({ data: noHouseRequest, msg });
  });

  // The screen can list its four steps even after a failure, because this value carries their
  // names. It matches what an empty reply maps to, including the 0 for the last officer.
  it('the empty request of a failed query keeps the four steps, named and inactive, and nothing else', () => {
    const { step1, step2, step3, step4, ...rest } = noHouseRequest;
    expect([step1, step2, step3, step4].map((step) => [step?.name, step?.status])).toEqual([
      ['กพ.หน่วย รับเรื่อง', false], ['กพ.หน่วย ส่งเรื่อง', false], ['กพ.ฟส.รับเรื่อง', false], ['รอจัดสรร', false],
    ]);
    expect(step4?.personApprover).toBe(0);
    expect(Object.values(rest).every((v) => v === undefined)).toBe(true);
  });

  it.each(['IsUnitEval', 'IsPersonEval', 'status', 'RequesterDateSend'])(
    '"%s" of the wrong type, never shown, leaves the rest of the request as it was',
    async (field) => {
      await storeMail(`somchai_j@${DOMAIN}`);
      const provider = await demoProvider();
      // Taken before the fault is set, this is the intact request against which the damaged one is
      // compared.
      const whole = await repository().getUserHouseRequestStatus(provider);
      demo.faults.set(somchai, { body: 'wrong-type', field });
      const { data, msg } = await repository().getUserHouseRequestStatus(provider);
      expect(msg).toBeUndefined();
      expect([marks(data), data.requestType, data.unitTroubleScore, data.step1?.unitRecieverName]).toEqual([
        marks(whole.data), whole.data.requestType, whole.data.unitTroubleScore, whole.data.step1?.unitRecieverName,
      ]);
    },
  );

  it('reads scores and officer ids the service sends as texts', async () => {
    await storeMail(`somchai_j@${DOMAIN}`);
    // Starts from the demo's own reply for this member, so that just the three overridden fields
    // differ from a normal answer.
    const row = houseRequestReply('somchai_j', demo.today)!;
    // The two numeric texts are read as 50123 and 72, and the Thai text, which is no number,
    // leaves the person score absent. The flags stay 1110, as UnitReciever is still not null.
    demo.faults.set(somchai, { body: { ...row, UnitReciever: '50123', UnitTroubleScore: '72', PersonTroubleScore: 'ไม่ระบุ' } });
    const { data, msg } = await repository().getUserHouseRequestStatus(await demoProvider());
    expect([msg, data.step1?.unitReciever, data.unitTroubleScore, data.personTroubleScore, marks(data)]).toEqual([undefined, 50123, 72, undefined, '1110']);
  });

  it('is refused for a wrong token, and finds nobody without a stored mail', async () => {
    await storeMail(`somchai_j@${DOMAIN}`);
    const provider = await demoProvider();
    // Copies the provider and replaces the token alone, so base, path and headers stay valid and
    // the refusal is due to the token.
    const wrong = KuvarProvider.create({ ...provider, credentials: { token: 'wrong' } });
    expect((await repository().getUserHouseRequestStatus(wrong)).msg).toBe('โปรดลองใหม่ในภายหลัง\nnull');
    await getTwoFactorHive().update((record) => ({ ...record, mail: undefined }));
    // The query goes out anyway, for the user name "": the demo knows no such route.
    expect((await repository().getUserHouseRequestStatus(provider)).msg).toBe(FailureText.malformed);
    // A provider without base, services or credentials must not throw: the caller still gets the
    // empty request with its named steps.
    expect((await repository().getUserHouseRequestStatus(KuvarProvider.create())).data).toEqual(noHouseRequest);
  });

  // A failed query ends in loaded as well, so a consumer has to look at msg to tell a failure from
  // a member without a request; both show the flags 0000.
  it('HouseRequestBloc: loading, then loaded, the empty request after a failure too', async () => {
    await storeMail(`somchai_j@${DOMAIN}`);
    const provider = await demoProvider();
    const bloc = new HouseRequestBloc(repository());
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type === 'loaded' ? `loaded(${marks(s.data)}, ${textForm(s.msg)})` : s.type));
    bloc.add(HouseRequestEvent.started({ provider }));
    await bloc.settled();
    demo.faults.set(somchai, { status: 503, body: { error: 'server' }, times: 1 });
    bloc.add(HouseRequestEvent.started({ provider }));
    await bloc.settled();
    // The second start goes back to loading and then replaces the data: the 1110 of the first
    // answer is not kept when the retry fails.
    expect(seen).toEqual(['loading', 'loaded(1110, null)', 'loading', `loaded(0000, ${FailureText.server})`]);
  });

  it('HouseRequestBloc ends loaded with a failure text when the mail cannot be read', async () => {
    // The store fails as soon as its keys are read, so the query breaks before there is a user
    // name. The bloc must turn that rejection into a loaded state, or the screen would wait in
    // loading.
    const bloc = new HouseRequestBloc(new KuvarRepository({ hive: () => ({ keys: () => Promise.reject(new Error('box gone')) }) }));
    bloc.add(HouseRequestEvent.started({ provider: await demoProvider() }));
    await bloc.settled();
    expect(bloc.state).toEqual(HouseRequestState.loaded({ data: noHouseRequest, msg: FailureText.later }));
  });
});

describe('what the status query sends', () => {
  interface Seen {
    url: string;
    headers: IncomingHttpHeaders;
    body: string;
  }
  let seen: Seen[];
  let base: string;
  // Answers every request with 200 and an empty object, which is a valid reply with no step
  // reached, so a query succeeds and the test can look at what was sent. A request is recorded
  // once its body has ended.
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // The port exists only after the server is listening, so base is built after the wait.
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/housing`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => (seen = []));

  // The overrides are spread last, so a key passed as undefined removes the default instead of
  // leaving it in place.
  const provider = (more: Partial<KuvarProvider> = {}) =>
    KuvarProvider.create({
      base,
      services: { httpCheckHouseRequest: '/status/{user}?source=app' },
      headers: { contentType: 'application/json; charset=utf-8' },
      credentials: { token: 't0k3n' },
      ...more,
    });

  it('a mail holding "/", "?" and "#" stays inside its place in the path, and its "@" reaches the server as "@"', async () => {
    await storeMail('a/../b?x=1#y@other.example');
    await repository().getUserHouseRequestStatus(provider());
    // The mail is at another domain and is used whole. Its own "?" arrives as %3F, so the one real
    // query is the ?source=app from the descriptor's path.
    expect(seen.map((s) => s.url)).toEqual(['/housing/status/a%2F..%2Fb%3Fx%3D1%23y@other.example?source=app']);
  });

  it('sends the descriptor\'s header and token, and none of either when the descriptor has none', async () => {
    await storeMail(`somchai_j@${DOMAIN}`);
    await repository().getUserHouseRequestStatus(provider());
    await repository().getUserHouseRequestStatus(provider({ headers: undefined, credentials: undefined }));
    await repository().getUserHouseRequestStatus(provider({ headers: {}, credentials: {} }));
    // Missing credentials and credentials without a token differ on the wire: the first sends an
    // empty object, the second a token of null.
    expect(seen.map((s) => [s.url, s.headers['content-type'], s.body])).toEqual([
      ['/housing/status/somchai_j?source=app', 'application/json; charset=utf-8', '{"token":"t0k3n"}'],
      // fetch's own type for a text body: the app adds no header of its own.
      ['/housing/status/somchai_j?source=app', 'text/plain;charset=UTF-8', '{}'],
      ['/housing/status/somchai_j?source=app', 'text/plain;charset=UTF-8', '{"token":null}'],
    ]);
  });
});
