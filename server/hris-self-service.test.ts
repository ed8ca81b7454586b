/*
 * Covers the feature menu, the picture request and the phone-book page over HTTP on one shared
 * demo server. Tests of the first two sign a demo person in, which seeds a binding and issues a
 * token where that person has one, and then post the resulting body with one of the two API keys.
 * The page needs neither person nor key and is checked as HTML text. Seeded persons are dropped
 * after each test.
 */
import type { DemoServer } from './app';
import { hrisApiKeys, PHONE_BOOK_PATH } from './data/hris-service';
import { HRIS_MENU_ROUTE, HRIS_PICTURE_ROUTE } from './hris-self-service';
import { PHONE_BOOK_QUERY } from './phone-book';
import { startDemoServer } from './demo.testing';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(() => server.hris.clear());

type Key = 'content' | 'register';

/**
 * 'content' and 'register' stand for this server's own keys; any other string is sent as the key
 * itself, which is how a foreign key is tried.
 */
function post(route: string, body: unknown, key: Key | string) {
  const keys = hrisApiKeys(server.settings);
  const apikey = key === 'content' || key === 'register' ? keys[key] : key;
  return fetch(server.url + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', APIKEY: apikey },
    body: JSON.stringify(body),
  });
}

/** A seeded person and the body the app sends for them: the token the profile request issued as Channel. */
function signedIn(demo: 'somchai' | 'anan' | 'kanokwan' = 'somchai') {
  const person = server.seedPerson({ demo, deviceId: 'phone-1' });
  // A null `tokenLifetime` marks a person who is given no token, so the body carries null as its
  // Channel. For the others the token comes straight from the store, with no profile request made.
  const token = person.tokenLifetime === null ? null : server.hris.issueToken(person);
  return { person, body: { Channel: token, PERSON_HASH: person.personHash, IMEI: 'phone-1' } };
}

describe('HRIS feature menu route', () => {
  it('gives the person their menu, at their own addresses, with the content APIKEY', async () => {
    const { body } = signedIn();
    const res = await post(HRIS_MENU_ROUTE, body, 'content');
    expect(res.status).toBe(200);
    const menu = await res.json();
    expect(menu.map((entry: { NAME: string }) => entry.NAME)).toEqual(['HRIS_PAYSLIP', 'HRIS_LEAVE', 'HRIS_SERVICE_RECORD', 'HRIS_TRAINING']);
    // Arrays are compared in order, so this fixes the order of the members as well as their names.
    for (const entry of menu) expect(Object.keys(entry)).toEqual(['PATH', 'TYPE', 'NAME', 'REMARK']);
    expect(menu[0].PATH).toBe('https://hris.qiro.example/self-service/payslip?member=1234500012');
  });

  // A wrong key gives 401 and a body of the wrong shape 400, but a wrong phone or token gets
  // status 200 with an empty list, the same as an unknown person. Each body is built inside its
  // test, since the server is not yet running when the table is read.
  it.each<[string, (b: ReturnType<typeof signedIn>) => unknown, Key | string, number, unknown]>([
    ['the registration APIKEY', ({ body }) => body, 'register', 401, { status: 401, message: 'Invalid APIKEY' }],
    ['a foreign APIKEY', ({ body }) => body, 'not-the-key', 401, { status: 401, message: 'Invalid APIKEY' }],
    ['a token of another person', ({ body }) => ({ ...body, Channel: server.hris.issueToken(server.seedPerson()) }), 'content', 200, []],
    ['no token for a person who has one', ({ body }) => ({ ...body, Channel: null }), 'content', 200, []],
    ['another phone', ({ body }) => ({ ...body, IMEI: 'phone-2' }), 'content', 200, []],
    ['a body that is an array', () => [], 'content', 400, { status: 400, message: 'The body must be a JSON object' }],
  ])('refuses %s', async (_name, body, key, status, answer) => {
    const res = await post(HRIS_MENU_ROUTE, body(signedIn()), key);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(answer);
  });

  it('serves a person the profile gives no token when the Channel is null', async () => {
    // The null that is refused for somchai in the table above is right for anan, who has no token
    // to send.
    const { body } = signedIn('anan');
    expect(await (await post(HRIS_MENU_ROUTE, body, 'content')).json()).toHaveLength(4);
  });
});

describe('HRIS picture request route', () => {
  it('answers Success for a person the service has a mail for, and Fail for one without', async () => {
    const somchai = signedIn('somchai');
    const sent = await post(HRIS_PICTURE_ROUTE, somchai.body, 'register');
    expect(sent.status).toBe(200);
    expect(await sent.json()).toEqual([{ Result: 'Success', MAIL: somchai.person.fields.MAIL }]);
    // kanokwan has no mail address, and the answer is a Result of "Fail" with a message instead of
    // an error object.
    const without = await post(HRIS_PICTURE_ROUTE, signedIn('kanokwan').body, 'register');
    expect(await without.json()).toEqual([{ Result: 'Fail', MESSAGE: 'ไม่พบอีเมลของกำลังพลในระบบ' }]);
  });

  it('takes only the registration APIKEY', async () => {
    // The reverse of the menu route, which takes the content key and refuses this one. The body is
    // valid, so the key alone decides.
    expect((await post(HRIS_PICTURE_ROUTE, signedIn().body, 'content')).status).toBe(401);
  });
});

describe('phone-book lookup page', () => {
  const lookUp = async (text: string) => {
    // `URLSearchParams` percent-encodes the Thai text and the markup used below, so they reach the
    // page as typed.
    const res = await fetch(`${server.url}${PHONE_BOOK_PATH}?${new URLSearchParams({ [PHONE_BOOK_QUERY]: text })}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    return res.text();
  };
  // Each hit is read from its h2 heading in page order, so the comparisons below check the order
  // of the results too.
  const units = (html: string) => [...html.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);

  it('lists the lines whose unit, name or number holds the Thai text, with the page font', async () => {
    const html = await lookUp('ศูนย์ซ');
    expect(units(html)).toEqual(['ศูนย์ซ่อมบำรุงยานพาหนะ', 'ศูนย์ซ่อมบำรุงยานพาหนะ งานอะไหล่', 'ศูนย์ซ่อมสร้างอุปกรณ์สื่อสาร', 'ศูนย์ซักรีดและพัสดุกลาง']);
    expect(html).toContain('ผลการค้นหา “ศูนย์ซ” 4 รายการ');
    expect(html).toContain('<a href="tel:022051410">0-2205-1410</a> ต่อ 1410');
    expect(html).toMatch(/@font-face \{ font-family: "Noto Sans Thai"; src: url\("\.\.\/fonts\/NotoSansThai\.ttf"\)/);
    // A search by digits: the heading that comes back does not contain 1999, so the match is not
    // on the unit name.
    expect(units(await lookUp('1999'))).toEqual(['ศูนย์ปฏิบัติการ (ตลอด 24 ชั่วโมง)']);
  });

  it('shows the search text back escaped, and says when nothing or no text was given', async () => {
    const html = await lookUp('<img src=x onerror=alert(1)>&"');
    expect(html).toContain('ไม่พบรายการของ “&lt;img src=x onerror=alert(1)&gt;&amp;&quot;”');
    // The escaped text must take the place of the raw tag, not stand beside it.
    expect(html).not.toContain('<img src=x');
    // An empty search gets the prompt to type something, which is a different text from the
    // "nothing found" line above.
    expect(await lookUp('')).toContain('พิมพ์ชื่อ หน่วยงาน หรือหมายเลขโทรศัพท์ในช่องค้นหา');
  });
});
