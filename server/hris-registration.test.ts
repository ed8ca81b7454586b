/*
 * Exercises registration, disconnect, device clearing and the one-time codes, mostly over HTTP
 * against one demo server shared by the whole file. Tests of code windows and locks build their
 * own `OtpService` on a clock they move by hand, so no test waits for real time. The hook after
 * each test empties the shared person store but calls nothing on `server.otp`, so a test that
 * depends on a fresh code state calls `forget` itself.
 */
import type { DemoServer } from './app';
import { DEMO_CARDS, OTP_ACCOUNTS } from './data/hris-cards';
import { DEMO_PERSONS, type DemoPersonName } from './data/hris-persons';
import { HRIS_CHANNEL, hrisApiKeys, OTP_VERIFY_PATH } from './data/hris-service';
import { HRIS_PROFILE_ROUTE } from './hris';
import { HRIS_REGISTRATION_ROUTES, REGISTRATION_REASONS } from './hris-registration';
import { OtpService, totp } from './otp';
import { otpLockFromEnv } from './settings';
import { controlRequest, startDemoServer } from './demo.testing';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// The server outlives each test. A binding left on 'phone-1' would make a later registration of
// that person from another phone answer `boundElsewhere`.
afterEach(() => {
  server.faults.clear();
  server.hris.clear();
  server.hris.clearRequests();
});

/**
 * Base64 of the Base64 text, the form the registration and clearing routes decode: '1' becomes
 * 'MQ==' and then 'TVE9PQ=='.
 */
const twice = (text: string) => Buffer.from(Buffer.from(text, 'utf8').toString('base64'), 'utf8').toString('base64');
const fields = (name: DemoPersonName) => DEMO_PERSONS[name].fields;
/**
 * A person without a mailbox gives null, not undefined, because the registration answer carries
 * MAIL as null in that case.
 */
const mailOf = (name: DemoPersonName) => (DEMO_PERSONS[name].mailbox === null ? null : `${DEMO_PERSONS[name].mailbox}@${server.hris.mailDomain}`);

/**
 * Leaving `apikey` out sends the register key; null sends no APIKEY header at all.
 */
async function post(path: string, body: unknown, apikey: string | null = hrisApiKeys(server.settings).register) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (apikey !== null) headers.APIKEY = apikey;
  const res = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

const byOfficer = (nationalId: string, imei = 'phone-1') =>
  post(HRIS_REGISTRATION_ROUTES.byOfficer, { Channel: HRIS_CHANNEL, PER_CARDID: twice(nationalId), IMEI: imei });

/** The card members as the app's form sends them for a demo person. */
function cardBody(name: DemoPersonName, imei = 'phone-1', change: Record<string, string> = {}) {
  const card = DEMO_CARDS[name];
  // The stored date is day first and the form sends year first: 12/05/2530 goes out as 2530-05-12,
  // with the Buddhist year kept. `change` is spread last below, so a test can replace any member.
  const [day, month, year] = fields(name).BIRTH_DATE!.split('/');
  return {
    CARD_NO: card.cardNo,
    Channel: HRIS_CHANNEL,
    BIRTH_DATE: `${year}-${month}-${day}`,
    QUORVANE_ID: fields(name).QUORVANE_ID,
    BLOOD_GROUP: card.bloodGroup,
    END_CARD_DATE: card.expires,
    REGIS_CARD_DATE: card.issued,
    IMEI: imei,
    ...change,
  };
}

const profileOf = (personHash: unknown, imei: string) => post(HRIS_PROFILE_ROUTE, { Channel: HRIS_CHANNEL, PERSON_HASH: personHash, IMEI: imei });

describe('registration', () => {
  // Runs over every entry of DEMO_PERSONS, so a person added there needs a national ID with a
  // right check digit to pass.
  it.each(Object.keys(DEMO_PERSONS) as DemoPersonName[])('binds %s by national ID, and the profile route then answers for the phone', async (name) => {
    const { status, json } = await byOfficer(fields(name).PER_CARDID!);
    expect(status).toBe(200);
    expect(json).toEqual([{ PERSON_HASH: expect.stringMatching(/^[0-9a-f]{64}$/), MAIL: mailOf(name), FULL_NAME: fields(name).FULL_NAME }]);
    expect((await profileOf(json[0].PERSON_HASH, 'phone-1')).json[0].FULL_NAME).toBe(fields(name).FULL_NAME);
    // The hash alone opens nothing: from a phone other than the bound one, the same hash finds no
    // person.
    expect((await profileOf(json[0].PERSON_HASH, 'phone-2')).json).toEqual([]);
  });

  // wipawee is left out because her card has expired; the refusals below cover that case.
  it.each<DemoPersonName>(['somchai', 'anan', 'kanokwan'])('binds %s by the ID card', async (name) => {
    const { json } = await post(HRIS_REGISTRATION_ROUTES.byCard, cardBody(name));
    expect(json[0].FULL_NAME).toBe(fields(name).FULL_NAME);
    expect(server.hris.list().map((p) => p.deviceId)).toEqual(['phone-1']);
  });

  it('answers the same phone with the same binding, and another phone with the reason', async () => {
    const first = (await byOfficer(fields('somchai').PER_CARDID!)).json;
    // Both ways of registering end in the same `bind`, which finds the phone's binding again and
    // does not seed a second one, so even the hash is equal.
    expect((await post(HRIS_REGISTRATION_ROUTES.byCard, cardBody('somchai'))).json).toEqual(first);
    expect((await byOfficer(fields('somchai').PER_CARDID!, 'phone-2')).json).toEqual([{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.boundElsewhere }]);
    expect(server.hris.list()).toHaveLength(1);
  });

  // An empty answer means nobody matched or the input was unusable; a reason is given only where
  // the service can name one. The check digit row adds one to the last digit, 9 wrapping to 0, so
  // the ID keeps its 13 digits and fails on the checksum alone. The ID encoded once decodes to 13
  // digits, which is no multiple of four characters, so the strict second decoding gives
  // undefined. The requests are wrapped in functions because the table is built before `beforeAll`
  // has started the server.
  it.each([
    ['an unknown national ID', () => byOfficer('1234567890121'), []],
    ['a national ID with a wrong check digit', () => byOfficer(fields('anan').PER_CARDID!.replace(/.$/, (d) => String((Number(d) + 1) % 10))), [{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.badNationalId }]],
    ['a national ID encoded once', () => post(HRIS_REGISTRATION_ROUTES.byOfficer, { Channel: HRIS_CHANNEL, PER_CARDID: Buffer.from(fields('anan').PER_CARDID!).toString('base64'), IMEI: 'p' }), []],
    ['a card with one date off', () => post(HRIS_REGISTRATION_ROUTES.byCard, cardBody('somchai', 'p', { REGIS_CARD_DATE: '02/10/2562' })), []],
    ['a card with the birth date day first', () => post(HRIS_REGISTRATION_ROUTES.byCard, cardBody('somchai', 'p', { BIRTH_DATE: '12-05-2530' })), []],
    ['an expired card', () => post(HRIS_REGISTRATION_ROUTES.byCard, cardBody('wipawee')), [{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.cardExpired }]],
    ['no IMEI', () => post(HRIS_REGISTRATION_ROUTES.byOfficer, { Channel: HRIS_CHANNEL, PER_CARDID: twice(fields('anan').PER_CARDID!) }), []],
  ])('answers %s without binding anyone', async (_name, ask, answer) => {
    expect((await ask()).json).toEqual(answer);
    // Checked for the rows with a reason as well: a refusal must not leave a binding behind.
    expect(server.hris.list()).toEqual([]);
  });

  it.each(Object.values(HRIS_REGISTRATION_ROUTES))('%s refuses a missing or foreign APIKEY', async (path) => {
    // null leaves the header out. The content key is a real key of this server, but it belongs to
    // the routes that serve records, so it must not register anyone.
    for (const key of [null, hrisApiKeys(server.settings).content]) {
      expect(await post(path, cardBody('somchai'), key)).toEqual({ status: 401, json: { status: 401, message: 'Invalid APIKEY' } });
    }
  });
});

describe('disconnect', () => {
  it('removes the phone\'s binding with "STATUS" "True", and answers "False" for one it does not know', async () => {
    const person = server.seedPerson({ deviceId: 'phone-1' });
    const body = { IMEI: 'phone-1', Channel: HRIS_CHANNEL, PERSON_HASH: person.personHash };
    // Hash and phone must both match. The wrong phone gets "False" and leaves the binding in
    // place, which the next request proves by removing it.
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, { ...body, IMEI: 'phone-2' })).json).toEqual([{ STATUS: 'False' }]);
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, body)).json).toEqual([{ STATUS: 'True' }]);
    expect(server.hris.list()).toEqual([]);
    // Sending the same disconnect again is no error, just "False", since the binding is gone.
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, body)).json).toEqual([{ STATUS: 'False' }]);
  });
});

describe('OTP service and device clearing', () => {
  const verify = async (user: string, pass: string) => {
    const res = await fetch(server.url + OTP_VERIFY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pass, user }) });
    return { status: res.status, json: await res.json() };
  };
  // The default stamp lies 90 seconds ahead of the clock, well inside the ten minutes allowed
  // either way, so a phone whose clock runs fast is covered too.
  const clear = (user: string, name: string, timestamp = String(Date.now() + 90_000)) =>
    post(HRIS_REGISTRATION_ROUTES.clearDevice, { name: twice(name), user: twice(user), timestamp });

  it('computes the codes of RFC 6238 (SHA-1, 30 s steps, six digits)', () => {
    const secret = Buffer.from('12345678901234567890');
    // The counter is the number of whole 30-second steps: 59 gives 1, and 1111111109 gives
    // 37037036. Two of the expected codes begin with 0, so dropping the padding would show here.
    expect([59, 1111111109, 1234567890, 2000000000].map((t) => totp(secret, Math.floor(t / 30)))).toEqual(['287082', '081804', '005924', '279037']);
  });

  it('accepts the code of the present step and of the one before, nothing older', () => {
    // Ten seconds into a step, so each 30 seconds added below lands in the next step, ten seconds
    // in.
    let now = Date.UTC(2026, 0, 5, 3, 15, 10);
    const otp = new OtpService(server.settings, { now: () => now });
    const code = otp.code('anan_r')!;
    now += 30_000;
    // Makes sure the two steps have different codes; otherwise the next line would not show that
    // the older one is accepted.
    expect(otp.code('anan_r')).not.toBe(code);
    expect(otp.verify('anan_r', code)).toEqual(OTP_ACCOUNTS.anan_r);
    now += 30_000;
    expect(otp.verify('anan_r', code)).toBeUndefined();
    expect(otp.verify('nobody', code)).toBeUndefined();
  });

  it('accepts a code once: a code of a step already accepted, or of an earlier one, is refused as wrong (RFC 6238 §5.2)', () => {
    let now = Date.UTC(2026, 0, 5, 3, 15, 10);
    // With two attempts allowed, the two refusals below are just enough to lock the account, which
    // shows that a reused code counts as a wrong one.
    const otp = new OtpService(server.settings, { attempts: 2, now: () => now });
    const earlier = otp.code('anan_r')!;
    now += 30_000;
    const present = otp.code('anan_r')!;
    expect(otp.verify('anan_r', present)).toEqual(OTP_ACCOUNTS.anan_r);
    // Within the window of the step before, but older than the code just used.
    expect(otp.verify('anan_r', earlier)).toBeUndefined();
    expect(otp.verify('anan_r', present)).toBeUndefined();
    expect(otp.lockedFor('anan_r')).toBe(otp.lock.lockMs);
    // Another account's codes are its own.
    expect(otp.verify('somchai_j', otp.code('somchai_j'))).toEqual(OTP_ACCOUNTS.somchai_j);

    // Past the end of the lock, and into a step later than the one already used, so the new code
    // is fresh.
    now += otp.lock.lockMs + 30_000;
    expect(otp.verify('anan_r', otp.code('anan_r'))).toEqual(OTP_ACCOUNTS.anan_r);
    // The code accepted just above would be refused now; after `forget` the same code is good
    // again.
    otp.forget();
    expect(otp.verify('anan_r', otp.code('anan_r'))).toEqual(OTP_ACCOUNTS.anan_r);
  });

  it('confirms the present code with the account\'s names, the same the control route shows', async () => {
    const listed = await (await controlRequest(server, '/__otp/codes?user=somchai_j')).json();
    const code = server.otp.code('somchai_j')!;
    expect(listed.codes).toEqual({ somchai_j: code });
    expect(await verify('somchai_j', code)).toEqual({
      status: 200,
      json: { result: 'Process-Complete', login_mode: 'SWC-AUTH-Login', user: 'somchai_j', fname: 'สมชาย', lname: 'ใจดี' },
    });
    // One more than the right code, wrapped and padded to six digits: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await verify('somchai_j', wrong)).json.result).not.toBe('Process-Complete');
    // The code is right, but the user name has a dot for the underscore and so is no account.
    expect((await verify('somchai.j', code)).status).toBe(401);
  });

  it('clears every binding of a user it has just confirmed, once, and nothing for a mismatch', async () => {
    server.seedPerson({ demo: 'somchai', deviceId: 'old-phone' });
    const other = server.seedPerson({ demo: 'anan', deviceId: 'phone-3' });
    // Each confirmation within one step: the service takes a code once, as a restart forgets.
    const confirm = () => {
      server.otp.forget();
      return verify('somchai_j', server.otp.code('somchai_j')!);
    };
    // The test before this one confirms somchai_j on the same server. Forgetting that first lets
    // the next line show that a clearing without a confirmation does nothing.
    server.otp.forget();
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([]);
    await confirm();
    // Twenty minutes old, outside the window of ten, so the confirmation does not help.
    expect((await clear('somchai_j', 'สมชาย ใจดี', String(Date.now() - 20 * 60_000))).json).toEqual([]);
    await confirm();
    // The surname is cut short; the name must equal first name, space and surname exactly.
    expect((await clear('somchai_j', 'สมชาย ใจ')).json).toEqual([]);
    await confirm();
    // `CLEARED` counts the bindings removed: somchai's one, while the binding of anan stays, as
    // the next line checks.
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([{ STATUS: 'True', CLEARED: 1 }]);
    expect(server.hris.list()).toEqual([other]);
    // The successful clearing used the confirmation up, so the same request now finds none.
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([]);
    // The phone that was bound elsewhere registers now.
    expect((await byOfficer(fields('somchai').PER_CARDID!, 'new-phone')).json[0].PERSON_HASH).toEqual(expect.any(String));
  });
});

describe('OTP lock', () => {
  // Differs from the defaults in both values, so a service that ignored its options would fail
  // these tests.
  const LOCK = { attempts: 3, lockMs: 10 * 60_000 };
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** An OTP service on its own clock, and a way to send a wrong code. */
  function service(lock: Partial<typeof LOCK> = LOCK) {
    // An object, not a plain number: the tests take `clock` out of the result and move it, and the
    // service reads the new time on its next call.
    const clock = { now: Date.UTC(2026, 0, 5, 3, 15, 10) };
    const otp = new OtpService(server.settings, { ...lock, now: () => clock.now });
    // Derived from the code valid at that moment, so it can never be that code by chance.
    const wrong = (user = 'anan_r') => otp.verify(user, wrongFor(otp.code(user)!));
    return { otp, clock, wrong };
  }

  it('refuses every code, the right one too, for the lock window after the set number of wrong codes in a row', () => {
    const { otp, clock, wrong } = service();
    wrong();
    wrong();
    expect(otp.lockedFor('anan_r')).toBe(0);
    wrong();
    expect(otp.lockedFor('anan_r')).toBe(LOCK.lockMs);
    // One second before the end the right code is still refused, and the remaining time stays at
    // 1,000 ms instead of starting again at 600,000.
    clock.now += LOCK.lockMs - 1_000;
    expect(otp.verify('anan_r', otp.code('anan_r'))).toBeUndefined();
    // Codes sent during the lock do not make it longer.
    expect(otp.lockedFor('anan_r')).toBe(1_000);
    clock.now += 1_000;
    expect(otp.verify('anan_r', otp.code('anan_r'))).toEqual(OTP_ACCOUNTS.anan_r);
  });

  it.each<[string, (s: ReturnType<typeof service>) => void, number]>([
    ['a right code between wrong ones starts the count again', ({ otp, wrong }) => {
      // Four wrong codes in all would pass the limit of three; the right one in the middle leaves
      // a run of only two.
      wrong();
      wrong();
      otp.verify('anan_r', otp.code('anan_r'));
      wrong();
      wrong();
    }, 0],
    ['wrong codes further apart than the lock window are not a run', ({ clock, wrong }) => {
      for (let i = 0; i < 5; i++) {
        wrong();
        clock.now += LOCK.lockMs;
      }
    }, 0],
    ['each account counts its own wrong codes', ({ otp, wrong }) => {
      // Taken together the third wrong code would lock, but somchai_j has only two and still gets
      // in. The last call is the third for anan_r and locks that account alone.
      wrong('anan_r');
      wrong('somchai_j');
      wrong('anan_r');
      wrong('somchai_j');
      expect(otp.verify('somchai_j', otp.code('somchai_j'))).toEqual(OTP_ACCOUNTS.somchai_j);
      wrong('anan_r');
    }, LOCK.lockMs],
    ['a code that is no text counts as wrong', ({ otp }) => {
      // Three values that are not strings make three attempts. The number 123456 is counted as
      // wrong for its type, whatever its digits.
      for (const pass of [null, 123456, undefined]) otp.verify('anan_r', pass);
    }, LOCK.lockMs],
  ])('%s', (_name, act, lockedMs) => {
    const s = service();
    act(s);
    expect(s.otp.lockedFor('anan_r')).toBe(lockedMs);
  });

  it('locks after five wrong codes for five minutes unless told', () => {
    // Only the clock is passed, so both lock settings fall back to the service's defaults.
    const { otp, wrong } = service({});
    expect(otp.lock).toEqual({ attempts: 5, lockMs: 5 * 60_000 });
    for (let i = 0; i < 4; i++) wrong();
    expect(otp.lockedFor('anan_r')).toBe(0);
    wrong();
    expect(otp.lockedFor('anan_r')).toBe(5 * 60_000);
  });

  it.each([{ attempts: 0 }, { lockMs: 1.5 }, { attempts: -1 }])('refuses the setting %p', (lock) => {
    // The constructor itself throws, so a bad limit is found when the service is built and not at
    // the first wrong code.
    expect(() => new OtpService(server.settings, lock)).toThrow(/must be a whole number from 1/);
  });

  it('answers a locked account with 429, a Retry-After and no "Process-Complete", and the control route lifts the lock', async () => {
    const clock = { now: Date.now() };
    // A server of its own, because the clock has to be given at the start and the lock must not
    // reach the shared one.
    const locked = await startDemoServer({ otp: { ...LOCK, now: () => clock.now } });
    try {
      const verify = async (pass: string) => {
        const res = await fetch(locked.url + OTP_VERIFY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pass, user: 'somchai_j' }) });
        return { status: res.status, retryAfter: res.headers.get('retry-after'), json: await res.json() };
      };
      const code = () => locked.otp.code('somchai_j')!;
      expect((await verify(wrongFor(code()))).status).toBe(401);
      expect((await verify(wrongFor(code()))).status).toBe(401);
      // Retry-After is in seconds, so ten minutes is '600', and the message says the same in
      // minutes.
      const refusal = {
        status: 429,
        retryAfter: '600',
        json: { result: 'Authentication-Locked', login_mode: 'SWC-AUTH-Login', message: 'ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด โปรดลองใหม่ในอีก 10 นาที' },
      };
      // The third wrong code sets the lock and is itself answered with 429, not 401.
      expect(await verify(wrongFor(code()))).toEqual(refusal);
      expect(await verify(code())).toEqual(refusal);
      // 270 of the 600 seconds pass, leaving 330. That is five and a half minutes, which the
      // message rounds up to 6 so that nobody is told to come back too early.
      clock.now += 4 * 60_000 + 30_000;
      expect(await verify(code())).toMatchObject({ retryAfter: '330', json: { message: expect.stringContaining('ในอีก 6 นาที') } });
      expect(await (await controlRequest(locked, '/__otp/locks')).json()).toEqual({ locks: { somchai_j: 330 } });
      expect(await (await controlRequest(locked, '/__otp/locks?user=somchai_j', { method: 'DELETE' })).json()).toEqual({ locks: {} });
      // Lifting the lock works at once, with 330 seconds still to run. The code sent during the
      // lock was refused, not accepted, so it can still be used.
      expect(await verify(code())).toMatchObject({ status: 200, json: { result: 'Process-Complete' } });
    } finally {
      await locked.close();
    }
  });

  it('never locks a name that is no account', () => {
    const { otp } = service();
    // Ten tries are far over the limit of three, yet a name without an account gathers no count.
    for (let i = 0; i < 10; i++) otp.verify('nobody', '000000');
    expect(otp.lockedFor('nobody')).toBe(0);
  });

  // An empty variable counts as unset and leaves its member out, so the service's defaults apply.
  // Seconds become milliseconds: '60' gives 60,000.
  it.each<[Record<string, string>, object]>([
    [{}, {}],
    [{ QIRO_DEMO_OTP_ATTEMPTS: '', QIRO_DEMO_OTP_LOCK_SECONDS: '' }, {}],
    [{ QIRO_DEMO_OTP_ATTEMPTS: '2', QIRO_DEMO_OTP_LOCK_SECONDS: '60' }, { attempts: 2, lockMs: 60_000 }],
  ])('reads the lock from the environment %p', (env, lock) => {
    expect(otpLockFromEnv(env)).toEqual(lock);
  });

  // '1e3' would be 1000 to `Number`, but the setting accepts plain digits only.
  it.each(['0', '-1', '1.5', '5 minutes', '1e3'])('stops the start on QIRO_DEMO_OTP_LOCK_SECONDS=%s', (raw) => {
    expect(() => otpLockFromEnv({ QIRO_DEMO_OTP_LOCK_SECONDS: raw })).toThrow(`QIRO_DEMO_OTP_LOCK_SECONDS must be a whole number from 1 (not "${raw}")`);
  });
});
