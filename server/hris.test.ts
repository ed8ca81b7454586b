/*
 * Talks to a running demo server over HTTP and checks the profile answer and its refusals, the
 * control API that registers people, and the request log. One server, started once, is shared, so
 * a test that needs a person seeds its own, in process or through the control API, and the hook
 * after each test empties faults, people and log. The usual path is to seed a person, post the
 * identity that names them and read the JSON answer. The last test starts a second server, because
 * it needs the control API off.
 */
import type { DemoServer } from './app';
import { DEMO_PERSONS, LOGGED_BODY_BYTES, LOGGED_REQUESTS, PROFILE_KEYS, type DemoPersonName } from './data/hris-persons';
import { HRIS_CHANNEL, hrisApiKeys } from './data/hris-service';
import { HRIS_PROFILE_ROUTE } from './hris';
import { controlRequest, startDemoServer, testSettings } from './demo.testing';

const MAIL_DOMAIN = 'police.example.go.th';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ settings: testSettings({ mailDomain: MAIL_DOMAIN }) });
});
afterAll(() => server.close());
// Without this, what one test leaves would change the next: the control test expects exactly one
// person, and the log tests compare the whole list.
afterEach(() => {
  server.faults.clear();
  server.hris.clear();
  server.hris.clearRequests();
});

/**
 * A function, since server is assigned in beforeAll, after the body of this module has run.
 */
const registerKey = () => hrisApiKeys(server.settings).register;

/**
 * Leaving apikey out sends the register key, while null sends no APIKEY header at all. A string
 * body goes out untouched, which lets a test send something that is not JSON.
 */
function askProfile(body: unknown, apikey: string | null = registerKey()) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (apikey !== null) headers.APIKEY = apikey;
  return fetch(server.url + HRIS_PROFILE_ROUTE, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

/**
 * The default IMEI has to equal the device seedPerson binds when told nothing, or the tests that
 * expect a profile would get [].
 */
const identity = (personHash: string, imei = 'phone-1') => ({ Channel: HRIS_CHANNEL, PERSON_HASH: personHash, IMEI: imei });

/**
 * Decodes the middle part of header.payload.signature and checks no signature; verifyToken is the
 * call that does.
 */
const claimsOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('HRIS profile route', () => {
  it('answers a known person with an array of one profile, its keys in the service order', async () => {
    const person = server.seedPerson();
    const res = await askProfile(identity(person.personHash));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = await res.json();
    expect(answer).toHaveLength(1);
    const [profile] = answer;
    // toEqual compares arrays by position, so a profile with the right keys in another order fails
    // here.
    expect(Object.keys(profile)).toEqual([...PROFILE_KEYS]);
    expect(profile).toMatchObject({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', MAIL: `somchai_j@${MAIL_DOMAIN}` });
    expect(profile.PER_CARDID).toMatch(/^\d{13}$/);
    expect(profile.PIC).toBe(`${server.url}/uploads/sample-portrait.png`);
    expect((await fetch(profile.PIC)).status).toBe(200);
  });

  it('signs each token with HS256 for the person, valid for an hour from the answer', async () => {
    const person = server.seedPerson();
    // Rounded down because iat counts whole seconds: a token signed at 1000.7 s carries 1000,
    // which would be less than an unrounded start.
    const before = Math.floor(Date.now() / 1000);
    const [{ JWT }] = await (await askProfile(identity(person.personHash))).json();
    const [header] = JWT.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = claimsOf(JWT);
    expect(claims.sub).toBe(person.personHash);
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.iat).toBeGreaterThanOrEqual(before);
    expect(server.hris.verifyToken(JWT)).toEqual(claims);
    expect(server.hris.verifyToken(JWT.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A')))).toBeUndefined();
  });

  // A missing value must be an absent key: not.toHaveProperty would also fail on a key sent as
  // null.
  it.each<[DemoPersonName, (p: Record<string, string>) => void]>([
    ['wipawee', (p) => expect(claimsOf(p.JWT).exp).toBeLessThan(Date.now() / 1000)],
    ['anan', (p) => expect(p).not.toHaveProperty('JWT')],
    ['kanokwan', (p) => expect(p).not.toHaveProperty('MAIL')],
  ])('has a demo person %s for each incomplete profile', async (demo, check) => {
    const person = server.seedPerson({ demo });
    const [profile] = await (await askProfile(identity(person.personHash))).json();
    expect(profile.FULL_NAME).toBe(DEMO_PERSONS[demo].fields.FULL_NAME);
    check(profile);
  });

  it('gives every demo person a distinct, well-formed national ID and member number', () => {
    const people = Object.values(DEMO_PERSONS);
    // A Set drops duplicates, so equal sizes mean that no two people share a PER_CARDID.
    expect(new Set(people.map((p) => p.fields.PER_CARDID)).size).toBe(people.length);
    for (const p of people) {
      expect(p.fields.PER_CARDID).toMatch(/^[1-8]\d{12}$/);
      expect(p.fields.QUORVANE_ID).toMatch(/^\d{10}$/);
      // Three Thai words with one space between them; only the first, the rank, may contain full
      // stops.
      expect(p.fields.FULL_NAME).toMatch(/^[\u0E00-\u0E7F.]+ [\u0E00-\u0E7F]+ [\u0E00-\u0E7F]+$/);
    }
  });

  // The bodies are functions because the table is built while tests are collected, before server
  // exists, and the last row has to seed a person.
  it.each([
    ['an unknown person hash', () => identity('0'.repeat(64))],
    ['a null person hash', () => ({ Channel: HRIS_CHANNEL, PERSON_HASH: null, IMEI: null })],
    ['a person bound to another phone', () => identity(server.seedPerson({ deviceId: 'phone-2' }).personHash, 'phone-1')],
  ])('answers [] for %s', async (_name, body) => {
    const res = await askProfile(body());
    // Not finding a person is no error to this route: the status stays 200 and the array is empty.
    expect([res.status, await res.json()]).toEqual([200, []]);
  });

  // The word content is a marker that the test swaps for the real content key, which cannot be
  // read while the table is built. The person is a valid one, so the key alone causes the 401.
  it.each<[string, string | null, number]>([
    ['no APIKEY', null, 401],
    ['the content key', 'content', 401],
    ['a made-up key', 'x'.repeat(64), 401],
  ])('refuses %s with a JSON 401', async (_name, apikey, status) => {
    const person = server.seedPerson();
    const res = await askProfile(identity(person.personHash), apikey === 'content' ? hrisApiKeys(server.settings).content : apikey);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ status: 401, message: 'Invalid APIKEY' });
  });

  // With an accepted channel the unknown hash x would be answered with 200 and [], so a 403 shows
  // that the channel decided.
  it.each([
    ['a body that is not JSON', 'PERSON_HASH=1', 400],
    ['a JSON array', '[]', 400],
    ['another channel', JSON.stringify({ Channel: 'OTHER-APP', PERSON_HASH: 'x', IMEI: 'y' }), 403],
    ['the channel still in Base64', JSON.stringify({ Channel: Buffer.from(HRIS_CHANNEL).toString('base64'), PERSON_HASH: 'x', IMEI: 'y' }), 403],
  ])('refuses %s', async (_name, body, status) => {
    const res = await askProfile(body);
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe(status);
  });

  it('logs what it received, refused requests included', async () => {
    await askProfile({ a: 1 }, null);
    // toEqual passes over keys that are undefined but fails on extra defined ones, so a short body
    // must be logged without a bodyBytes value.
    expect(server.hris.requests()).toEqual([
      { path: HRIS_PROFILE_ROUTE, apikey: undefined, contentType: 'application/json; charset=utf-8', body: '{"a":1}' },
    ]);
  });

  it('misbehaves under a fault on its path', async () => {
    const person = server.seedPerson();
    // The single use is spent on the first request, so the second one gets the real profile again.
    server.faults.set(HRIS_PROFILE_ROUTE, { body: { a: 1 }, times: 1 });
    expect(await (await askProfile(identity(person.personHash))).json()).toEqual({ a: 1 });
    expect(await (await askProfile(identity(person.personHash))).json()).toHaveLength(1);
  });
});

describe('HRIS control API', () => {
  const control = (path: string, init: RequestInit = {}) => controlRequest(server, path, init);
  const post = (body: unknown) => control('/__hris/persons', { method: 'POST', body: JSON.stringify(body) });

  it('registers a person from a demo one with changes, whom the profile route then answers', async () => {
    // The demo person anan has no JWT by himself, so the token read below exists because of
    // tokenLifetime, and -60 puts its expiry in the past. A null field takes the key out of the
    // profile.
    const res = await post({ demo: 'anan', deviceId: 'phone-9', fields: { POSITION: 'ผู้บังคับหมู่', TEL1: null }, tokenLifetime: -60 });
    expect(res.status).toBe(200);
    const { person } = await res.json();
    expect(person.personHash).toMatch(/^[0-9a-f]{64}$/);
    const [profile] = await (await askProfile(identity(person.personHash, 'phone-9'))).json();
    expect(profile).toMatchObject({ FULL_NAME: 'ด.ต. อนันต์ รักษ์ไทย', POSITION: 'ผู้บังคับหมู่', MAIL: `anan_r@${MAIL_DOMAIN}` });
    expect(profile).not.toHaveProperty('TEL1');
    expect(claimsOf(profile.JWT).exp).toBeLessThan(Date.now() / 1000);
    expect((await (await control('/__hris/persons')).json()).persons).toHaveLength(1);
    expect((await (await control(`/__hris/requests?route=${HRIS_PROFILE_ROUTE}`)).json()).requests).toHaveLength(1);
  });

  it('keeps a given person hash, and forgets every person on DELETE', async () => {
    const { person } = await (await post({ personHash: 'f'.repeat(64) })).json();
    expect(person.personHash).toBe('f'.repeat(64));
    await control('/__hris/persons', { method: 'DELETE' });
    expect(await (await askProfile(identity(person.personHash))).json()).toEqual([]);
  });

  // An unknown key is refused too, so a misspelled one cannot be dropped unnoticed.
  it.each([
    [{ demo: 'nobody' }, /"demo" must be one of somchai/],
    [{ fields: { JWT: 'x' } }, /no key JWT/],
    [{ fields: { MAIL: 3 } }, /"fields"/],
    [{ tokenLifetime: 1.5 }, /"tokenLifetime"/],
    [{ personHash: '' }, /"personHash"/],
    [{ name: 'x' }, /unknown keys: name/],
  ])('refuses %j with a 400 naming the mistake', async (body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });
});

describe('HRIS request log', () => {
  // The label is either the exact text or a matcher, which toEqual also accepts inside an array. A
  // foreign key appears as other: and twelve hex digits.
  it.each([
    ['the register key', () => registerKey(), 'headersRegister'],
    ['the content key', () => hrisApiKeys(server.settings).content, 'headersContent'],
    ['a foreign key', () => 'f00d'.repeat(16), expect.stringMatching(/^other:[0-9a-f]{12}$/)],
  ])('names %s without keeping it, in process and over HTTP', async (_name, key, label) => {
    await askProfile(identity('x'), key());
    expect(server.hris.requests().map((r) => r.apikey)).toEqual([label]);
    // Read as raw text, so the key would be found in whichever field it turned up.
    const listed = await (await controlRequest(server, '/__hris/requests')).text();
    expect(listed).not.toContain(key());
  });

  it('keeps the latest requests only, and the start of each body', async () => {
    // The Thai letter takes three bytes in UTF-8, so the padding alone is 120,000 bytes, and a
    // limit counted in characters would show.
    const big = JSON.stringify({ ...identity('x'), padding: 'ก'.repeat(40_000) });
    const extra = 5;
    // Bodies 0 to 4 are small and numbered; the LOGGED_REQUESTS big ones after them must push them
    // out. Awaiting each request fixes the order.
    for (let i = 0; i < LOGGED_REQUESTS + extra; i++) await askProfile(i < extra ? `{"n":${i}}` : big);
    const log = server.hris.requests();
    expect(log).toHaveLength(LOGGED_REQUESTS);
    expect(log.some((r) => r.body.startsWith('{"n":'))).toBe(false);
    const bytes = Buffer.byteLength(big);
    // The text is cut, but bodyBytes still gives the full size of what arrived.
    expect(log.every((r) => Buffer.byteLength(r.body) <= LOGGED_BODY_BYTES && r.bodyBytes === bytes)).toBe(true);
  });

  it('is not kept while the control API is off', async () => {
    // Closed in the finally block, because afterAll knows only the shared server.
    const closed = await startDemoServer({ control: false });
    try {
      const res = await fetch(closed.url + HRIS_PROFILE_ROUTE, { method: 'POST', body: 'x'.repeat(100_000) });
      expect(res.status).toBe(401);
      expect(closed.hris.requests()).toEqual([]);
    } finally {
      await closed.close();
    }
  });
});
