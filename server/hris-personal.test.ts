/*
 * Checks over HTTP that the HRIS routes seal personal values for the person asking, answer history
 * lists in plain JSON, and turn away wrong keys and tokens. `bound` seeds a person and builds the
 * request body, `ask` posts it with an API key, and `open` decrypts the answer with the vector the
 * server was started with. The shared server's HRIS state is cleared after each test, so each test
 * sets up its person before asking.
 */
import { createDecipheriv } from 'node:crypto';
import type { DemoServer } from './app';
import { hrisApiKeys } from './data/hris-service';
import { HRIS_RECORD_ROUTES } from './hris-personal';
import { HRIS_MENU_ROUTE } from './hris-self-service';
import { startDemoServer, testSettings } from './demo.testing';

/**
 * AES-CBC takes a 16-byte vector, so this is 16 one-byte characters. The server gets it as
 * `hrisIv`, and `open` must use the same one.
 */
const IV = 'q1w2e3r4t5y6u7i8';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ settings: testSettings({ hrisIv: IV }) });
});
afterAll(() => server.close());
afterEach(() => server.hris.clear());

/**
 * A function, because `server` is unset until `beforeAll` has run.
 */
const keys = () => hrisApiKeys(server.settings);

async function ask(path: string, body: unknown, apikey: string = keys().content) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', APIKEY: apikey }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/** A person and the body the app sends for them after connecting. */
function bound(input: Parameters<DemoServer['seedPerson']>[0] = {}) {
  const person = server.seedPerson({ deviceId: 'phone-1', ...input });
  // A person whose `tokenLifetime` is null gets no token, and the body then carries a null
  // Channel.
  const token = person.tokenLifetime === null ? null : server.hris.issueToken(person);
  return { person, body: { Channel: token, PERSON_HASH: person.personHash, IMEI: 'phone-1' } };
}

const open = (sealed: string, hash: string) => {
  // 24 characters of the hash make the 192-bit key. Opening with another person's hash normally
  // fails on the padding in `final`, so a readable result shows whose key sealed the value.
  const decipher = createDecipheriv('aes-192-cbc', Buffer.from(hash.slice(0, 24)), Buffer.from(IV));
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString('utf8');
};

describe('HRIS personal record routes', () => {
  it('seals every detail value, Data0 to Data17, for the person asking', async () => {
    const { person, body } = bound();
    const { status, json } = await ask(HRIS_RECORD_ROUTES.urlProfileEncrypted, body);
    expect(status).toBe(200);
    expect(json).toHaveLength(1);
    // Comparing the key list also fixes its order, from Data0 up to Data17.
    expect(Object.keys(json[0])).toEqual(Array.from({ length: 18 }, (_, i) => `Data${i}`));
    expect(open(json[0].Data1, person.personHash)).toBe('สมชาย');
    expect(open(json[0].Data16, person.personHash)).toBe('081-234-5678');
  });

  it('counts the age and the years of service from the birth and appointment dates on the server\'s day', async () => {
    // 12 May 2569 in Bangkok: somchai (born 12/05/2530, appointed 01/04/2553) turns 39 that day.
    const onHisBirthday = await startDemoServer({ settings: testSettings({ hrisIv: IV }), today: new Date('2026-05-11T17:30:00Z') });
    try {
      const person = onHisBirthday.seedPerson({ deviceId: 'phone-1' });
      const token = onHisBirthday.hris.issueToken(person);
      // Spelled out because `ask` talks to the shared server and its keys.
      const res = await fetch(onHisBirthday.url + HRIS_RECORD_ROUTES.urlProfileEncrypted, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', APIKEY: hrisApiKeys(onHisBirthday.settings).content },
        body: JSON.stringify({ Channel: token, PERSON_HASH: person.personHash, IMEI: 'phone-1' }),
      });
      const [sealed] = await res.json();
      const value = (n: number) => open(sealed[`Data${n}`], person.personHash);
      // 17:30 UTC is already 00:30 on 12 May in Bangkok; on the UTC day he would still be 38. The
      // year counts are 2569 - 2530 = 39 and, with 1 April already past, 2569 - 2553 = 16.
      expect([value(5), value(6), value(12), value(13)]).toEqual(['12/05/2530', '39 ปี', '01/04/2553', '16 ปี']);
    } finally {
      await onHisBirthday.close();
    }
  });

  it('answers the history lists in plain JSON, and [] for a binding it does not know', async () => {
    const { body } = bound({ demo: 'anan' });
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryTitle, body)).json).toEqual([
      { RANK_ABBR_NAME: 'ด.ต.', COMM_EFF_DATE: '01/04/2566' },
      { RANK_ABBR_NAME: 'จ.ส.ต.', COMM_EFF_DATE: '01/04/2561' },
    ]);
    // The same person and Channel from another device get an empty list, not an error.
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryJob, { ...body, IMEI: 'another-phone' })).json).toEqual([]);
  });

  // The keys are given as functions because the table is built before the server starts.
  it.each([
    ['the registration key', () => keys().register, 401],
    ['no key of the service', () => 'x', 401],
  ])('refuses %s as APIKEY', async (_case, apikey, status) => {
    const { body } = bound();
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryFamily, body, apikey())).status).toBe(status);
  });

  it('takes only a token it signed for that person, or none for a person it gives none', async () => {
    const { body } = bound();
    // Both people are bound to the same device, so only the owner of the token differs in the
    // first refusal.
    const other = bound({ demo: 'wipawee' });
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryFamily, { ...body, Channel: other.body.Channel })).status).toBe(403);
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryFamily, { ...body, Channel: null })).status).toBe(403);
    // wipawee's tokens are born expired; they still open her records.
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryFamily, other.body)).status).toBe(200);
    expect((await ask(HRIS_RECORD_ROUTES.urlHistoryFamily, bound({ demo: 'anan' }).body)).status).toBe(200);
  });

  // The records and the feature menu share one check: a Channel one of them takes, the other takes too.
  it.each<[string, (b: ReturnType<typeof bound>) => unknown, boolean]>([
    ['the token issued to the person', (b) => b.body.Channel, true],
    ['a token of another person', () => bound({ demo: 'wipawee' }).body.Channel, false],
    ['the token with its signature changed', (b) => (b.body.Channel as string).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), false],
    ['the token cut to two parts', (b) => (b.body.Channel as string).split('.').slice(0, 2).join('.'), false],
    ['null for a person who has a token', () => null, false],
    ['a number', () => 7, false],
    ['no Channel at all', () => undefined, false],
  ])('the records and the feature menu agree on %s', async (_case, channel, taken) => {
    const b = bound();
    // `channel` runs after `bound`, so it can alter the token just issued. An undefined Channel is
    // dropped by `JSON.stringify`, which makes the last row a body without that key.
    const body = { ...b.body, Channel: channel(b) };
    const records = await ask(HRIS_RECORD_ROUTES.urlHistoryTitle, body);
    const menu = await ask(HRIS_MENU_ROUTE, body);
    // The two routes refuse differently: the records answer 403, while the menu stays at 200 and
    // sends an empty list.
    expect([records.status, menu.status]).toEqual([taken ? 200 : 403, 200]);
    expect(menu.json.length > 0).toBe(taken);
  });

  it('answers 500 for a person whose hash cannot key AES-192', async () => {
    // Ten characters give a 10-byte key where AES-192 needs 24, so the values cannot be sealed.
    const { body } = bound({ personHash: 'short-hash' });
    expect(await ask(HRIS_RECORD_ROUTES.urlVisualCardEncrypted, body)).toEqual({ status: 500, json: expect.objectContaining({ status: 500 }) });
  });
});
