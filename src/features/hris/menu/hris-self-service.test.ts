/*
 * Drives the feature menu and the profile picture request through real blocs, mostly against the
 * demo back end, and checks the emitted states and the requests that reached the server.
 * `withHrisDemo` registers the hooks that start the server and reset it between tests; a test then
 * calls `bound` to seed a person and fill the hives, and `requestMenu` or `requestPicture` to run
 * one request to its end. States are compared as short texts, so the order and number of emissions
 * count as much as the last one. The hives are shared with the blocs, which is why changing the
 * binding in a test changes what the next request does.
 */
import { textForm } from '@/core/text-form';
import { getHrisHive, getTwoFactorHive } from '@/store';
import type { DemoServer } from '../../../../server/app';
import type { DemoPersonName } from '../../../../server/data/hris-persons';
import type { Fault } from '../../../../server/faults';
import { HRIS_MENU_ROUTE, HRIS_PICTURE_ROUTE } from '../../../../server/hris-self-service';
import { HrisFeatureServiceBloc, HrisFeatureServiceEvent } from './bloc/hris-feature-service-bloc';
import { RequestHrisPictureBloc, RequestHrisPictureEvent } from '../records/bloc/request-hris-picture-bloc';
import type { HrisFeatureServiceState } from '../model/hris-feature';
import { HrisProvider } from '../model/hris-service';
import { HrisServiceRepository } from '../service/hris-service-repository';
import { withHrisDemo } from '../hris-demo.testing';

const DEVICE = 'a1b2c3d4e5f60718';

/**
 * Must be called before the `beforeAll` below: hooks run in the order they are registered, and the
 * getters read there have a value only once the server has started and the descriptor is fetched.
 */
const hrisDemo = withHrisDemo();
let demo: DemoServer;
let provider: HrisProvider;
beforeAll(() => ({ demo, provider } = hrisDemo));

/** A person the service knows, bound to this phone with the token their profile request gave, and their mail stored. */
async function bound(demoPerson: DemoPersonName = 'somchai', mail?: string | null) {
  // Seeding makes the person known to the service; the two hive writes below make this phone know
  // them. The token is issued directly rather than by a profile request, so the request log is
  // still empty when a test starts counting.
  const person = demo.seedPerson({ demo: demoPerson, deviceId: DEVICE });
  const jwt = person.tokenLifetime === null ? undefined : demo.hris.issueToken(person);
  await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE, jwt });
  // Three cases: left out, the person's own MAIL is stored; null stores no mail; an empty string
  // is stored as it is, because `??` replaces just null and undefined.
  const stored = mail === undefined ? person.fields.MAIL : (mail ?? undefined);
  await getTwoFactorHive().put({ mail: stored });
  return person;
}

/** A menu state as the names of its entries. */
const names = (state: HrisFeatureServiceState) =>
  state.type === 'loading' ? 'loading' : `${state.type}(${state.featureHris.map((entry) => textForm(entry.name)).join(', ')})`;

/**
 * Returns the states emitted by this request alone. The subscription does not replay the current
 * state, and an emission equal to the state already held does not reach it, so a request answered
 * from the cache gives an empty list.
 */
async function requestMenu(bloc: HrisFeatureServiceBloc, withProvider: HrisProvider = provider) {
  const states: string[] = [];
  const stop = bloc.subscribe((state) => states.push(names(state)));
  bloc.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider: withProvider }));
  await bloc.settled();
  stop();
  return states;
}

const DEMO_MENU = 'loaded(HRIS_PAYSLIP, HRIS_LEAVE, HRIS_SERVICE_RECORD, HRIS_TRAINING)';

describe('HRIS feature menu against the demo back end', () => {
  it('fetches the menu with the stored binding and the content APIKEY, then answers from its cache, whatever the provider', async () => {
    const person = await bound();
    const bloc = new HrisFeatureServiceBloc();
    // The unbound state holds one entry without a name, so it prints as "null" in the brackets; an
    // empty menu would print "loaded()".
    expect(names(bloc.state)).toBe('initial(null)');
    expect(await requestMenu(bloc)).toEqual(['loading', DEMO_MENU]);
    const [request] = demo.hris.requests(HRIS_MENU_ROUTE);
    expect(request.apikey).toBe('headersContent');
    expect(JSON.parse(request.body)).toEqual({ Channel: (await getHrisHive().keys()).jwt, PERSON_HASH: person.personHash, IMEI: DEVICE });
    // The profile screen's logout asks with an empty provider: the binding stays, so does the menu,
    // and the tiles on screen do not pass through a loading state.
    expect(await requestMenu(bloc, HrisProvider.create())).toEqual([]);
    expect(names(bloc.state)).toBe(DEMO_MENU);
    expect(demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
  });

  it('without a binding asks nothing and shows the catalogue; the cache it empties is fetched again once bound', async () => {
    await bound();
    const bloc = new HrisFeatureServiceBloc();
    await requestMenu(bloc);
    // Overwrites the record without a person hash. The bloc reads that as the binding '', which
    // differs from its owner, so it drops the cached menu before it emits the unbound state.
    await getHrisHive().put({});
    expect(await requestMenu(bloc)).toEqual(['initial(null)']);
    expect(demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
    await bound('anan');
    expect(await requestMenu(bloc)).toEqual(['loading', DEMO_MENU]);
    expect(demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(2);
  });

  // One bad entry spoils the whole answer: in the row with an object followed by a text, the valid
  // HRIS_PAYSLIP entry is not shown either.
  it.each<[string, Fault]>([
    ['a server error', { status: 500 }],
    ['a refused APIKEY', { status: 401, body: { status: 401, message: 'Invalid APIKEY' } }],
    ['a body that is not JSON', { body: 'not-json' }],
    ['a body cut short', { body: 'truncated' }],
    ['the array sent as text', { body: 'wrong-type' }],
    ['an object instead of an array', { body: { PATH: 'https://hris.example/p', NAME: 'HRIS_PAYSLIP' } }],
    ['an entry that is not an object', { body: [{ NAME: 'HRIS_PAYSLIP', PATH: 'https://hris.example/p' }, 'HRIS_LEAVE'] }],
    ['a NAME that is a number', { body: [{ NAME: 7, PATH: 'https://hris.example/p' }] }],
    ['an empty array', { body: [] }],
  ])('%s gives an empty menu, which is asked for again at the next request', async (_case, fault) => {
    await bound();
    const bloc = new HrisFeatureServiceBloc();
    // With `times: 1` the fault meets the first request and the second gets the real menu. That
    // second fetch happens because a cached list of length 0 does not count as a cache hit.
    demo.faults.set(HRIS_MENU_ROUTE, { ...fault, times: 1 });
    expect(await requestMenu(bloc)).toEqual(['loading', 'loaded()']);
    expect(await requestMenu(bloc)).toEqual(['loading', DEMO_MENU]);
    expect(demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(2);
  });

  it('two requests close together (two connections made at once) share one fetch', async () => {
    await bound();
    const bloc = new HrisFeatureServiceBloc();
    const states: string[] = [];
    bloc.subscribe((state) => states.push(names(state)));
    bloc.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider }));
    // Handlers overlap: this one finds the first one's promise in `fetching` and awaits it. Its
    // own loading and loaded states equal those already held, so the listener sees two states and
    // not four.
    bloc.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider }));
    await bloc.settled();
    expect(states).toEqual(['loading', DEMO_MENU]);
    expect(demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
  });

  it('an empty provider posts to no address and gives the empty menu', async () => {
    await bound();
    expect(await new HrisServiceRepository().getHrisFeatureMenu(HrisProvider.create())).toEqual([]);
    // Counts requests on all routes, not just the menu's, so a post that went astray to another
    // route would show too.
    expect(demo.hris.requests()).toHaveLength(0);
  });

  it('a menu that arrives after the binding was found gone is dropped', async () => {
    await bound();
    // The answer is held by the test, so the binding surely goes while the request is out.
    let answer!: (menu: []) => void;
    // `answer` gets its value when the bloc calls the repository, which it does after an
    // asynchronous read of the hive; hence the loop below that waits for it.
    const repository = { getHrisFeatureMenu: () => new Promise<[]>((resolve) => (answer = resolve)) };
    const bloc = new HrisFeatureServiceBloc({ repository });
    const states: string[] = [];
    bloc.subscribe((state) => states.push(names(state)));
    bloc.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider }));
    while (answer === undefined) await new Promise((resolve) => setImmediate(resolve));
    await getHrisHive().put({});
    bloc.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider }));
    // The second request needs a turn to read the emptied hive and change the owner before the
    // answer is released. Otherwise the first handler would still find its own binding and emit
    // the menu.
    await new Promise((resolve) => setImmediate(resolve));
    answer([]);
    await bloc.settled();
    // A menu that was not dropped would appear here as a third state, "loaded()".
    expect(states).toEqual(['loading', 'initial(null)']);
  });
});

async function requestPicture(withProvider: HrisProvider = provider) {
  const bloc = new RequestHrisPictureBloc();
  const states: string[] = [];
  bloc.subscribe((state) => states.push(textForm(state)));
  bloc.add(RequestHrisPictureEvent.started({ provider: withProvider }));
  await bloc.settled();
  return states;
}

describe('profile picture request against the demo back end', () => {
  it('reports success with the stored address, asking with the registration APIKEY', async () => {
    const person = await bound();
    expect(await requestPicture()).toEqual([`RequestHrisPictureState.success(msg: ส่งไปที่ ${person.fields.MAIL} สำเร็จ)`]);
    const [request] = demo.hris.requests(HRIS_PICTURE_ROUTE);
    expect(request.apikey).toBe('headersRegister');
    // Checks these two fields and lets the body hold others, unlike the exact comparison made for
    // the menu request.
    expect(JSON.parse(request.body)).toMatchObject({ PERSON_HASH: person.personHash, IMEI: DEVICE });
  });

  it.each<[string, string | null]>([
    ['no stored mail', null],
    ['an empty stored mail', ''],
  ])('with %s says there is no address and asks nothing', async (_case, mail) => {
    await bound('somchai', mail);
    expect(await requestPicture()).toEqual(['RequestHrisPictureState.error(msg: ไม่พบ e-mail ที่จะต้องทำการส่ง)']);
    expect(demo.hris.requests(HRIS_PICTURE_ROUTE)).toHaveLength(0);
  });

  // Success needs a good status and an array whose first element has `Result` equal to "Success",
  // letter for letter. Later elements change nothing in either direction, and a 404 carrying a
  // success body still fails.
  it.each<[string, 'สำเร็จ' | 'ไม่สำเร็จ', Fault | undefined]>([
    ['the service has no mail for the person', 'ไม่สำเร็จ', undefined],
    ['a server error', 'ไม่สำเร็จ', { status: 503 }],
    ['an error status with a success body', 'ไม่สำเร็จ', { status: 404, body: [{ Result: 'Success' }] }],
    ['a body that is not JSON', 'ไม่สำเร็จ', { body: 'not-json' }],
    ['the array sent as text', 'ไม่สำเร็จ', { body: 'wrong-type' }],
    ['an object instead of an array', 'ไม่สำเร็จ', { body: { Result: 'Success' } }],
    ['an empty array', 'ไม่สำเร็จ', { body: [] }],
    ['a first element that is text', 'ไม่สำเร็จ', { body: ['Success'] }],
    ['"Result" in other letters', 'ไม่สำเร็จ', { body: [{ Result: 'success' }] }],
    ['a later element saying success', 'ไม่สำเร็จ', { body: [{ Result: 'Fail' }, { Result: 'Success' }] }],
    ['a first element saying success, then others', 'สำเร็จ', { body: [{ Result: 'Success' }, { Result: 'Fail' }] }],
  ])('%s: the text names the stored address and says %s', async (_case, outcome, fault) => {
    // The mail is given by hand so that there is an address to name in the message, even in the
    // first row, where no fault is set and the service itself refuses.
    await bound('kanokwan', 'kanokwan.m@qiro.mail.go.th');
    // Set without `times`; the `afterEach` in `withHrisDemo` clears it before the next row.
    if (fault) demo.faults.set(HRIS_PICTURE_ROUTE, fault);
    const kind = outcome === 'สำเร็จ' ? 'success' : 'error';
    expect(await requestPicture()).toEqual([`RequestHrisPictureState.${kind}(msg: ส่งไปที่ kanokwan.m@qiro.mail.go.th ${outcome})`]);
  });

  it('without a loaded descriptor posts to no address and fails, naming the stored address', async () => {
    const person = await bound();
    expect(await requestPicture(HrisProvider.create())).toEqual([`RequestHrisPictureState.error(msg: ส่งไปที่ ${person.fields.MAIL} ไม่สำเร็จ)`]);
  });
});
