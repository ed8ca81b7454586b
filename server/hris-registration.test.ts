import type { DemoServer } from './app';
import { DEMO_CARDS, OTP_ACCOUNTS } from './data/hris-cards';
import { DEMO_PERSONS, type DemoPersonName } from './data/hris-persons';
import { HRIS_CHANNEL, hrisApiKeys, OTP_VERIFY_PATH } from './data/hris-service';
import { HRIS_PROFILE_ROUTE } from './hris';
import { HRIS_REGISTRATION_ROUTES, REGISTRATION_REASONS } from './hris-registration';
import { OtpService, totp } from './otp';
import { controlRequest, startDemoServer } from './testing';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.clear();
  server.hris.clear();
  server.hris.clearRequests();
});

const twice = (text: string) => Buffer.from(Buffer.from(text, 'utf8').toString('base64'), 'utf8').toString('base64');
const fields = (name: DemoPersonName) => DEMO_PERSONS[name].fields;
const mailOf = (name: DemoPersonName) => (DEMO_PERSONS[name].mailbox === null ? null : `${DEMO_PERSONS[name].mailbox}@${server.hris.mailDomain}`);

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
  it.each(Object.keys(DEMO_PERSONS) as DemoPersonName[])('binds %s by national ID, and the profile route then answers for the phone', async (name) => {
    const { status, json } = await byOfficer(fields(name).PER_CARDID!);
    expect(status).toBe(200);
    expect(json).toEqual([{ PERSON_HASH: expect.stringMatching(/^[0-9a-f]{64}$/), MAIL: mailOf(name), FULL_NAME: fields(name).FULL_NAME }]);
    expect((await profileOf(json[0].PERSON_HASH, 'phone-1')).json[0].FULL_NAME).toBe(fields(name).FULL_NAME);
    expect((await profileOf(json[0].PERSON_HASH, 'phone-2')).json).toEqual([]);
  });

  it.each<DemoPersonName>(['somchai', 'anan', 'kanokwan'])('binds %s by the ID card', async (name) => {
    const { json } = await post(HRIS_REGISTRATION_ROUTES.byCard, cardBody(name));
    expect(json[0].FULL_NAME).toBe(fields(name).FULL_NAME);
    expect(server.hris.list().map((p) => p.deviceId)).toEqual(['phone-1']);
  });

  it('answers the same phone with the same binding, and another phone with the reason', async () => {
    const first = (await byOfficer(fields('somchai').PER_CARDID!)).json;
    expect((await post(HRIS_REGISTRATION_ROUTES.byCard, cardBody('somchai'))).json).toEqual(first);
    expect((await byOfficer(fields('somchai').PER_CARDID!, 'phone-2')).json).toEqual([{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.boundElsewhere }]);
    expect(server.hris.list()).toHaveLength(1);
  });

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
    expect(server.hris.list()).toEqual([]);
  });

  it.each(Object.values(HRIS_REGISTRATION_ROUTES))('%s refuses a missing or foreign APIKEY', async (path) => {
    for (const key of [null, hrisApiKeys(server.settings).content]) {
      expect(await post(path, cardBody('somchai'), key)).toEqual({ status: 401, json: { status: 401, message: 'Invalid APIKEY' } });
    }
  });
});

describe('disconnect', () => {
  it('removes the phone\'s binding with "STATUS" "True", and answers "False" for one it does not know', async () => {
    const person = server.seedPerson({ deviceId: 'phone-1' });
    const body = { IMEI: 'phone-1', Channel: HRIS_CHANNEL, PERSON_HASH: person.personHash };
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, { ...body, IMEI: 'phone-2' })).json).toEqual([{ STATUS: 'False' }]);
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, body)).json).toEqual([{ STATUS: 'True' }]);
    expect(server.hris.list()).toEqual([]);
    expect((await post(HRIS_REGISTRATION_ROUTES.remove, body)).json).toEqual([{ STATUS: 'False' }]);
  });
});

describe('OTP service and device clearing', () => {
  const verify = async (user: string, pass: string) => {
    const res = await fetch(server.url + OTP_VERIFY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pass, user }) });
    return { status: res.status, json: await res.json() };
  };
  const clear = (user: string, name: string, timestamp = String(Date.now() + 90_000)) =>
    post(HRIS_REGISTRATION_ROUTES.clearDevice, { name: twice(name), user: twice(user), timestamp });

  it('computes the codes of RFC 6238 (SHA-1, 30 s steps, six digits)', () => {
    const secret = Buffer.from('12345678901234567890');
    expect([59, 1111111109, 1234567890, 2000000000].map((t) => totp(secret, Math.floor(t / 30)))).toEqual(['287082', '081804', '005924', '279037']);
  });

  it('accepts the code of the present step and of the one before, nothing older', () => {
    let now = Date.UTC(2026, 0, 5, 3, 15, 10);
    const otp = new OtpService(server.settings, { now: () => now });
    const code = otp.code('anan_r')!;
    now += 30_000;
    expect(otp.code('anan_r')).not.toBe(code);
    expect(otp.verify('anan_r', code)).toEqual(OTP_ACCOUNTS.anan_r);
    now += 30_000;
    expect(otp.verify('anan_r', code)).toBeUndefined();
    expect(otp.verify('nobody', code)).toBeUndefined();
  });

  it('confirms the present code with the account\'s names, the same the control route shows', async () => {
    const listed = await (await controlRequest(server, '/__otp/codes?user=somchai_j')).json();
    const code = server.otp.code('somchai_j')!;
    expect(listed.codes).toEqual({ somchai_j: code });
    expect(await verify('somchai_j', code)).toEqual({
      status: 200,
      json: { result: 'Process-Complete', login_mode: 'SWC-AUTH-Login', user: 'somchai_j', fname: 'สมชาย', lname: 'ใจดี' },
    });
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await verify('somchai_j', wrong)).json.result).not.toBe('Process-Complete');
    expect((await verify('somchai.j', code)).status).toBe(401);
  });

  it('clears every binding of a user it has just confirmed, once, and nothing for a mismatch', async () => {
    server.seedPerson({ demo: 'somchai', deviceId: 'old-phone' });
    const other = server.seedPerson({ demo: 'anan', deviceId: 'phone-3' });
    server.otp.takeConfirmation('somchai_j');
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([]);
    await verify('somchai_j', server.otp.code('somchai_j')!);
    expect((await clear('somchai_j', 'สมชาย ใจดี', String(Date.now() - 20 * 60_000))).json).toEqual([]);
    await verify('somchai_j', server.otp.code('somchai_j')!);
    expect((await clear('somchai_j', 'สมชาย ใจ')).json).toEqual([]);
    await verify('somchai_j', server.otp.code('somchai_j')!);
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([{ STATUS: 'True', CLEARED: 1 }]);
    expect(server.hris.list()).toEqual([other]);
    expect((await clear('somchai_j', 'สมชาย ใจดี')).json).toEqual([]);
    // The phone that was bound elsewhere registers now.
    expect((await byOfficer(fields('somchai').PER_CARDID!, 'new-phone')).json[0].PERSON_HASH).toEqual(expect.any(String));
  });
});
