/*
 * Checks how the HRIS profile is fetched, stored and turned into connection states, using a demo
 * server and the real key stores. A test usually binds a person on both sides with bound, sets a
 * fault on the server if it needs one, and sends events to a HrisConnectionBloc through run. It
 * then compares the states, the requests the server logged and the records left in the stores. The
 * request counts are exact, and nothing here clears the log, so they rely on the shared demo setup
 * starting each test afresh.
 */
import { JWTHandle } from '@/api';
import { settings } from '@/config/env';
import { encodeBase64 } from '@/core/base64';
import { FailureText } from '@/core/failure-text';
import { instantClock } from '@/core/clock';
import { textForm } from '@/core/text-form';
import { encodeUtf8 } from '@/core/utf8';
import { getHrisHive, getTwoFactorHive, resetBoxStore, type HrisAuthorizedKey, type TwoFactorAuthentication } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/box-store.testing';
import { unusedPort } from '@/testing/net';
import { type DemoServer } from '../../../../server/app';
import type { SeedPersonInput } from '../../../../server/data/hris-persons';
import { apiKeyLabel, HRIS_CHANNEL, hrisApiKeys } from '../../../../server/data/hris-service';
import { HRIS_PROFILE_ROUTE } from '../../../../server/hris';
import { HrisApi } from '../service/hris-api';
import { HrisConnectionBloc, HrisConnectionEvent, HrisConnectionState } from './bloc/hris-connection-bloc';
import { emptyHrisProfile, HrisProfileData } from '../model/hris-profile';
import { HrisProvider } from '../model/hris-service';
import { HrisServiceRepository } from '../service/hris-service-repository';
import { withHrisDemo } from '../hris-demo.testing';

/**
 * The phone's id on both sides: seeded with the person on the server and stored in the key, from
 * which the request takes its IMEI.
 */
const DEVICE = 'a1b2c3d4e5f60718';

const hrisDemo = withHrisDemo();
let demo: DemoServer;
let provider: HrisProvider;
// Read in a hook, not at load time, so demo and provider are still unset while the tests are being
// collected. Tables given to it.each therefore hold patches or functions, which the test bodies
// apply to the provider.
beforeAll(() => ({ demo, provider } = hrisDemo));

const requests = () => demo.hris.requests(HRIS_PROFILE_ROUTE);

/** A person the service knows, bound to this phone by a stored key, beside the local-factor record registration leaves. */
async function bound(input: SeedPersonInput = {}) {
  // input is spread last, so it can override the device: seeding another phone's id while the key
  // below keeps DEVICE makes a binding the service does not find.
  const person = demo.seedPerson({ deviceId: DEVICE, ...input });
  await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });
  // An update that changes nothing still creates the record. Without it a fetched mail has no
  // record to go into, as the test of a lost local-factor record shows.
  await getTwoFactorHive().update((record) => record);
  return person;
}

const stored = async (): Promise<{ key: HrisAuthorizedKey; twoFactor: TwoFactorAuthentication }> => ({
  key: await getHrisHive().keys(),
  twoFactor: await getTwoFactorHive().keys(),
});

type Step = 'started' | 'logout';

/** Runs each event to its end and gives every state, with a connected user shown by name. */
async function run(steps: Step[], bloc = new HrisConnectionBloc(), withProvider = provider) {
  // Both defaults are worked out at each call: a call without a bloc gets a new one with an empty
  // cache, so steps that must share a cache need the same bloc passed in.
  const states: string[] = [];
  // The current state is not replayed, which is why the expected lists begin with loading. The
  // subscription is not ended, so an earlier run's list goes on growing if its bloc runs again;
  // compare it before that.
  bloc.subscribe((s) => states.push(s.type === 'connected' ? `connected(${textForm(s.user.fullName)})` : s.type));
  for (const step of steps) {
    bloc.add(step === 'started' ? HrisConnectionEvent.started({ provider: withProvider }) : HrisConnectionEvent.logout());
    // Waiting here keeps the steps from overlapping. The tests in which a logout overtakes a fetch
    // add their events directly instead.
    await bloc.settled();
  }
  return { states, bloc };
}

describe('HrisProfileData', () => {
  it('reads the service keys, prints its fields in order, and is empty when every key is missing or null', () => {
    // JWT is given as null and most other keys are left out; both must print as null.
    const profile = HrisProfileData.fromJson({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', MAIL: 'somchai_j@qiro.mail.go.th', JWT: null, PIC: 'p' });
    expect(HrisProfileData.toText(profile)).toBe(
      'HrisProfileData(fullName: ร.ต.อ. สมชาย ใจดี, perCardid: null, quorvaneId: null, birthDate: null, position: null, ' +
        'mail: somchai_j@qiro.mail.go.th, tel1: null, orgName: null, jwt: null, pic: p)',
    );
    expect(HrisProfileData.fromJson({ MAIL: null })).toEqual(emptyHrisProfile);
  });

  it('prints events and states by union and variant', () => {
    expect(textForm(HrisConnectionEvent.logout())).toBe('HrisConnectionEvent.logout()');
    // Matches just the beginning, since the provider prints further fields after base.
    expect(textForm(HrisConnectionEvent.started({ provider: HrisProvider.create({ base: 'b' }) }))).toMatch(/^HrisConnectionEvent\.started\(provider: HrisProvider\(id: null, base: b, /);
    expect(textForm(HrisConnectionState.connected({ user: emptyHrisProfile }))).toBe(
      'HrisConnectionState.connected(user: HrisProfileData(fullName: null, perCardid: null, quorvaneId: null, birthDate: null, ' +
        'position: null, mail: null, tel1: null, orgName: null, jwt: null, pic: null))',
    );
    expect([HrisConnectionState.initial(), HrisConnectionState.loading(), HrisConnectionState.denied(), HrisConnectionState.failed({ msg: 'm' })].map(textForm)).toEqual([
      'HrisConnectionState.initial()',
      'HrisConnectionState.loading()',
      'HrisConnectionState.denied()',
      'HrisConnectionState.failed(msg: m, kept: null)',
    ]);
  });
});

/** The profile an answer carries; the empty one for nobody and for a failure. */
async function profileOf(repo: HrisServiceRepository, p: HrisProvider) {
  // Folds a refusal and a failure into the same empty profile, so the tests using it cannot tell
  // the two apart; the bloc tests below do.
  const answer = await repo.getUserProfile(p);
  return answer.type === 'profile' ? answer.profile : emptyHrisProfile;
}

describe('getUserProfile', () => {
  const repository = () => new HrisServiceRepository();
  // The patch replaces whole top-level keys and is not merged deeper: a patch whose headers hold
  // just headersContent leaves no headersRegister behind.
  const withCredentials = (patch: object) => HrisProvider.fromJson({ ...HrisProvider.toJson(provider), ...patch });

  it('posts the decoded channel and the stored binding, in that order, with the register APIKEY', async () => {
    const person = await bound();
    await profileOf(repository(), provider);
    // The body is compared as text, so the order of its keys counts too. The log holds a label for
    // the APIKEY, not the key itself.
    expect(requests()).toEqual([
      {
        path: HRIS_PROFILE_ROUTE,
        apikey: 'headersRegister',
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ Channel: HRIS_CHANNEL, PERSON_HASH: person.personHash, IMEI: DEVICE }),
      },
    ]);
  });

  it('sends an absent binding as null and finds nobody', async () => {
    // Nothing is bound first, so the key store is empty; both fields must still be sent, as null.
    expect(await profileOf(repository(), provider)).toEqual(emptyHrisProfile);
    expect(requests().map((r) => r.body)).toEqual([`{"Channel":"${HRIS_CHANNEL}","PERSON_HASH":null,"IMEI":null}`]);
  });

  it('reads a URL-safe channel as UTF-8', async () => {
    // The ending is chosen for its encoding. Seven Thai characters of three bytes fill whole
    // Base64 groups, so the last bytes 3F 3E 3E encode by themselves as Pz4-, and the minus sign
    // exists only in the URL-safe alphabet.
    const thai = 'ช่องทาง?>>';
    const channel = encodeBase64(encodeUtf8(thai), true).replace(/=+$/, '');
    expect(channel).toMatch(/[-_]/);
    await profileOf(repository(), withCredentials({ credentials: { bodyRegisterByMail: { Channel: channel } } }));
    expect(JSON.parse(requests()[0].body).Channel).toBe(thai);
  });

  // The last column is the expected APIKEY: undefined for no header, the text null for a header
  // without a key. The first row names the register key in words, because the demo settings are
  // not there yet when the table is built; the test body looks it up.
  it.each([
    ['no bodyRegisterByMail: the empty channel', { credentials: null }, '', 'the register key'],
    ['no headersRegister: no APIKEY header', { headers: { headersContent: { APIKEY: 'k' } } }, HRIS_CHANNEL, undefined],
    ['a headersRegister without key: APIKEY "null"', { headers: { headersRegister: {} } }, HRIS_CHANNEL, 'null'],
  ])('%s, which the service refuses', async (_name, patch, channel, apikey) => {
    await bound();
    expect(await profileOf(repository(), withCredentials(patch))).toEqual(emptyHrisProfile);
    const key = apikey === 'the register key' ? hrisApiKeys(demo.settings).register : apikey;
    expect(requests().map((r) => [JSON.parse(r.body).Channel, r.apikey])).toEqual([[channel, apiKeyLabel(key, hrisApiKeys(demo.settings))]]);
  });

  it('sends nothing when the channel is not Base64', async () => {
    await bound();
    // The space and the exclamation mark lie outside the Base64 alphabet, so decoding fails before
    // a request is made.
    const profile = await profileOf(repository(), withCredentials({ credentials: { bodyRegisterByMail: { Channel: 'QIRO SUPERAPP!' } } }));
    expect(profile).toEqual(emptyHrisProfile);
    expect(requests()).toEqual([]);
  });

  it('takes the first of several profiles', async () => {
    await bound();
    demo.faults.set(HRIS_PROFILE_ROUTE, { body: [{ FULL_NAME: 'หนึ่ง', MAIL: 'one@x.th' }, { FULL_NAME: 'สอง', MAIL: 'two@x.th' }] });
    expect((await profileOf(repository(), provider)).fullName).toBe('หนึ่ง');
    // The stored mail shows that the first entry is the one written as well as the one returned.
    expect((await stored()).twoFactor.mail).toBe('one@x.th');
  });

  it('brings no lost local-factor record back with the mail: a binding without its factor stays one', async () => {
    // Seeds and stores the key by hand instead of calling bound, because bound would create the
    // very record that must be missing here.
    const person = demo.seedPerson({ deviceId: DEVICE });
    await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });
    expect((await profileOf(repository(), provider)).mail).toEqual(expect.stringContaining('@'));
    expect(await getTwoFactorHive().stored()).toBeUndefined();
  });

  it('makes a fresh client for every request', async () => {
    await bound();
    const made: HrisApi[] = [];
    // The repository takes a factory for its client, so counting the factory's calls counts the
    // clients made.
    const repo = new HrisServiceRepository(() => {
      const api = new HrisApi();
      made.push(api);
      return api;
    });
    await profileOf(repo, provider);
    await profileOf(repo, provider);
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
  });

  it('keeps a PIN whose write is still running when the profile comes back', async () => {
    const temp = await initTempBoxStore();
    const files = nodeBoxFiles(temp.dir);
    // The promise's function runs at once, so release is assigned before anything can call it; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const pinWritten = new Promise<void>((resolve) => (release = resolve));
    const person = await bound();
    // Reopens the store with a writer that holds back the local-factor record until release is
    // called; other records are written straight through.
    temp.restart({
      files: { ...files, writeAtomic: async (name, bytes) => {
        if (name === 'TwoFactorAuthentication') await pinWritten;
        return files.writeAtomic(name, bytes);
      } },
    });
    // The PIN's write ends only once the repository has taken the reply and gone on to its writes.
    class ReplyThenPin extends HrisApi {
      override async requestWithBodyToHrisService(...args: Parameters<HrisApi['requestWithBodyToHrisService']>) {
        const reply = await super.requestWithBodyToHrisService(...args);
        // setImmediate runs after the pending promise steps, so the repository has already gone on
        // with the reply when the PIN's write is let through. Releasing directly would let that
        // write finish too early to test the overlap.
        setImmediate(release);
        return reply;
      }
    }
    // Deliberately not awaited: it cannot finish before the reply arrives, so waiting here would
    // block the test for good.
    const pin = getTwoFactorHive().update((r) => ({ ...r, pincode: '135790' }));
    const profile = await profileOf(new HrisServiceRepository(() => new ReplyThenPin()), provider);
    await pin;
    // Reopened without the holding writer, so the comparison reads what was really written. A
    // write based on the record as it was before the PIN would lose either the PIN or the mail.
    temp.restart();
    expect(await stored()).toEqual({
      key: { personHash: person.personHash, deviceId: DEVICE, jwt: profile.jwt },
      twoFactor: { pincode: '135790', mail: profile.mail },
    });
  });
});

describe('HrisConnectionBloc', () => {
  it('starts initial', () => {
    expect(new HrisConnectionBloc().state).toEqual(HrisConnectionState.initial());
  });

  it.each<[string, HrisAuthorizedKey | undefined]>([
    ['no stored binding', undefined],
    ['a binding without person hash', { deviceId: DEVICE }],
    ['a blank person hash', { personHash: '', deviceId: DEVICE }],
  ])('%s: denied, without a request', async (_name, key) => {
    // The service does know a person, so the denial comes from the phone's missing hash and not
    // from an empty server.
    demo.seedPerson();
    if (key) await getHrisHive().put(key);
    // Two rounds show that a denial is not remembered as an answer: the key is read again at the
    // second started.
    const { states } = await run(['started', 'started']);
    expect(states).toEqual(['loading', 'denied', 'loading', 'denied']);
    expect(requests()).toEqual([]);
  });

  it('connects with a profile that has a mail, and stores its mail beside the PIN and its token in the key', async () => {
    const person = await bound();
    // Replaces the record bound created. The shorter name given here must survive, which shows
    // that the fetch changes the mail and no other field.
    await getTwoFactorHive().put({ pincode: '135790', fullName: 'สมชาย' });
    const { states, bloc } = await run(['started']);
    expect(states).toEqual(['loading', 'connected(ร.ต.อ. สมชาย ใจดี)']);
    const user = (bloc.state as Extract<HrisConnectionState, { type: 'connected' }>).user;
    expect(user.mail).toBe(`somchai_j@${settings().mailDomain}`);
    expect(await stored()).toEqual({
      key: { personHash: person.personHash, deviceId: DEVICE, jwt: user.jwt },
      twoFactor: { pincode: '135790', fullName: 'สมชาย', mail: user.mail },
    });
    expect(JWTHandle.isExpired(user.jwt!)).toBe(false);
  });

  it('denies a profile without mail, having stored the absent mail and its token', async () => {
    await bound({ demo: 'kanokwan' });
    // The old mail must go: a profile without mail clears the stored one instead of leaving it.
    await getTwoFactorHive().put({ pincode: '135790', mail: 'old@qiro.mail.go.th' });
    const { states } = await run(['started']);
    expect(states).toEqual(['loading', 'denied']);
    const { key, twoFactor } = await stored();
    expect(twoFactor).toEqual({ pincode: '135790' });
    // The token is stored even though the connection is denied; three parts joined by dots is the
    // form of a JWT.
    expect(key.jwt).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  // The columns are the person, the steps, every state expected and the number of fetches. In the
  // first row three starteds make one fetch, as the cached token is still valid; in the third the
  // token has expired each time, so three starteds make three.
  it.each<[string, SeedPersonInput, Step[], string[], number]>([
    ['a valid token answers from the cache', { demo: 'somchai' }, ['started', 'started', 'started'],
      ['loading', 'connected(ร.ต.อ. สมชาย ใจดี)', 'loading', 'connected(ร.ต.อ. สมชาย ใจดี)', 'loading', 'connected(ร.ต.อ. สมชาย ใจดี)'], 1],
    ['a profile without token is fetched at every started', { demo: 'anan' }, ['started', 'started'],
      ['loading', 'connected(ด.ต. อนันต์ รักษ์ไทย)', 'loading', 'connected(ด.ต. อนันต์ รักษ์ไทย)'], 2],
    ['an expired token is fetched at every started', { demo: 'wipawee' }, ['started', 'started', 'started'],
      ['loading', 'connected(พ.ต.ท.หญิง วิภาวี ศรีสุข)', 'loading', 'connected(พ.ต.ท.หญิง วิภาวี ศรีสุข)', 'loading', 'connected(พ.ต.ท.หญิง วิภาวี ศรีสุข)'], 3],
    ['logout empties the cache, so the next started fetches', { demo: 'somchai' }, ['started', 'logout', 'started'],
      ['loading', 'connected(ร.ต.อ. สมชาย ใจดี)', 'initial', 'loading', 'connected(ร.ต.อ. สมชาย ใจดี)'], 2],
    ['a profile without mail or token is fetched again', { demo: 'kanokwan', tokenLifetime: null }, ['started', 'started'],
      ['loading', 'denied', 'loading', 'denied'], 2],
    // Only a fetch tests the mail: once a valid token is cached, the cache answers.
    ['a profile without mail but with a valid token is denied once, then answered from the cache', { demo: 'kanokwan' }, ['started', 'started'],
      ['loading', 'denied', 'loading', 'connected(ส.ต.ต.หญิง กนกวรรณ มั่นคง)'], 1],
    ['a binding to another phone finds nobody', { deviceId: 'another-phone' }, ['started'], ['loading', 'denied'], 1],
  ])('%s', async (_name, person, steps, expected, fetches) => {
    await bound(person);
    const { states } = await run(steps);
    expect(states).toEqual(expected);
    expect(requests()).toHaveLength(fetches);
  });

  it('a profile without token connects, stores its mail and an absent token over the old one', async () => {
    const person = await bound({ demo: 'anan' });
    // Stores the key again with an old token, so the test can show that a fetch without a token
    // removes it.
    await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE, jwt: 'old.token.value' });
    const { states } = await run(['started']);
    expect(states).toEqual(['loading', 'connected(ด.ต. อนันต์ รักษ์ไทย)']);
    // toEqual passes over undefined properties, so a jwt that is missing and one set to undefined
    // both satisfy this.
    expect(await stored()).toEqual({
      key: { personHash: person.personHash, deviceId: DEVICE },
      twoFactor: { mail: `anan_r@${settings().mailDomain}` },
    });
  });

  it('judges expiry by its clock: a token past its hour is fetched again', async () => {
    await bound();
    const clock = instantClock(Date.now());
    const bloc = new HrisConnectionBloc({ clock });
    await run(['started', 'started'], bloc);
    expect(requests()).toHaveLength(1);
    // 3,601 seconds is one second more than an hour. Up to here two starteds made one request;
    // after the step the cached token counts as expired and the third makes the second request.
    clock.advance(3601_000);
    await run(['started'], bloc);
    expect(requests()).toHaveLength(2);
  });

  it('treats a token it cannot read as expired', async () => {
    await bound();
    // The fault answers once. The first started connects, because a fetch checks only the mail;
    // the second cannot read the cached token and fetches a good one; the third is served from the
    // cache, which leaves two requests.
    demo.faults.set(HRIS_PROFILE_ROUTE, { body: [{ FULL_NAME: 'x', MAIL: 'x@qiro.mail.go.th', JWT: 'not-a-token' }], times: 1 });
    const { states } = await run(['started', 'started', 'started']);
    expect(states.slice(-1)).toEqual(['connected(ร.ต.อ. สมชาย ใจดี)']);
    expect(requests()).toHaveLength(2);
  });

  // Has a mail and a token with three parts, so in the row that uses it the number in TEL1 is what
  // makes the answer malformed.
  const tampered = { FULL_NAME: 'x', MAIL: 'x@qiro.mail.go.th', JWT: 'a.b.c' };
  // Two lines: the general text, then the value the failure carries.
  const laterWith = (value: string) => `${FailureText.later}\n${value}`;
  /** Every way the profile request can fail, with the text the holder shows for it. */
  const failures: [string, object, string][] = [
    ['an object instead of an array', { body: { a: 1 } }, FailureText.malformed],
    ['an array of texts', { body: ['FULL_NAME'] }, FailureText.malformed],
    ['a profile with a number for a text', { body: [{ ...tampered, TEL1: 812345678 }] }, FailureText.malformed],
    ['a page that is not JSON', { body: 'not-json' }, FailureText.malformed],
    ['a 500 with a plain-text page', { status: 500 }, FailureText.malformed],
    ['a 503 {"error":"server"}', { status: 503, body: { error: 'server' } }, FailureText.server],
    ['a 401', { status: 401, body: { status: 401, message: 'Invalid APIKEY' } }, laterWith('null')],
    ['a cut-off answer', { body: 'truncated' }, FailureText.server],
  ];
  it('a first fetch that gets an empty array is a refusal: denied, and nothing stored', async () => {
    const person = await bound();
    // A mail already in the record would reveal a write, since storing an absent mail would remove
    // it. The key without a jwt in the comparison below does the same for the token.
    await getTwoFactorHive().put({ mail: 'kept@qiro.mail.go.th' });
    demo.faults.set(HRIS_PROFILE_ROUTE, { body: [] });
    const { states } = await run(['started']);
    expect(states).toEqual(['loading', 'denied']);
    expect(await stored()).toEqual({ key: { personHash: person.personHash, deviceId: DEVICE }, twoFactor: { mail: 'kept@qiro.mail.go.th' } });
  });

  it.each(failures)('a first fetch that gets %s fails with its text, stores nothing, and connects on retry', async (_name, fault, msg) => {
    const person = await bound();
    await getTwoFactorHive().put({ mail: 'kept@qiro.mail.go.th' });
    // Limited to one answer, so the retry further down reaches the service's normal reply.
    demo.faults.set(HRIS_PROFILE_ROUTE, { ...fault, times: 1 });
    const { states, bloc } = await run(['started']);
    expect(states[0]).toBe('loading');
    // No kept profile is expected, since nothing was cached before a first fetch.
    expect(bloc.state).toEqual(HrisConnectionState.failed({ msg }));
    expect(await stored()).toEqual({ key: { personHash: person.personHash, deviceId: DEVICE }, twoFactor: { mail: 'kept@qiro.mail.go.th' } });
    await run(['started'], bloc);
    expect(bloc.state).toMatchObject({ type: 'connected', user: { fullName: 'ร.ต.อ. สมชาย ใจดี' } });
  });

  // The patches are async functions because a free port has to be looked up while the test runs.
  it.each([
    ['a descriptor whose channel is not Base64', async () => ({ credentials: { bodyRegisterByMail: { Channel: 'QIRO SUPERAPP!' } } }), FailureText.malformed],
    ['an unreachable service', async () => ({ base: `http://127.0.0.1:${await unusedPort()}/hris` }), FailureText.internet],
  ])('fails on %s, without sending the phone to register', async (_name, patch, msg) => {
    await bound();
    // Passing undefined for the bloc picks the default, a new one, so that the changed provider
    // can be given after it.
    const { bloc } = await run(['started'], undefined, HrisProvider.fromJson({ ...HrisProvider.toJson(provider), ...(await patch()) }));
    expect(bloc.state).toEqual(HrisConnectionState.failed({ msg }));
  });

  describe('the refresh of an expired token', () => {
    /** A holder that has connected once with a token that is already expired. */
    async function expiredSession() {
      const person = await bound({ demo: 'wipawee' });
      await getTwoFactorHive().put({ pincode: '135790' });
      const { bloc } = await run(['started']);
      const user = (bloc.state as Extract<HrisConnectionState, { type: 'connected' }>).user;
      // Guards the setup: with a valid token the next started would answer from the cache, and the
      // refresh tests would check nothing.
      expect(JWTHandle.isExpired(user.jwt!)).toBe(true);
      return { bloc, person, user, before: await stored() };
    }

    it('that fails after the phone was bound to another person hands on nothing of the first', async () => {
      const { bloc } = await expiredSession();
      // Stores another person hash in the key. The next started sees that it differs from the hash
      // the cache was fetched for and empties the cache before asking, so the failure has no
      // profile to hand on.
      await bound({ demo: 'somchai' });
      demo.faults.set(HRIS_PROFILE_ROUTE, { status: 503, body: { error: 'server' }, times: 1 });
      await run(['started'], bloc);
      expect(bloc.state).toEqual(HrisConnectionState.failed({ msg: FailureText.server }));
    });

    it.each(failures)('that gets %s fails with its text, never connects, hands on the profile kept, and leaves the stored records', async (_name, fault, msg) => {
      const { bloc, before, user } = await expiredSession();
      demo.faults.set(HRIS_PROFILE_ROUTE, { ...fault, times: 1 });
      const { states } = await run(['started'], bloc);
      expect(states.filter((s) => s.startsWith('connected'))).toEqual([]);
      // The same binding failed, so the cached profile comes along as kept, unlike a first fetch
      // that fails.
      expect(bloc.state).toEqual(HrisConnectionState.failed({ msg, kept: user }));
      expect(await stored()).toEqual(before);
      // The token is still expired, so the retry asks again, and the healed service answers.
      await run(['started'], bloc);
      expect(bloc.state).toMatchObject({ type: 'connected', user: { fullName: 'พ.ต.ท.หญิง วิภาวี ศรีสุข' } });
      // One request for the first connection, one for the failed refresh and one for the retry.
      expect(requests()).toHaveLength(3);
    });

    it.each([
      ['no profile: the binding is gone', []],
      ['a profile without mail', [{ FULL_NAME: 'พ.ต.ท.หญิง วิภาวี ศรีสุข' }]],
    ])('that gets %s is a refusal: denied', async (_name, body) => {
      // The service does answer here, so the expired session ends in denied, and the profile
      // cached before it is not handed on.
      const { bloc } = await expiredSession();
      demo.faults.set(HRIS_PROFILE_ROUTE, { body, times: 1 });
      await run(['started'], bloc);
      expect(bloc.state).toEqual(HrisConnectionState.denied());
    });
  });

  it('tells a logout apart from a run that has not connected yet, until the next connection', async () => {
    await bound();
    const bloc = new HrisConnectionBloc();
    expect(bloc.loggedOut).toBe(false);
    await run(['started', 'logout'], bloc);
    // The state is initial both before a first connection and after a logout, so loggedOut is what
    // tells them apart; the next connection resets it.
    expect([bloc.state.type, bloc.loggedOut]).toEqual(['initial', true]);
    await run(['started'], bloc);
    expect([bloc.state.type, bloc.loggedOut]).toEqual(['connected', false]);
  });

  describe('a logout while started is under way wins', () => {
    // Collects the state types without waiting for an event to end, which these tests need to add
    // a logout while started is still running.
    const watch = (bloc: HrisConnectionBloc) => {
      const states: string[] = [];
      bloc.subscribe((s) => states.push(s.type));
      return states;
    };

    it('before the request: nothing is asked', async () => {
      await bound();
      const bloc = new HrisConnectionBloc();
      const states = watch(bloc);
      bloc.add(HrisConnectionEvent.started({ provider }));
      // Added while started is still reading the key. The logout raises the session number, and
      // started finds the mismatch after its read and stops before the request.
      bloc.add(HrisConnectionEvent.logout());
      await bloc.settled();
      expect(states).toEqual(['loading', 'initial']);
      expect(requests()).toEqual([]);
    });

    it('during the request: its profile is neither shown nor cached', async () => {
      await bound();
      // The request is logged on arrival, the answer held back until the logout is in.
      demo.faults.set(HRIS_PROFILE_ROUTE, { delayMs: 100, times: 1 });
      const bloc = new HrisConnectionBloc();
      const states = watch(bloc);
      bloc.add(HrisConnectionEvent.started({ provider }));
      // Waits until the request has arrived, so the logout falls between request and answer. Each
      // round yields through setImmediate, because a loop on resolved promises alone would keep
      // the network from being served.
      while (requests().length === 0) await new Promise((resolve) => setImmediate(resolve));
      bloc.add(HrisConnectionEvent.logout());
      await bloc.settled();
      expect(states).toEqual(['loading', 'initial']);
      await run(['started'], bloc);
      // The second request proves that the late profile was not cached; a cached one with its
      // valid token would have answered without asking.
      expect(requests()).toHaveLength(2);
    });
  });

  it('fails, rather than denies, when the store cannot be read', async () => {
    await bound();
    // After the reset the key cannot be read, so the handler throws and stateOnError turns the
    // started event into failed. Denied would wrongly say that the phone has no binding.
    resetBoxStore();
    const { states } = await run(['started']);
    expect(states).toEqual(['loading', 'failed']);
  });
});
