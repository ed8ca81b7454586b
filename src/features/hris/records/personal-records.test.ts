/*
 * Exercises the path of personal records from HTTP request to bloc state against the demo HRIS
 * service. The first groups call the repository directly and check what is posted, how encrypted
 * records are opened, and that unusable answers turn into empty records or lists. The later groups
 * drive the history and card blocs and compare the states shown with the number of calls made.
 * Most tests begin with `connected`, because a request takes its token, hash and device from the
 * store; faults are set after it so that they do not disturb the profile request.
 */
import { settings } from '@/config/env';
import { textForm } from '@/core/text-form';
import { getHrisHive, type HrisAuthorizedKey } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/box-store.testing';
import { recordsOf } from '../../../../server/data/hris-records';
import type { SeedPersonInput } from '../../../../server/data/hris-persons';
import { encryptHrisRecord } from '../../../../server/hris-cipher';
import { HRIS_RECORD_ROUTES } from '../../../../server/hris-personal';
import { HrisUserHistoryBloc, HrisUserHistoryEvent, HrisUserHistoryState } from './bloc/hris-user-history-bloc';
import { HrisVisualCardBloc, HrisVisualCardEvent } from './bloc/hris-visual-card-bloc';
import { emptyUserDetail, HrisUserDetailData, ParantData } from '../model/hris-user-history';
import { HrisProvider } from '../model/hris-service';
import { emptyVisualCard, VisualCardData } from '../model/visual-card';
import { HrisServiceRepository } from '../service/hris-service-repository';
import { readEncryptedRecord } from '../service/personal-records';
import { withHrisDemo } from '../hris-demo.testing';

const DEVICE = 'a1b2c3d4e5f60718';
const { urlProfileEncrypted: DETAIL, urlVisualCardEncrypted: CARD, urlHistoryFamily: FAMILY } = HRIS_RECORD_ROUTES;

const hris = withHrisDemo();
let provider: HrisProvider;
// The provider is assigned in a hook, so it is usable inside test bodies but still undefined while
// describe blocks and `it.each` tables are being built.
beforeAll(() => (provider = hris.provider));

/**
 * A new repository for each call, so nothing held in an instance can carry over between two
 * requests.
 */
const repository = () => new HrisServiceRepository();
const requests = (path: string) => hris.demo.hris.requests(path);

/** A person bound to this phone, with the token the profile request stored, as after connecting. */
async function connected(input: SeedPersonInput = {}) {
  // The input is spread last, so a test can replace the device id as well as choose a demo person.
  const person = hris.demo.seedPerson({ deviceId: DEVICE, ...input });
  await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });
  // The binding must be stored before this request, and the keys are read after it: only then do
  // they include the `jwt` that later requests send as Channel.
  await repository().getUserProfile(provider);
  return { person, key: await getHrisHive().keys() };
}

/**
 * Patches the provider in its JSON form, so the keys of a patch are JSON member names. A null
 * replaces the member rather than leaving it as it was.
 */
const withPatch = (patch: object) => HrisProvider.fromJson({ ...HrisProvider.toJson(provider), ...patch });

describe('the self-service request', () => {
  it('posts the stored token, hash and phone with the content APIKEY', async () => {
    const { key } = await connected();
    await repository().getHrisUserJob(provider);
    // Comparing with a whole array also proves that exactly one call was made. The body is
    // compared as a string, so the order Channel, PERSON_HASH, IMEI is part of the check.
    expect(requests(HRIS_RECORD_ROUTES.urlHistoryJob)).toEqual([
      {
        path: HRIS_RECORD_ROUTES.urlHistoryJob,
        apikey: 'headersContent',
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ Channel: key.jwt, PERSON_HASH: key.personHash, IMEI: DEVICE }),
      },
    ]);
  });

  // This test skips `connected` on purpose. JSON.stringify drops undefined members, so the literal
  // nulls in the expected body show that absent keys are converted before sending.
  it('sends every member as null without a stored binding, and gets nobody', async () => {
    expect(await repository().getHrisUserFamily(provider)).toEqual([]);
    expect(requests(FAMILY).map((r) => r.body)).toEqual(['{"Channel":null,"PERSON_HASH":null,"IMEI":null}']);
  });

  it('sends no APIKEY for a provider without headers, and posts to the base alone without services', async () => {
    await connected();
    expect(await repository().getHrisUserFamily(withPatch({ headers: null }))).toEqual([]);
    // The request is still posted without headers; it merely has no APIKEY and is answered with an
    // empty list.
    expect(requests(FAMILY).map((r) => r.apikey)).toEqual([undefined]);
    // The base alone is no route of the service: a failure, so the empty list, and no list route asked.
    expect(await repository().getHrisUserFamily(withPatch({ services: null }))).toEqual([]);
    // The count stays at the one call from the headers case, which shows that the second request
    // did not reach the family route.
    expect(requests(FAMILY)).toHaveLength(1);
  });
});

describe('personal detail and card over HTTP', () => {
  it('decrypts the detail the demo HRIS service sealed for this person', async () => {
    const { person } = await connected({ demo: 'wipawee' });
    const detail = await repository().getHrisUserDetail(provider);
    const expected = recordsOf(person, hris.demo.today).detail;
    // The position in the expected array gives the member name: the value at index 1 must come
    // back as Data1, and so on.
    expect(HrisUserDetailData.toJson(detail)).toEqual(Object.fromEntries(expected.map((v, i) => [`Data${i}`, v])));
    // The comparison above takes its expected values from the demo data; these literals pin three
    // positions independently of it.
    expect([detail.data1, detail.data2, detail.data15]).toEqual(['วิภาวี', 'ศรีสุข', 'กองกำลังพล สำนักงานบริหารทรัพยากรบุคคล']);
  });

  it('decrypts the card, photo included, with the person’s names and numbers', async () => {
    const { person } = await connected();
    const card = await repository().getVisualCard(provider);
    expect(card).toMatchObject({ fullName: 'ร.ต.อ. สมชาย ใจดี', quorvaneId: '1234500012', perCardid: person.fields.PER_CARDID, cardNo: '0345/62' });
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 spell the
    // format. Reading them shows that the photo survived both decryption and Base64.
    expect(Buffer.from(card.pic!, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('ignores members not named DataN and leaves missing ones absent', async () => {
    const { key } = await connected();
    // Data18 lies one past the last field, Data17, and the lower-case data1 is the property name
    // rather than the JSON name Data1. Of the four members only Data0 has a field to go to.
    hris.demo.faults.set(DETAIL, { body: [encryptHrisRecord({ Data0: 'ร.ต.อ.', Data18: 'x', data1: 'y', NAME: 'z' }, key.personHash!, settings().hrisIv)] });
    expect(await repository().getHrisUserDetail(provider)).toEqual(HrisUserDetailData.create({ data0: 'ร.ต.อ.' }));
  });

  // Builds a correctly encrypted record, so the rows that use it are refused for the shape around
  // it and not for their content.
  const sealedFor = (key: HrisAuthorizedKey) => encryptHrisRecord({ Data0: 'a' }, key.personHash!, settings().hrisIv);
  // The table is built before any test runs, when no key exists yet, so each row holds a function
  // that makes its body from the key. The rows cover a wrong outer shape, a member that is not
  // text, and text that cannot be decoded or decrypted.
  it.each<[string, (key: HrisAuthorizedKey) => unknown]>([
    ['an object, not an array', (key) => sealedFor(key)],
    ['two objects', (key) => [sealedFor(key), sealedFor(key)]],
    ['a value that is not text', () => [{ Data0: 12 }]],
    ['bad Base64', () => [{ Data0: 'not*base64' }]],
    ['bad padding', () => [{ Data0: 'AAAAAAAAAAAAAAAAAAAAAA==' }]],
    ['an empty array', () => []],
  ])('yields the empty record for %s, and the holder goes on to hrisUserDetail', async (_case, body) => {
    const { key } = await connected();
    // The fault has no `times` limit, so the direct repository call and the bloc's own call below
    // both receive this body.
    hris.demo.faults.set(DETAIL, { body: body(key) as never });
    expect(await repository().getHrisUserDetail(provider)).toEqual(emptyUserDetail);
    const bloc = new HrisUserHistoryBloc();
    bloc.add(HrisUserHistoryEvent.requestUserDetail({ provider }));
    await bloc.settled();
    // An unreadable answer does not reach `stateOnError`: the repository resolves with the empty
    // record, and the bloc emits it like any other detail.
    expect(bloc.state).toEqual(HrisUserHistoryState.hrisUserDetail({ userDetail: emptyUserDetail }));
  });

  it.each([
    ['not JSON', 'not-json'],
    ['cut short', 'truncated'],
  ] as const)('yields the empty record for an answer %s', async (_case, kind) => {
    await connected();
    hris.demo.faults.set(DETAIL, { body: kind });
    expect(await repository().getHrisUserDetail(provider)).toEqual(emptyUserDetail);
  });

  it('yields the empty record for a stored person hash shorter than 24 characters', async () => {
    const { key } = await connected();
    hris.demo.faults.set(DETAIL, { body: [sealedFor(key)] });
    // `key` was read earlier and keeps the full hash, so the answer is sealed with the full hash
    // while the store now holds only its first 23 characters.
    await getHrisHive().put({ ...key, personHash: key.personHash!.slice(0, 23) });
    expect(await repository().getHrisUserDetail(provider)).toEqual(emptyUserDetail);
    // The encrypted reader alone, for the hash the service sealed with: the fixture itself is sound.
    expect(readEncryptedRecord(JSON.stringify([sealedFor(key)]), key.personHash, HrisUserDetailData).data0).toBe('a');
  });

  it('yields the empty record and an empty list for a failed request', async () => {
    await connected();
    // The star makes every route fail. It is set after `connected`, whose profile request has to
    // succeed first.
    hris.demo.faults.set('*', { status: 503 });
    expect(await repository().getHrisUserDetail(provider)).toEqual(emptyUserDetail);
    expect(await repository().getVisualCard(provider)).toEqual(emptyVisualCard);
    expect(await repository().getHrisUserTitle(provider)).toEqual([]);
  });

  it('reads a list whose body is not an array of records as empty', async () => {
    await connected();
    // The bodies are an object instead of an array, a record whose NAME is a number, and an array
    // holding a string. With `times: 1` each fault is used up by the single call that follows it.
    for (const body of [{ NAME: 'x' }, [{ NAME: 5 }], ['x']]) {
      hris.demo.faults.set(FAMILY, { body: body as never, times: 1 });
      expect(await repository().getHrisUserFamily(provider)).toEqual([]);
    }
  });
});

/** Runs each request to its end; the states shown by variant and size, and how many calls each made. */
async function run(bloc: HrisUserHistoryBloc, events: HrisUserHistoryEvent[]) {
  const states: string[] = [];
  // A list is written with its length and a detail with its data0, where an absent value prints as
  // null: `hrisUserFamily(3)`, `hrisUserDetail(null)`. States without `userDetail` appear as their
  // type alone.
  bloc.subscribe((s) => states.push('userDetail' in s ? `${s.type}(${Array.isArray(s.userDetail) ? s.userDetail.length : textForm((s.userDetail as HrisUserDetailData).data0)})` : s.type));
  for (const event of events) {
    bloc.add(event);
    // Each event is finished before the next is added. Added together, a later event would
    // suppress the states of an earlier one and the list would have gaps.
    await bloc.settled();
  }
  return states;
}

describe('HrisUserHistoryBloc against the demo HRIS service', () => {
  it('answers a second request after a non-empty list from its cache, without a call', async () => {
    await connected();
    const family = HrisUserHistoryEvent.requestUserFamily({ provider });
    const states = await run(new HrisUserHistoryBloc(), [family, family]);
    // `loading` appears before the cached answer too, because the handler emits it before it looks
    // at the cache. Only the request count tells the two answers apart.
    expect(states).toEqual(['loading', 'hrisUserFamily(3)', 'loading', 'hrisUserFamily(3)']);
    expect(requests(FAMILY)).toHaveLength(1);
  });

  it('fetches again after an empty list, and keeps the answer that then comes', async () => {
    await connected({ demo: 'kanokwan' });
    const bloc = new HrisUserHistoryBloc();
    const family = HrisUserHistoryEvent.requestUserFamily({ provider });
    // This demo person has no family records, so both lists have length 0. The bloc takes length 0
    // as not yet fetched, which gives two calls.
    expect(await run(bloc, [family, family])).toEqual(['loading', 'hrisUserFamily(0)', 'loading', 'hrisUserFamily(0)']);
    expect(requests(FAMILY)).toHaveLength(2);
    hris.demo.faults.set(FAMILY, { body: [{ NAME: 'นางสาวกนกพร มั่นคง', BIRTH_DATE: '02/02/2543', STATUS: 'พี่น้อง' }] });
    bloc.add(family);
    await bloc.settled();
    bloc.add(family);
    await bloc.settled();
    expect(bloc.state).toEqual(HrisUserHistoryState.hrisUserFamily({ userDetail: [ParantData.fromJson({ NAME: 'นางสาวกนกพร มั่นคง', BIRTH_DATE: '02/02/2543', STATUS: 'พี่น้อง' })] }));
    // Two calls for the empty lists and one for the list with a record; the fourth request is
    // answered from the cache.
    expect(requests(FAMILY)).toHaveLength(3);
  });

  it('fetches the detail again after the empty record, then keeps the decrypted one', async () => {
    await connected();
    hris.demo.faults.set(DETAIL, { status: 500, times: 1 });
    const detail = HrisUserHistoryEvent.requestUserDetail({ provider });
    const states = await run(new HrisUserHistoryBloc(), [detail, detail, detail]);
    // The failed first call leaves data0 absent, so the second request calls again. It brings a
    // data0, and the third request is served from the cache: three answers from two calls.
    expect(states).toEqual(['loading', 'hrisUserDetail(null)', 'loading', 'hrisUserDetail(ร.ต.อ.)', 'loading', 'hrisUserDetail(ร.ต.อ.)']);
    expect(requests(DETAIL)).toHaveLength(2);
  });

  it('keeps one cache per kind, each filled by its own route', async () => {
    await connected({ demo: 'anan' });
    const bloc = new HrisUserHistoryBloc();
    // Each row holds an event, the state text expected for it and the route that must serve it.
    // The list lengths are those of this demo person's records.
    const kinds = [
      [HrisUserHistoryEvent.requestUserJob({ provider }), 'hrisUserJob(1)', HRIS_RECORD_ROUTES.urlHistoryJob],
      [HrisUserHistoryEvent.requestUserTitle({ provider }), 'hrisUserTitle(2)', HRIS_RECORD_ROUTES.urlHistoryTitle],
      [HrisUserHistoryEvent.requestUserEducation({ provider }), 'hrisUserEducation(1)', HRIS_RECORD_ROUTES.urlHistoryEducate],
      [HrisUserHistoryEvent.requestUserFamily({ provider }), 'hrisUserFamily(1)', FAMILY],
    ] as const;
    // All four kinds are requested once and then all four again. If two kinds shared a cache, the
    // second round would show another kind's list or cause further calls.
    const states = await run(bloc, [...kinds.map(([e]) => e), ...kinds.map(([e]) => e)]);
    expect(states.filter((s) => s !== 'loading')).toEqual([...kinds.map(([, s]) => s), ...kinds.map(([, s]) => s)]);
    for (const [, , route] of kinds) expect(requests(route)).toHaveLength(1);
  });

  it('moves to the request’s kind, empty, when the store cannot be read', async () => {
    const boxes = await initTempBoxStore();
    await connected({ demo: 'anan' });
    // After a restart the phone's storage fails every read: the binding cannot be known.
    const files = nodeBoxFiles(boxes.dir);
    // The other file operations are kept and only `read` is replaced. The person has to be
    // connected before this point, since connecting reads the store as well.
    boxes.restart({ files: { ...files, read: () => Promise.reject(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' })) } });
    const bloc = new HrisUserHistoryBloc();
    // `loading` is emitted before the binding is read. The failed read then rejects the handler,
    // and `stateOnError` supplies the empty list for the kind that was requested.
    expect(await run(bloc, [HrisUserHistoryEvent.requestUserTitle({ provider })])).toEqual(['loading', 'hrisUserTitle(0)']);
    // No call goes out, because the binding is read before the cache is checked or the service
    // asked.
    expect(requests(HRIS_RECORD_ROUTES.urlHistoryTitle)).toEqual([]);
  });

  it('prints its events and states by union and variant', () => {
    expect(textForm(HrisUserHistoryEvent.requestUserJob({ provider: HrisProvider.create() }))).toMatch(/^HrisUserHistoryEvent\.requestUserJob\(provider: HrisProvider\(id: null, /);
    // Absent fields are printed as null rather than left out. The pattern checks the first two and
    // the last field and skips those between.
    expect(textForm(HrisUserHistoryState.hrisUserDetail({ userDetail: HrisUserDetailData.create({ data0: 'a' }) }))).toMatch(
      /^HrisUserHistoryState\.hrisUserDetail\(userDetail: HrisUserDetailData\(data0: a, data1: null, .*data17: null\)\)$/,
    );
    expect(textForm(HrisUserHistoryState.initial())).toBe('HrisUserHistoryState.initial()');
  });
});

describe('HrisVisualCardBloc', () => {
  it('answers a second started after a card with photo without a call, and fetches a card without one again', async () => {
    await connected();
    hris.demo.faults.set(CARD, { status: 500, times: 1 });
    const bloc = new HrisVisualCardBloc();
    const names: (string | undefined)[] = [];
    // A loaded card without a name is recorded as '(empty)', and a state other than `loaded` as
    // undefined, so an unexpected `saved` state would show up in the comparison.
    bloc.subscribe((s) => names.push(s.type === 'loaded' ? s.data.fullName ?? '(empty)' : undefined));
    // The first round meets the fault and gets the empty card, the second fetches the real one,
    // and the third finds a photo in the cache and makes no call.
    for (let i = 0; i < 3; i++) {
      bloc.add(HrisVisualCardEvent.started({ provider }));
      await bloc.settled();
    }
    // Equal states are one change: the failure, then the card.
    expect(names).toEqual(['(empty)', 'ร.ต.อ. สมชาย ใจดี']);
    expect(requests(CARD)).toHaveLength(2);
  });

  it('stays initial until the fetch ends, then loads the empty card for a failure', async () => {
    await connected();
    hris.demo.faults.set(CARD, { status: 404 });
    const bloc = new HrisVisualCardBloc();
    bloc.add(HrisVisualCardEvent.started({ provider }));
    // Read straight after `add`, before the request can have finished. The card states have no
    // loading variant, so `initial` stands for the wait.
    expect(bloc.state.type).toBe('initial');
    await bloc.settled();
    // The failed fetch makes the bloc look for a saved card. None was stored for this person, so
    // the result is `loaded` with the empty card and not `saved`.
    expect(bloc.state).toEqual({ type: 'loaded', data: VisualCardData.create() });
  });
});
