/*
 * Runs the registration bloc against a demo HRIS server and the app's storage boxes, and compares
 * three things after an operation: the states emitted, the request bodies the server received and
 * the records left in the boxes. Cases seed a person on the server or a key on the phone,
 * optionally plant a fault on a route, then start one operation by its type number. Expected
 * request lists are exact, so a case needs a server log without the requests of earlier cases. The
 * last group checks the device identifier on its own, with its random fallback.
 */
import { decodeBase64 } from '@/core/base64';
import { FailureText } from '@/core/failure-text';
import { textForm } from '@/core/text-form';
import { decodeUtf8 } from '@/core/utf8';
import { storedDeviceIdentity } from '@/platform/device-id/index.web';
import { getHrisHive, getTwoFactorHive } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/box-store.testing';
import { unusedPort } from '@/testing/net';
import type { DemoServer } from '../../../../server/app';
import { DEMO_CARDS } from '../../../../server/data/hris-cards';
import { DEMO_PERSONS } from '../../../../server/data/hris-persons';
import { HRIS_CHANNEL, OTP_VERIFY_PATH } from '../../../../server/data/hris-service';
import { HRIS_REGISTRATION_ROUTES, REGISTRATION_REASONS } from '../../../../server/hris-registration';
import { HrisRegistrationBloc, HrisRegistrationEvent, HrisRegistrationState } from './bloc/hris-registration-bloc';
import { DEVICE, failedWith, PIN, registrationDemo, stored, succeeded } from './registration-demo.testing';
import { RegistrationFailure } from '../model/hris-registration';
import { HrisProvider } from '../model/hris-service';
import { clearDeviceTimestamp, deviceId, encodeTwice } from '@/features/hris/service/hris-registration-repository';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

const registration = registrationDemo();
const { filled, officer, otp, run } = registration;
let demo: DemoServer;
let provider: HrisProvider;
// Taken over in a hook, not when the module loads. The it.each tables are built before any hook
// runs, so they must hold functions that read demo and provider later; a bare provider in a table
// would be undefined.
beforeAll(() => ({ demo, provider } = registration));

const somchai = DEMO_PERSONS.somchai.fields;
/**
 * Parsing keeps the order of the members in the body, which the check that "IMEI" comes last
 * depends on.
 */
const sent = (path: string) => demo.hris.requests(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Undoes encodeTwice from the outside in: Base64 to text, then that text as Base64 again.
 */
const decodeTwice = (text: unknown) => decodeUtf8(decodeBase64(decodeUtf8(decodeBase64(text as string))));

/**
 * A complete, valid card form of the demo member. The change is spread last, so a case can replace
 * a single member and keep the rest.
 */
const card = (change: Record<string, string> = {}) =>
  filled({
    bodyRegisterByCard: {
      CARD_NO: DEMO_CARDS.somchai.cardNo,
      BIRTH_DATE: '2530-05-12',
      QUORVANE_ID: somchai.QUORVANE_ID,
      BLOOD_GROUP: DEMO_CARDS.somchai.bloodGroup,
      END_CARD_DATE: DEMO_CARDS.somchai.expires,
      REGIS_CARD_DATE: DEMO_CARDS.somchai.issued,
      ...change,
    },
  });

describe('records', () => {
  it('prints the event with its type number, as "type"', () => {
    // The bloc's handler reads this number as operation, since an event's own type names its kind;
    // the printed form must still call it type.
    expect(textForm(HrisRegistrationEvent.started({ type: 2, provider: HrisProvider.create({ base: 'b' }) }))).toMatch(
      /^HrisRegistrationEvent\.started\(type: 2, provider: HrisProvider\(id: null, base: b, /,
    );
    expect(textForm(HrisRegistrationState.failed({ msg: 'm' }))).toBe('HrisRegistrationState.failed(msg: m)');
  });

  it('encodes twice as UTF-8 and Base64, and decodes back to the text', () => {
    expect(decodeTwice(encodeTwice('สมชาย ใจดี'))).toBe('สมชาย ใจดี');
    // Empty text stays empty through both rounds, with no padding added.
    expect(encodeTwice('')).toBe('');
  });
});

describe('HrisRegistrationBloc against the demo HRIS service', () => {
  // Type 0 is handled after the pause but before the operations are looked up, so it passes
  // through loading like the others yet never touches the repository.
  it('starts initial; type 0 waits a second and is initial again, without a request', async () => {
    expect(new HrisRegistrationBloc().state).toEqual(HrisRegistrationState.initial());
    const { states, delays } = await run(0, HrisProvider.create());
    expect(states).toEqual(['HrisRegistrationState.loading()', 'HrisRegistrationState.initial()']);
    expect(delays).toEqual([1000]);
    expect(demo.hris.requests()).toEqual([]);
  });

  it.each([
    ['1, the ID card', 1, () => card(), HRIS_REGISTRATION_ROUTES.byCard],
    ['2, the national ID', 2, () => officer(somchai.PER_CARDID!), HRIS_REGISTRATION_ROUTES.byOfficer],
  ])('type %s binds the phone: hash and identifier stored, mail and name beside the PIN; the same member again keeps the token', async (_name, type, make, path) => {
    // The token stands in the box with no hash beside it, and the expected key after binding
    // therefore has no jwt.
    await getHrisHive().put({ jwt: 'token.of.nobody' });
    // Stored before the run to show that mail and name are added to the PIN record and do not
    // replace it.
    await getTwoFactorHive().put(PIN);
    const { states } = await run(type, make());
    expect(states).toEqual(succeeded);
    const [person] = demo.hris.list();
    expect(person.deviceId).toBe(DEVICE);
    // A token without a binding is nobody's to keep.
    expect(await stored()).toEqual({
      key: { personHash: person.personHash, deviceId: DEVICE },
      twoFactor: { ...PIN, mail: `somchai_j@${demo.hris.mailDomain}`, fullName: somchai.FULL_NAME },
    });
    expect(Object.keys(sent(path)[0]).at(-1)).toBe('IMEI');
    // Second half of the case: the token now sits beside the hash of the member who is bound
    // again, so this time it must survive.
    await getHrisHive().update((key) => ({ ...key, jwt: 'earlier.token.kept' }));
    expect((await run(type, make())).states).toEqual(succeeded);
    expect((await stored()).key).toEqual({ personHash: person.personHash, deviceId: DEVICE, jwt: 'earlier.token.kept' });
  });

  it('sends the card members in order, each as typed, with the decoded channel and the national ID twice encoded', async () => {
    await run(1, card());
    // The birth date goes out exactly as given, in its Buddhist-era year; no member of the card
    // form is converted.
    expect(sent(HRIS_REGISTRATION_ROUTES.byCard)).toEqual([
      {
        CARD_NO: '0345/62',
        Channel: HRIS_CHANNEL,
        BIRTH_DATE: '2530-05-12',
        QUORVANE_ID: somchai.QUORVANE_ID,
        BLOOD_GROUP: 'B',
        END_CARD_DATE: DEMO_CARDS.somchai.expires,
        REGIS_CARD_DATE: DEMO_CARDS.somchai.issued,
        IMEI: DEVICE,
      },
    ]);
    expect(demo.hris.requests(HRIS_REGISTRATION_ROUTES.byCard)[0].apikey).toBe('headersRegister');
    await run(2, officer(somchai.PER_CARDID!));
    const [body] = sent(HRIS_REGISTRATION_ROUTES.byOfficer);
    // Unlike the card members, the national ID is compared in its twice encoded form.
    expect(body).toEqual({ Channel: HRIS_CHANNEL, PER_CARDID: encodeTwice(somchai.PER_CARDID!), IMEI: DEVICE });
  });

  // Missing values become the text "null" and the request is still sent; the refusal comes from
  // the service, not from a check on the phone.
  it('an absent card template sends "null" for every member but the empty channel and the identifier', async () => {
    const { states } = await run(1, filled({ bodyRegisterByCard: null }));
    expect(states).toEqual(failedWith(RegistrationFailure.cannotContinue));
    expect(sent(HRIS_REGISTRATION_ROUTES.byCard)).toEqual([
      { CARD_NO: 'null', Channel: '', BIRTH_DATE: 'null', QUORVANE_ID: 'null', BLOOD_GROUP: 'null', END_CARD_DATE: 'null', REGIS_CARD_DATE: 'null', IMEI: DEVICE },
    ]);
  });

  /** A phone bound before, and its PIN: what a failure must leave as it was. */
  async function boundPhone() {
    // Sets up both ends, the person on the server and the two boxes on the phone, and returns the
    // records in the shape that stored() gives, so that they can be compared directly.
    const person = demo.seedPerson({ deviceId: DEVICE });
    const key = { personHash: person.personHash, deviceId: DEVICE, jwt: 'a.b.c' };
    await getHrisHive().put(key);
    await getTwoFactorHive().put({ ...PIN, mail: 'somchai_j@x' });
    return { key, twoFactor: { ...PIN, mail: 'somchai_j@x' } };
  }

  // Columns are the name, the operation type, a function making the provider, an optional step
  // that plants the fault, and the expected text. The texts differ by cause: a reason given by the
  // service is passed on, an answer without usable data is incorrect data, a refused status cannot
  // continue, and a body of the wrong shape is malformed.
  it.each<[string, number, () => HrisProvider, (() => void) | undefined, string]>([
    ['"PERSON_HASH" null with the reason in "PER_CARDID"', 2, () => officer(DEMO_PERSONS.anan.fields.PER_CARDID!),
      () => demo.seedPerson({ demo: 'anan', deviceId: 'another-phone' }), REGISTRATION_REASONS.boundElsewhere],
    ['an empty answer', 2, () => officer('1234567890121'), undefined, RegistrationFailure.incorrectData],
    ['an object without hash or reason', 1, () => card(), () => demo.faults.set(HRIS_REGISTRATION_ROUTES.byCard, { body: [{ MAIL: 'x' }] }), RegistrationFailure.incorrectData],
    ['a 500', 1, () => card(), () => demo.faults.set(HRIS_REGISTRATION_ROUTES.byCard, { status: 500 }), RegistrationFailure.cannotContinue],
    ['a 401 for another APIKEY', 2, () => filled({ bodyRegisterById: { PER_CARDID: somchai.PER_CARDID } }, HrisProvider.fromJson({ ...HrisProvider.toJson(provider), headers: null })), undefined, RegistrationFailure.cannotContinue],
    ['a page that is not JSON', 1, () => card(), () => demo.faults.set(HRIS_REGISTRATION_ROUTES.byCard, { body: 'not-json' }), FailureText.malformed],
    ['an object instead of an array', 2, () => officer(somchai.PER_CARDID!), () => demo.faults.set(HRIS_REGISTRATION_ROUTES.byOfficer, { body: { PERSON_HASH: 'h' } }), FailureText.malformed],
    ['a hash that is a number', 2, () => officer(somchai.PER_CARDID!), () => demo.faults.set(HRIS_REGISTRATION_ROUTES.byOfficer, { body: [{ PERSON_HASH: 7 }] }), FailureText.malformed],
    ['"STATUS" "true" to a disconnect: only "True" counts', 8, () => provider, () => demo.faults.set(HRIS_REGISTRATION_ROUTES.remove, { body: [{ STATUS: 'true' }] }), 'สถานะ true ไม่สามารถดำเนินการต่อได้'],
    ['a disconnect answered []', 8, () => provider, () => demo.faults.set(HRIS_REGISTRATION_ROUTES.remove, { body: [] }), RegistrationFailure.incorrectData],
    ['a disconnect without a template', 8, () => filled({ bodyClearLogin: null }), undefined, RegistrationFailure.incorrectData],
    ['a type no screen sends', 5, () => provider, undefined, RegistrationFailure.cannotContinue],
  ])('%s fails with its text and leaves the stored records as they were', async (_name, type, make, arrange, msg) => {
    // The phone is bound before the fault is planted, so each failure meets existing records. An
    // operation that cleared or overwrote a box before it knew the outcome would show in the last
    // comparison.
    const before = await boundPhone();
    arrange?.();
    const { states } = await run(type, make());
    expect(states).toEqual(failedWith(msg));
    expect(await stored()).toEqual(before);
  });

  it('a failed disconnect leaves the phone bound with its real identifier: it still connects, and the retry sends it', async () => {
    const { key } = await boundPhone();
    // The fault applies to one request only; the second removal below reaches the real route.
    demo.faults.set(HRIS_REGISTRATION_ROUTES.remove, { body: [{ STATUS: 'Busy' }], times: 1 });
    expect((await run(8, provider)).states).toEqual(failedWith('สถานะ Busy ไม่สามารถดำเนินการต่อได้'));
    // The fault stands for a proxy that broke the answer: the service still holds the binding.
    demo.seedPerson({ personHash: key.personHash, deviceId: DEVICE });
    // Reading the profile uses the stored key, so getting the member back shows that hash and
    // identifier are both still the ones the service knows.
    expect(await new HrisServiceRepository().getUserProfile(provider)).toMatchObject({ type: 'profile', profile: { fullName: somchai.FULL_NAME } });
    expect((await run(8, provider)).states).toEqual(succeeded);
    const identity = { IMEI: DEVICE, Channel: HRIS_CHANNEL, PERSON_HASH: key.personHash };
    // Two equal bodies: the retry sends the same identifier as the first attempt, so the failure
    // text did not end up in its place.
    expect(sent(HRIS_REGISTRATION_ROUTES.remove)).toEqual([identity, identity]);
  });

  it('type 8 disconnects: the service forgets the binding, the key box is emptied with the mail and name, the PIN stays', async () => {
    await boundPhone();
    const { states } = await run(8, provider);
    expect(states).toEqual(succeeded);
    // The whole key goes, identifier included, while the second-factor record loses mail and name
    // and is left with the PIN alone.
    expect(await stored()).toEqual({ key: {}, twoFactor: PIN });
    expect(demo.hris.list()).toEqual([]);
  });

  it('type 9 checks the code with the OTP service, has the device registration cleared, then ends the binding', async () => {
    // The service holds the binding under another phone's identifier, and this phone has an
    // identifier but no hash: the state of a member who has changed devices.
    demo.seedPerson({ demo: 'somchai', deviceId: 'old-phone' });
    await getHrisHive().put({ deviceId: DEVICE });
    await getTwoFactorHive().put(PIN);
    // The code is asked from the demo OTP service, so the check passes for real and the operation
    // goes on to the clearing.
    const { states } = await run(9, otp('somchai_j', demo.otp.code('somchai_j')!));
    expect(states).toEqual(succeeded);
    expect(await stored()).toEqual({ key: {}, twoFactor: PIN });
    expect(demo.hris.list()).toEqual([]);
    const [body] = sent(HRIS_REGISTRATION_ROUTES.clearDevice);
    // User and name travel twice encoded. The name comes without the rank that the member's full
    // name carries.
    expect([decodeTwice(body.user), decodeTwice(body.name)]).toEqual(['somchai_j', 'สมชาย ใจดี']);
    expect(demo.hris.requests(HRIS_REGISTRATION_ROUTES.clearDevice)[0].apikey).toBe('headersRegister');
  });

  // The last column counts the clearing requests. It is 0 where the OTP check stops the operation
  // and 1 where the code was accepted and the clearing itself was refused, which is also what
  // separates the two failure texts.
  it.each<[string, () => HrisProvider, (() => void) | undefined, string, number]>([
    ['a wrong code', () => otp('somchai_j', '000000'), undefined, RegistrationFailure.otp, 0],
    ['"Process-Complete" with another "login_mode"', () => otp('somchai_j', '123456'),
      () => demo.faults.set(OTP_VERIFY_PATH, { body: { result: 'Process-Complete', login_mode: 'SWC-AUTH-Logout', user: 'somchai_j' } }), RegistrationFailure.otp, 0],
    ['an OTP page that is not JSON', () => otp('somchai_j', '123456'), () => demo.faults.set(OTP_VERIFY_PATH, { body: 'not-json' }), RegistrationFailure.otp, 0],
    ['a confirmed user whose clearing the service refuses', () => otp('somchai_j', demo.otp.code('somchai_j')!),
      () => demo.faults.set(HRIS_REGISTRATION_ROUTES.clearDevice, { body: [] }), RegistrationFailure.deviceChange, 1],
    ['a confirmed user without a clearing template', () => filled({ otpServerAuth: { user: 'somchai_j', pass: demo.otp.code('somchai_j') }, bodyClearDevice: null }),
      undefined, RegistrationFailure.deviceChange, 1],
  ])('type 9 with %s fails with its text, keeping the key', async (_name, make, arrange, msg, clearings) => {
    // Written before the fault is planted; the hash matches no seeded person, as these cases only
    // ask whether the key is left alone.
    await getHrisHive().put({ personHash: 'h', deviceId: DEVICE });
    arrange?.();
    const { states } = await run(9, make());
    expect(states).toEqual(failedWith(msg));
    expect(await getHrisHive().keys()).toEqual({ personHash: 'h', deviceId: DEVICE });
    expect(sent(HRIS_REGISTRATION_ROUTES.clearDevice)).toHaveLength(clearings);
  });

  it('type 9 with an unreachable OTP service, or HRIS service for the clearing, says there is no connection, keeping the key', async () => {
    await getHrisHive().put({ personHash: 'h', deviceId: DEVICE });
    // A port with no listener, so connecting fails at once and no HTTP status comes back.
    const unreachable = `http://127.0.0.1:${await unusedPort()}`;
    const services = { ...HrisProvider.toJson(provider).services as object, otpServerAuth: `${unreachable}/otp` };
    // Only the OTP address is replaced here. The code given does not matter, because no service is
    // reached that could judge it.
    const { states } = await run(9, HrisProvider.fromJson({ ...HrisProvider.toJson(otp('somchai_j', '1')), services }));
    expect(states).toEqual(failedWith(FailureText.internet));
    // Now the code is valid and the OTP address is left as it was, so the check passes and the
    // clearing is what meets the dead address.
    const clearing = HrisProvider.fromJson({ ...HrisProvider.toJson(otp('somchai_j', demo.otp.code('somchai_j')!)), base: unreachable });
    expect((await run(9, clearing)).states).toEqual(failedWith(FailureText.internet));
    expect(await getHrisHive().keys()).toEqual({ personHash: 'h', deviceId: DEVICE });
  });

  it('stamps the device clearing at 10:15:42 local time with 10:17:00 local time in milliseconds', async () => {
    // Months count from 0, so this is January. Built from local parts, like the expected value, so
    // the case holds in any time zone.
    const at = new Date(2026, 0, 5, 10, 15, 42, 512).getTime();
    // The 42 seconds and 512 milliseconds are gone and the minute is two later: 10:15:42.512
    // becomes 10:17:00.000, sent as a string.
    expect(clearDeviceTimestamp(at)).toBe(String(new Date(2026, 0, 5, 10, 17, 0).getTime()));
    // The same instant is fed in through the clock, to show that the request carries the stamp and
    // not just that the function computes it.
    await run(9, otp('somchai_j', demo.otp.code('somchai_j')!), { clock: { now: () => at } });
    expect(sent(HRIS_REGISTRATION_ROUTES.clearDevice).map((b) => b.timestamp)).toEqual([String(new Date(2026, 0, 5, 10, 17, 0).getTime())]);
  });

  it('a descriptor channel that is not Base64 fails without a request', async () => {
    // The space and the exclamation mark are outside the Base64 alphabet, so decoding the channel
    // fails while the body is still being built.
    const { states } = await run(2, filled({ bodyRegisterByMail: { Channel: 'QIRO SUPERAPP!' }, bodyRegisterById: { PER_CARDID: somchai.PER_CARDID } }));
    expect(states).toEqual(failedWith(FailureText.malformed));
    expect(demo.hris.requests()).toEqual([]);
  });

  // The last column does the seeding as well as making the provider. It is async because it writes
  // boxes, which has to happen while writing still works.
  it.each<[string, number, () => Promise<HrisProvider>]>([
    ['a registration', 2, async () => officer(somchai.PER_CARDID!)],
    ['a removal', 8, async () => {
      const person = demo.seedPerson({ deviceId: DEVICE });
      await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });
      return provider;
    }],
    ['a device change', 9, async () => {
      demo.seedPerson({ demo: 'somchai', deviceId: 'old-phone' });
      await getHrisHive().put({ personHash: 'h', deviceId: DEVICE });
      return otp('somchai_j', demo.otp.code('somchai_j')!);
    }],
  ])('%s whose boxes cannot be written (a full storage) ends in failed, saying it was not saved', async (_name, type, arrange) => {
    const temp = await initTempBoxStore();
    const withProvider = await arrange();
    const before = await getHrisHive().keys();
    // The error a browser raises when its storage is full.
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Reopens the store on the same directory with only the write replaced. Reading still works,
    // so the operation finds its key and gets as far as storing the result.
    temp.restart({ files: { ...nodeBoxFiles(temp.dir), writeAtomic: () => Promise.reject(quota) } });
    const { states } = await run(type, withProvider);
    // The rejected write reaches the bloc as an error, and stateOnError turns a BoxWriteError into
    // this text; another error would give the general one.
    expect(states).toEqual(failedWith(FailureText.notSaved));
    // Holds for all three operations: the key read back equals the one from before the failed
    // write.
    expect(await getHrisHive().keys()).toEqual(before);
  });
});

describe('deviceId', () => {
  const failing = { read: () => Promise.reject(new Error('no id')) };

  it('is the platform\'s identifier when there is one', async () => {
    await expect(deviceId({ read: async () => DEVICE })).resolves.toBe(DEVICE);
  });

  it('is 16 fresh random bytes in Base64 at every failing read, and two registrations send two different "IMEI"s', async () => {
    const [a, b] = [await deviceId(failing), await deviceId(failing)];
    // 16 bytes take 24 Base64 characters, 22 of data and two of padding.
    expect(a).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(decodeBase64(a)).toHaveLength(16);
    expect(a).not.toBe(b);
    const ids = () => deviceId(failing);
    // This number belongs to no demo person, so the registration binds nothing, but its request is
    // still logged and its "IMEI" can be compared.
    await run(2, officer('1234567890121'), { deviceId: ids });
    await run(2, officer('1234567890121'), { deviceId: ids });
    const [first, second] = sent(HRIS_REGISTRATION_ROUTES.byOfficer).map((body) => body.IMEI);
    expect(first).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(first).not.toBe(second);
  });

  it('on the web is made once and kept in the browser\'s storage; storage that fails gives the random fallback', async () => {
    // A map in the role of the browser's storage, answering null for an absent key as getItem
    // does.
    const items = new Map<string, string>();
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
    const first = await deviceId(storedDeviceIdentity(storage));
    // 16 hexadecimal digits, a form that cannot be mistaken for the padded Base64 of the random
    // fallback.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // A second identity over the same storage must give the same value, which shows it was read
    // back and not remembered by the first object.
    await expect(deviceId(storedDeviceIdentity(storage))).resolves.toBe(first);
    // Browsers may throw on mere access to storage when it is blocked; the error must end in the
    // fallback and not reach the caller.
    const broken = { getItem: () => { throw new Error('SecurityError'); }, setItem: () => {} };
    expect(await deviceId(storedDeviceIdentity(broken))).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });
});
