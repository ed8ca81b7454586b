/*
 * Checks the feature catalogue and the content document a demo server answers over HTTP, down to
 * the pictures, animations and news pages their fields point at. One shared server starts before
 * the tests, and the faults and overrides set on it are cleared after each. Requests go through
 * `get`, and `record` unwraps the attributes that the later checks read. Tests that need another
 * base path or another day start a server of their own and close it in a `finally` block. The
 * recursive helpers collect values from the JSON by shape or key, so the checks follow the data
 * instead of fixed paths.
 */
import { request } from 'node:http';
import type { DemoServer } from './app';
import { PNG_SIGNATURE } from './tools/png';
import { startDemoServer, testSettings } from './demo.testing';
import type { TokenName } from './settings';

const FEATURE = '/api/super-app-feature';
const CONTENT = '/api/super-app-content';
const THAI = /[\u0E00-\u0E7F]/;

let server: DemoServer;
/**
 * The token is given by its settings name and read from the running server, so the header matches
 * whatever settings it started with. Without a name the request carries neither Authorization nor
 * Accept.
 */
const get = (path: string, token?: TokenName) =>
  fetch(server.url + path, {
    headers: token ? { Accept: 'application/json', Authorization: `Bearer ${server.settings[token]}` } : {},
  });
/**
 * The status is asserted before the body is read, so a refused or faulted request fails on its
 * status and not on a missing `data`.
 */
const record = async (path: string, token: TokenName) => {
  const res = await get(path, token);
  expect(res.status).toBe(200);
  return (await res.json()).data.attributes;
};
const catalogue = () => record(FEATURE, 'featureService');
const content = () => record(CONTENT, 'appService');

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  // Both stores belong to the shared server; an entry left behind would change the answers the
  // next test gets.
  server.faults.clear();
  server.overrides.clear();
});
afterAll(() => server.close());

// Each row pairs a route with its own token and with the token of the other route, so the refusals
// are checked in both directions. `as const` keeps the token names literal, as `get` needs them.
describe.each([
  ['feature catalogue', FEATURE, 'featureService', 'appService'],
  ['content document', CONTENT, 'appService', 'featureService'],
] as const)('%s route', (_, path, token, otherToken) => {
  it('answers its own token with the record in the CMS envelope', async () => {
    const res = await get(path, token);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['data', 'meta']);
    expect(body.data.id).toBe(1);
    // The round trip holds only for a string already in the `toISOString` form:
    // 2031-06-20T18:30:00.000Z passes, the same moment without milliseconds does not.
    expect(new Date(body.data.attributes.publishedAt).toISOString()).toBe(body.data.attributes.publishedAt);
  });

  it.each([
    ['the token of another service', otherToken, 403, 'ForbiddenError'],
    ['the HRIS token', 'hrisService', 403, 'ForbiddenError'],
    ['a request without a token', undefined, 403, 'ForbiddenError'],
  ] as const)('refuses %s', async (_label, given, status, name) => {
    const res = await get(path, given);
    expect(res.status).toBe(status);
    // The status is repeated inside the error body, so it is checked there as well as on the
    // response.
    expect((await res.json()).error).toMatchObject({ status, name });
  });

  it('takes faults and overrides like every CMS route', async () => {
    // `times: 1` lets the fault answer a single request: the first gets 503, the second reaches
    // the route again and gets 200.
    server.faults.set(path, { status: 503, times: 1 });
    expect((await get(path, token)).status).toBe(503);
    expect((await get(path, token)).status).toBe(200);

    // The patch lands among the record's attributes, which is where `record` looks for the marker.
    server.overrides.merge(path, { marker: 'patched' });
    expect((await record(path, token)).marker).toBe('patched');
  });
});

type Service = Record<string, unknown> & { name?: string; url?: string; tag?: string };

/** The launch rules' classification, from the fields alone. */
function kind(service: Service): 'browser tab' | 'web view' | 'built-in' | 'maintenance' {
  // A service without a url matches neither prefix below and ends as maintenance. So does a plain
  // `http:` address, since its fifth character is a colon where `https:` has an s.
  const url = service.url ?? '';
  // Only the boolean true opens a browser tab; an absent flag means a web view.
  if (url.startsWith('https:')) return service.pushExternal === true ? 'browser tab' : 'web view';
  if (url.startsWith('/')) return 'built-in';
  return 'maintenance';
}

describe('feature catalogue', () => {
  // Filled in the hook below, because a describe body runs while tests are being collected, before
  // the server exists.
  let all: Service[];
  let strip: Service[];
  let hris: Service[];

  beforeAll(async () => {
    const attributes = await catalogue();
    expect(attributes.searchHint).toMatch(THAI);
    strip = attributes.applicationSuperApp;
    hris = attributes.applicationHris;
    all = [...strip, ...attributes.applicationMenu, ...hris];
    // Checked apart, because `all` would still have entries from the other two lists if the menu
    // were empty.
    expect(attributes.applicationMenu.length).toBeGreaterThan(0);
  });

  it('has a service for every way of opening one', () => {
    const kinds = new Set(all.map(kind));
    // A Set keeps the order of first appearance, so the kinds are sorted to make the comparison
    // independent of the catalogue's order.
    expect([...kinds].sort()).toEqual(['browser tab', 'built-in', 'maintenance', 'web view']);
  });

  it.each([
    ['/super-app/check-in', undefined],
    ['/kuvar', undefined],
    ['/phone-book', undefined],
    ['/hris-category', 'HRIS'],
    ['/hris-profile', 'HRIS'],
    ['/hris-register/request-profile-picture', 'HRIS'],
  ])('opens the built-in screen %s', (url, tag) => {
    const service = all.find((s) => s.url === url);
    expect(service).toBeDefined();
    // Rows without a tag make no demand on it; they only require the screen to be listed.
    if (tag) expect(service!.tag).toBe(tag);
  });

  it('guards the profile screen against capture through alternativeName', () => {
    expect(all.find((s) => s.url === '/hris-profile')!.alternativeName).toBe('useSecureScreen');
  });

  it('has a plain-http service outside HRIS, so its Thai maintenance notice reaches the snack bar', () => {
    const refused = all.filter((s) => s.url?.startsWith('http:') && s.tag !== 'HRIS');
    expect(refused.length).toBeGreaterThan(0);
    for (const s of refused) expect(s.maintenance).toMatch(THAI);
  });

  it('gives every service the launch rules refuse a Thai maintenance notice', () => {
    for (const s of all.filter((x) => kind(x) === 'maintenance')) {
      // The name sits on both sides of the comparison only so that a failure shows which service
      // broke the rule. Other loops here do the same with a path, key or url.
      expect([s.name, s.maintenance]).toEqual([s.name, expect.stringMatching(THAI)]);
    }
  });

  it('opens some service without the local factor', () => {
    expect(all.some((s) => s.useLocalAuth === false)).toBe(true);
  });

  it('carries the web-view and card flags on some services', () => {
    // Each flag is looked for separately, so two different web views may carry them.
    expect(all.some((s) => kind(s) === 'web view' && s.useSecureScreen === true)).toBe(true);
    expect(all.some((s) => kind(s) === 'web view' && s.canOrientation === true)).toBe(true);
    const lightOnBackground = all.filter((s) => s.useLightTheme === true);
    expect(lightOnBackground.length).toBeGreaterThan(0);
    // Light text needs the dark card background to be readable.
    for (const s of lightOnBackground) expect([s.name, typeof s.backgroundUrl]).toEqual([s.name, 'string']);
  });

  it('tags services SUPER APP, HRIS, or not at all', () => {
    // An absent tag becomes null, giving untagged services one entry in the set. The equality then
    // demands that all three cases occur and no fourth.
    const tags = new Set(all.map((s) => s.tag ?? null));
    expect(tags).toEqual(new Set(['SUPER APP', 'HRIS', null]));
  });

  it('features some strip services and leaves at least one out', () => {
    expect(strip.filter((s) => s.feature === true).length).toBeGreaterThan(1);
    expect(strip.some((s) => s.feature !== true)).toBe(true);
  });

  it('draws the featured strip with both vector and bitmap icons', () => {
    // Both lists are searched, because a featured service may come from the strip or from HRIS.
    const featured = [...strip, ...hris].filter((s) => s.feature === true).map((s) => String(s.image));
    expect(featured.some((p) => p.includes('.svg'))).toBe(true);
    expect(featured.some((p) => !p.includes('.svg'))).toBe(true);
  });

  it('gives every HR web service a key for the HRIS feature menu', () => {
    // A service without a url is counted here too: the optional call gives undefined, and its
    // negation is true. Only built-in screens, whose url starts with a slash, are left out.
    const web = hris.filter((s) => s.tag === 'HRIS' && !s.url?.startsWith('/'));
    expect(web.length).toBeGreaterThan(0);
    const keys = web.map((s) => s.alternativeName);
    for (const key of keys) expect(key).toMatch(/^HRIS_[A-Z_]+$/);
    // Two services sharing a key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('names every service in Thai, with a picture', () => {
    for (const s of all) expect([s.name, typeof s.image]).toEqual([expect.stringMatching(THAI), 'string']);
  });
});

describe('content document', () => {
  it('has a cover and a Thai greeting for each time of day', async () => {
    const { cover } = (await content()).nativeContents.homePageContent;
    // The id is dropped first, as it would otherwise show up as a fifth time of day.
    expect(Object.keys(omitId(cover)).sort()).toEqual(['afternoon', 'evening', 'morning', 'night']);
    const covers = Object.values<{ cover: string; title: string }>(omitId(cover));
    for (const { cover: path, title } of covers) {
      expect(path).toMatch(/^\/uploads\/.+\.png$/);
      expect(title).toMatch(/^สวัสดี/);
    }
    // Four distinct paths, so no two times of day share a picture.
    expect(new Set(covers.map((c) => c.cover)).size).toBe(4);
  });

  it('has the five Thai texts of the local-factor sheet', async () => {
    const texts = omitId((await content()).nativeContents.localFactorPageContent);
    expect(Object.keys(texts).sort()).toEqual(['descConfirm', 'descCreate', 'descEmpty', 'subDescConfirm', 'subDescCreate']);
    for (const text of Object.values(texts)) expect(text).toMatch(THAI);
    // The create and the validate titles are the two the user tells apart.
    expect(texts.descCreate).not.toBe(texts.descConfirm);
  });

  it('has every text, colour and animation of the check-in screen', async () => {
    const attendance = omitId((await content()).nativeContents.attendancePageContent);
    for (const key of ['checkInText', 'checkOutText', 'checkInTimelineText', 'checkOutTimelineText', 'needLocationText']) {
      expect([key, attendance[key]]).toEqual([key, expect.stringMatching(THAI)]);
    }
    // Exactly six hex digits are accepted; a short form such as #fff fails.
    expect(attendance.checkInColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(attendance.checkOutColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(attendance.checkInColor).not.toBe(attendance.checkOutColor);
    expect(attendance.checkInImageJson).not.toBe(attendance.checkOutImageJson);
  });

  it('lists credit lines and several news items, so the home shows the history list', async () => {
    const { nativeContents, webContents } = await content();
    expect(nativeContents.creditContent.length).toBeGreaterThan(0);
    expect(webContents.newsFeed.length).toBeGreaterThanOrEqual(2);
    expect(webContents.historyFeed.length).toBeGreaterThanOrEqual(2);
    expect(webContents.nonFeed.length).toBeGreaterThanOrEqual(1);
    expect(webContents.qiroFeed.length).toBeGreaterThanOrEqual(1);
    // With the id removed, every value left in `webContents` must be a list of items, and `flat`
    // joins them into one. The check is on the presence of the keys, whatever their values, and
    // extra keys are allowed.
    for (const item of Object.values<Record<string, unknown>[]>(omitId(webContents)).flat()) {
      expect(Object.keys(item)).toEqual(expect.arrayContaining(['url', 'name', 'image', 'feature', 'pushExternal', 'alternativeName']));
    }
  });

  it('points the news items at pages of this server, at the address the app reached it by', async () => {
    const { newsFeed } = (await content()).webContents;
    for (const item of newsFeed) {
      expect(item.url.startsWith(`${server.url}/khaawkicchkrrm/`)).toBe(true);
      const page = await fetch(item.url);
      expect([item.url, page.status]).toEqual([item.url, 200]);
      // The page holds the name as HTML, so the name is escaped the same way before it is searched
      // for.
      expect(await page.text()).toContain(escapeHtml(item.name));
    }
  });

  it('keeps the path of baseApi in the news addresses', async () => {
    // The host and port given here differ from where the server listens. The expected address
    // combines the listening address with the path alone, and the trailing slash must not produce
    // a double one.
    const settings = testSettings({ baseApi: 'http://localhost:8787/gateway/' });
    const gateway = await startDemoServer({ settings });
    try {
      const res = await fetch(`${gateway.url}/gateway${CONTENT}`, { headers: { Authorization: `Bearer ${settings.appService}` } });
      const { webContents } = (await res.json()).data.attributes;
      expect(webContents.newsFeed[0].url).toBe(`${gateway.url}/gateway/khaawkicchkrrm/1`);
      // The address must also lead somewhere: the server has to answer under the prefix it
      // advertises.
      expect((await fetch(webContents.newsFeed[0].url)).status).toBe(200);
    } finally {
      await gateway.close();
    }
  });

  it('names the emulator address when the app came through it', async () => {
    // fetch will not send another Host; the emulator reaches the host machine as 10.0.2.2.
    const body = await new Promise<string>((resolve, reject) => {
      // The connection still goes to the shared server; only the Host header differs, and the
      // addresses in the answer must follow that header, port included.
      const req = request(`${server.url}${CONTENT}`, {
        headers: { Host: '10.0.2.2:8787', Authorization: `Bearer ${server.settings.appService}` },
      }, (res) => {
        let text = '';
        // With the encoding set, a Thai character split between two chunks is decoded whole;
        // appending raw buffers as strings would garble it.
        res.setEncoding('utf8').on('data', (chunk) => (text += chunk)).on('end', () => resolve(text));
      });
      req.on('error', reject).end();
    });
    const { webContents } = JSON.parse(body).data.attributes;
    expect(webContents.newsFeed.map((item: { url: string }) => item.url)).toEqual([
      'http://10.0.2.2:8787/khaawkicchkrrm/1',
      'http://10.0.2.2:8787/khaawkicchkrrm/2',
      'http://10.0.2.2:8787/khaawkicchkrrm/3',
    ]);
    expect(webContents.nonFeed[0].url).toBe('http://10.0.2.2:8787/welcome');
  });
});

/** Every value of the records that names a picture or an animation served by this server. */
function picturePaths(value: unknown, key = ''): { key: string; path: string }[] {
  // Items of a list keep the key the list was found under, since an index says nothing about their
  // meaning.
  if (Array.isArray(value)) return value.flatMap((v) => picturePaths(v, key));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => picturePaths(v, k));
  }
  // The nearest key decides, not the value: in `{ cover: { morning: { cover: '/a.png', title: 'x'
  // } } }` the path is collected under the inner `cover`, while the title is passed over although
  // an outer key matches. Null and numbers yield nothing.
  return typeof value === 'string' && /image|cover|background|logo/i.test(key) ? [{ key, path: value }] : [];
}

describe('pictures named by the catalogue and the content document', () => {
  let named: { key: string; path: string }[];

  beforeAll(async () => {
    named = [...picturePaths(await catalogue()), ...picturePaths(await content())];
  });

  it('covers every field that names one', () => {
    const keys = new Set(named.map((n) => n.key));
    // The list is exact, so a new field whose key matches the pattern in `picturePaths` fails here
    // until it is added.
    expect([...keys].sort()).toEqual(['backgroundUrl', 'checkInImageJson', 'checkOutImageJson', 'cover', 'image', 'logo']);
    // Guards the loops below, which would pass without checking anything if the walk found no
    // paths.
    expect(named.length).toBeGreaterThan(30);
  });

  it('are all served, pictures as images and animations as Lottie JSON', async () => {
    for (const { key, path } of named) {
      // The path is appended to the server's address as it stands, so it has to start with a
      // slash.
      expect(path).toMatch(/^\//);
      const res = await fetch(server.url + path);
      expect([path, res.status]).toEqual([path, 200]);
      const type = res.headers.get('content-type') ?? '';
      const bytes = Buffer.from(await res.arrayBuffer());
      // The key marks an animation, while the path tells vector from bitmap. Whatever is neither
      // must be a PNG.
      if (key.endsWith('ImageJson')) {
        expect([path, type]).toEqual([path, 'application/json; charset=utf-8']);
        expectLottie(JSON.parse(bytes.toString('utf8')));
      } else if (path.includes('.svg')) {
        expect([path, type]).toEqual([path, 'image/svg+xml']);
        expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="/);
      } else {
        expect([path, type]).toEqual([path, 'image/png']);
        expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      }
    }
  });

  // The lookahead leaves out files in the services folder whose names start with `background`, so
  // they are not held to the icon size.
  it.each([
    ['covers', /\/covers\//, 1080, 600],
    ['service icons', /\/services\/(?!background)[^/]+\.png$/, 256, 256],
    ['feed pictures', /\/(news|history|feeds)\//, 640, 360],
  ])('draws the %s at their size', async (_, pattern, width, height) => {
    // Several fields may name the same picture; the set fetches it once.
    const paths = [...new Set(named.map((n) => n.path).filter((p) => pattern.test(p)))];
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const png = Buffer.from(await (await fetch(server.url + path)).arrayBuffer());
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width sits at byte 16 and the height at byte 20, both big-endian.
      expect([path, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([path, width, height]);
    }
  });
});

/**
 * Checks the parts a Lottie player relies on: a frame range that runs forwards, for the whole and
 * for each layer, a transform on every layer, and keyframes in order. It throws through `expect`,
 * so it returns nothing.
 */
function expectLottie(animation: Record<string, unknown>): void {
  expect(animation).toMatchObject({ v: expect.any(String), fr: expect.any(Number), w: expect.any(Number), h: expect.any(Number) });
  const { ip, op } = animation as { ip: number; op: number };
  expect(op).toBeGreaterThan(ip);
  const layers = animation.layers as { ty: number; ks: object; ip: number; op: number; shapes?: unknown[] }[];
  expect(layers.length).toBeGreaterThan(0);
  for (const layer of layers) {
    expect(layer.ks).toEqual(expect.objectContaining({ o: expect.anything(), p: expect.anything(), s: expect.anything() }));
    expect(layer.op).toBeGreaterThan(layer.ip);
    // Type 4 is Lottie's shape layer; without shapes it would draw nothing.
    if (layer.ty === 4) expect(layer.shapes!.length).toBeGreaterThan(0);
  }
  // Keyframes must run forwards, or players reject or freeze the animation.
  for (const track of keyframeTracks(animation)) {
    const times = track.map((k) => k.t);
    // Times 0, 15, 30 pass and 0, 30, 15 fail; equal neighbours are allowed. The sorting works on
    // a copy, as sorting in place would make the comparison always hold.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[times.length - 1]).toBeLessThanOrEqual(op);
  }
}

/**
 * Collects, at any depth, the `k` list of each property marked animated by `a: 1`. For `{ ks: { o:
 * { a: 1, k: [{ t: 0 }, { t: 30 }] } } }` the result is one track with the times 0 and 30. A fixed
 * property, with `a: 0`, adds none even when its `k` is a list of numbers.
 */
function keyframeTracks(value: unknown): { t: number }[][] {
  if (Array.isArray(value)) return value.flatMap(keyframeTracks);
  if (!value || typeof value !== 'object') return [];
  const v = value as { a?: number; k?: unknown };
  const own = v.a === 1 && Array.isArray(v.k) ? [v.k as { t: number }[]] : [];
  return [...own, ...Object.values(value).flatMap(keyframeTracks)];
}

/**
 * Returns a shallow copy without the id, so the exact key lists above compare content fields only;
 * the record itself is left unchanged.
 */
function omitId<T extends Record<string, unknown>>(value: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = value;
  return rest;
}

function escapeHtml(text: string): string {
  // The ampersand goes first; replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

describe('dated demo texts', () => {
  const MONTHS = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
  // `matchAll` requires the global flag. A month's place in the list is the zero-based month
  // `Date.UTC` expects: 5 กรกฎาคม 2574 is read as year 2574 - 543 = 2031, month 6, day 5.
  const DATE = new RegExp(`(\\d{1,2}) (${MONTHS.join('|')}) (\\d{4})`, 'g');
  /** Every "day month Buddhist-year" in a text, as days since 1970. */
  const daysIn = (text: string) =>
    [...text.matchAll(DATE)].map(([, d, m, y]) => Date.UTC(Number(y) - 543, MONTHS.indexOf(m), Number(d)) / 86_400_000);
  // The day in Bangkok, as the texts count it.
  const dayOf = (ms: number) => Math.floor((ms + 7 * 3_600_000) / 86_400_000);

  it('date the maintenance notice after the day the server started, the news before it', async () => {
    const startDay = dayOf(server.today.getTime());
    // The server's clock at start: today, or yesterday if the suite ran across midnight.
    expect([0, 1]).toContain(dayOf(Date.now()) - startDay);
    const { applicationMenu } = await catalogue();
    const notice = applicationMenu.find((s: Service) => s.url?.startsWith('http:')).maintenance;
    // The list must hold exactly one date, fourteen days after the start.
    expect(daysIn(notice)).toEqual([startDay + 14]);
    const { webContents } = await content();
    for (const item of webContents.newsFeed) {
      const html = await (await fetch(item.url)).text();
      // Only the date paragraph is read, because the article itself may name a coming day, as the
      // third one does.
      const dates = daysIn(html.match(/<p class="date">([^<]*)<\/p>/)![1]);
      expect(dates).toHaveLength(1);
      expect(dates[0]).toBeLessThan(startDay);
    }
  });

  it('follow the day given, in Thai with the Buddhist-era year', async () => {
    // 18:30 UTC is 01:30 on 21 June in Bangkok, so the texts count from the 21st: fourteen days on
    // is 5 July, and 2031 + 543 = 2574. Counting from the UTC day would give 4 July.
    const dated = await startDemoServer({ today: new Date('2031-06-20T18:30:00Z') });
    try {
      const res = await fetch(`${dated.url}${FEATURE}`, { headers: { Authorization: `Bearer ${dated.settings.featureService}` } });
      const { applicationMenu } = (await res.json()).data.attributes;
      expect(applicationMenu.find((s: Service) => s.url?.startsWith('http:')).maintenance).toBe(
        'ปิดปรับปรุงระบบชั่วคราว จะเปิดให้บริการอีกครั้งวันที่ 5 กรกฎาคม 2574',
      );
      const page = await (await fetch(`${dated.url}/khaawkicchkrrm/3`)).text();
      expect(page).toContain('ขอเชิญร่วมบริจาคโลหิต ประจำปี 2574');
      expect(page).toContain('ในวันที่ 3 กรกฎาคม 2574');
    } finally {
      // Runs even when an expectation above throws, so the extra server does not stay open.
      await dated.close();
    }
  });
});
