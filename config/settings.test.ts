/*
 * Exercises resolveSettings with hand-made environments and local files, then tries its derived
 * addresses on a running demo server. The first group checks which values follow QIRO_BASE_API or
 * QIRO_DEMO_PORT, which source wins, and the exact error text for bad input. The second resolves
 * the page addresses, points them at the test server's own port and expects each to answer 200.
 */
import { startDemoServer, testSettings } from '../server/demo.testing';

const { resolveSettings, SettingsError } = require('./settings');

/**
 * 43 digits and the pad make the 44 characters checks.key asks for. One value can serve all three
 * ciphers because only the form of each is checked.
 */
const key = 'A'.repeat(43) + '=';
// The secrets as the local file holds them, so only the variables under test vary.
const LOCAL = {
  QIRO_APP_SERVICE_TOKEN: 't1',
  QIRO_FEATURE_SERVICE_TOKEN: 't2',
  QIRO_HRIS_SERVICE_TOKEN: 't3',
  QIRO_APP_CIPHER: key,
  QIRO_HRIS_CIPHER: key,
  QIRO_ODOO_CIPHER: key,
  QIRO_HRIS_IV: 'abcdefghij012345',
};

const DEMO_PAGES = ['baseApi', 'newsPage', 'defaultWebAddress', 'welcomePageHost', 'phoneBookUrl', 'samplePortrait'] as const;
/**
 * Narrows the result to the settings derived from the base address, so toEqual below need not list
 * secrets and coordinates.
 */
const pagesOf = (r: Record<string, string>) => Object.fromEntries(DEMO_PAGES.map((k) => [k, r[k]]));

describe('demo defaults follow the demo address', () => {
  it.each([
    ['nothing set', {}, 'http://localhost:8787', 'localhost:8787'],
    ['QIRO_DEMO_PORT', { QIRO_DEMO_PORT: '9310' }, 'http://localhost:9310', 'localhost:9310'],
    ['QIRO_BASE_API on the emulator host', { QIRO_BASE_API: 'http://10.0.2.2:8787' }, 'http://10.0.2.2:8787', '10.0.2.2:8787'],
    ['QIRO_BASE_API with a gateway path and a slash', { QIRO_BASE_API: 'http://192.168.1.20:9000/gw/' }, 'http://192.168.1.20:9000/gw', '192.168.1.20:9000/gw'],
    // The app calls the address it is given; the demo's listening port moves on its own.
    ['both: QIRO_BASE_API wins', { QIRO_BASE_API: 'http://localhost:7000', QIRO_DEMO_PORT: '9310' }, 'http://localhost:7000', 'localhost:7000'],
  ])('%s', (_name, given, origin, host) => {
    const env: Record<string, string | undefined> = given;
    const r = resolveSettings(env, LOCAL);
    expect(pagesOf(r)).toEqual({
      baseApi: env.QIRO_BASE_API ?? origin,
      newsPage: `${origin}/khaawkicchkrrm`,
      defaultWebAddress: `${origin}/welcome`,
      welcomePageHost: `${host}/welcome`,
      phoneBookUrl: `${origin}/phonebook/api_lookup.php`,
      samplePortrait: `${origin}/uploads/sample-portrait.png`,
    });
    // The Odoo address follows QIRO_ODOO_PORT, which no row sets, so moving the demo must leave it
    // alone.
    expect(r.appsOrigin).toBe('http://localhost:8069');
  });

  it('a page set in the environment or the local file stays as set', () => {
    // One page comes from each source, and the third, set in neither, must still follow the moved
    // port.
    const r = resolveSettings({ QIRO_DEMO_PORT: '9310', QIRO_NEWS_PAGE: 'https://news.example/th' }, { ...LOCAL, QIRO_WELCOME_PAGE_HOST: 'portal.example/welcome' });
    expect(r.newsPage).toBe('https://news.example/th');
    expect(r.welcomePageHost).toBe('portal.example/welcome');
    expect(r.defaultWebAddress).toBe('http://localhost:9310/welcome');
  });

  it.each([
    ['a word', 'eighty'],
    ['zero', '0'],
    ['too large', '65536'],
    ['a fraction', '80.5'],
  ])('QIRO_DEMO_PORT as %s stops with its name, and only its message', (_name, port) => {
    expect(() => resolveSettings({ QIRO_DEMO_PORT: port }, LOCAL)).toThrow(SettingsError);
    // Anchored at both ends, so a second problem line would fail it. A bad port makes the baseApi
    // fallback null, which is skipped without a message, and the pages derived from it are skipped
    // the same way.
    expect(() => resolveSettings({ QIRO_DEMO_PORT: port }, LOCAL)).toThrow(/^Invalid settings:\n {2}QIRO_DEMO_PORT must be a port number from 1 to 65535$/);
  });

  it('a wrong QIRO_BASE_API is named once, not again through every page derived from it', () => {
    // The rejected address never reaches the resolved settings, so each page fallback finds
    // baseApi undefined and returns null.
    expect(() => resolveSettings({ QIRO_BASE_API: 'localhost:8787' }, LOCAL)).toThrow(/^Invalid settings:\n {2}QIRO_BASE_API must be an absolute http\(s\) address$/);
  });

  it('QIRO_DEMO_HTTP_PAGES other than 1 or 0 stops with its name', () => {
    // Being optional excuses only an unset or empty value; one that is set still has to pass its
    // check.
    expect(() => resolveSettings({ QIRO_DEMO_HTTP_PAGES: 'yes' }, LOCAL)).toThrow(/^Invalid settings:\n {2}QIRO_DEMO_HTTP_PAGES must be 1 or 0$/);
  });

  it('a wrong value from the local file says it came from there', () => {
    expect(() => resolveSettings({}, { ...LOCAL, QIRO_HRIS_IV: 'short' }, '/home/me/.qiro.local.json')).toThrow(
      'QIRO_HRIS_IV (in /home/me/.qiro.local.json) must be exactly 16 lower-case letters or digits',
    );
  });
});

describe('the derived pages exist on the demo back end', () => {
  // The phone book lookup is not among them: the demo does not serve it yet.
  it.each(['http://localhost:8787', 'http://localhost:8787/gateway/'])('under %s', async (baseApi) => {
    const server = await startDemoServer({ settings: testSettings({ baseApi }) });
    try {
      const r = resolveSettings({ QIRO_BASE_API: baseApi }, LOCAL);
      // The derived addresses name the configured port; the test server listens on a free one.
      const onServer = (address: string) => address.replace(/^http:\/\/localhost:8787/, server.url);
      // welcomePageHost carries no scheme, so one is put in front; without it onServer's pattern
      // would not match and fetch would have no absolute address.
      for (const page of [r.newsPage, r.defaultWebAddress, `http://${r.welcomePageHost}`, r.samplePortrait]) {
        const res = await fetch(onServer(page));
        // The page is paired with its status so that a failure names the address that did not
        // answer 200.
        expect([page, res.status]).toEqual([page, 200]);
      }
    } finally {
      await server.close();
    }
  });
});
