/*
 * Drives a running demo Odoo over HTTP and checks its login form, session limits, logout, control
 * routes and cross-origin headers. Nearly all tests share one server and one fake clock, which
 * they only move forward. The helpers build on each other: a form is fetched for its cookie and
 * CSRF token, both are posted with the credentials, and the cookie of that reply stands for the
 * signed-in session. After each test the sessions are expired and the release goes back to 17, so
 * no test depends on what an earlier one left.
 */
import { request } from 'node:http';
import { CONTROL_TOKEN_HEADER } from '../access';
import { startOdooServer } from '../demo.testing';
import type { OdooServer } from './app';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from './sessions';
import { odooVersionFromEnv } from './version';

const SOMCHAI = { login: 'somchai_j@qiro.mail.go.th', password: 'somchai-1234' };
const APP_ORIGIN = 'http://localhost:19081';

let odoo: OdooServer;
/**
 * Read by the server through the closure given at the start, so adding to it in a test moves the
 * server's time too. It is not reset between tests, so expected dates are computed from its
 * current value.
 */
let clock = Date.parse('2025-03-04T08:00:00Z');

beforeAll(async () => {
  odoo = await startOdooServer({ now: () => clock, webOrigins: [APP_ORIGIN] });
});
afterAll(() => odoo.close());
afterEach(() => {
  // Several tests compare or count the whole session list, so sessions left from an earlier test
  // would change their results.
  odoo.sessions.expire();
  odoo.version = 17;
});

/**
 * Redirects are not followed, so that a test can see the 303 and its Location instead of the page
 * behind it. Node's fetch keeps no cookies, so each call passes its own.
 */
const get = (path: string, cookie?: string, headers: Record<string, string> = {}) =>
  fetch(odoo.url + path, { redirect: 'manual', headers: { ...(cookie ? { Cookie: cookie } : {}), ...headers } });

/**
 * Returns only the name=value pair before the first semicolon, ready to be sent back as a Cookie
 * header. A reply that sets no session cookie throws.
 */
function sessionCookie(res: Response): string {
  const set = res.headers.getSetCookie().find((c) => c.startsWith('session_id='));
  if (!set) throw new Error('no session cookie set');
  return set.split(';')[0];
}

/** The login form of a fresh session: its cookie and the token the form carries. */
async function openLogin(path = '/web/login') {
  const res = await get(path);
  expect(res.status).toBe(200);
  const html = await res.text();
  // The pattern relies on loginForm writing the name attribute directly before the value.
  const token = /name="csrf_token" value="([^"]+)"/.exec(html)?.[1];
  return { cookie: sessionCookie(res), token: token!, html };
}

/**
 * An undefined cookie leaves the header out altogether, which is how a token is posted without the
 * session it belongs to.
 */
const postLogin = (cookie: string | undefined, fields: Record<string, string>) =>
  fetch(`${odoo.url}/web/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * The empty redirect makes the server choose its own landing page. The cookie returned is the one
 * set by the post, because signing in replaces the form's session with one under a new id.
 */
async function signIn(user = SOMCHAI, redirect = ''): Promise<string> {
  const form = await openLogin();
  const res = await postLogin(form.cookie, { csrf_token: form.token, redirect, ...user });
  expect(res.status).toBe(303);
  return sessionCookie(res);
}

describe('the login page', () => {
  it('renders the form with a token tied to the session cookie it sets', async () => {
    const { html, cookie, token } = await openLogin('/web/login?redirect=%2Fweb%3Ffrom%3Dapp');
    expect(cookie).toMatch(/^session_id=[0-9a-f]{40}$/);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    for (const name of ['csrf_token', 'redirect', 'login', 'password']) expect(html).toContain(`name="${name}"`);
    // The query decodes to /web?from=app, and the hidden field carries it so that it is still
    // known when the form is posted.
    expect(html).toContain('value="/web?from=app"');
    // The same session keeps its token; another session has another.
    const again = await get('/web/login', cookie);
    // No Set-Cookie means that the session was found again; a new one would have brought its own
    // cookie and token.
    expect(again.headers.getSetCookie()).toEqual([]);
    expect(await again.text()).toContain(token);
    expect((await openLogin()).token).not.toBe(token);
  });

  it.each([
    ['no token', (f: { cookie: string; token: string }) => [f.cookie, {}]],
    ['a wrong token', (f: { cookie: string; token: string }) => [f.cookie, { csrf_token: 'f'.repeat(64) }]],
    ['the token without its cookie', (f: { cookie: string; token: string }) => [undefined, { csrf_token: f.token }]],
  ] as const)('refuses a post with %s: 400 and no session', async (_name, make) => {
    const form = await openLogin();
    const [cookie, fields] = make(form) as [string | undefined, Record<string, string>];
    // The credentials are right in every case, so only the CSRF check can be what refuses the
    // post.
    const res = await postLogin(cookie, { ...fields, ...SOMCHAI });
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Session expired (invalid CSRF token)');
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('shows the form again for a wrong password or an unknown login, and signs nobody in', async () => {
    // The first case is a known login with a wrong password, the second an unknown login. Both
    // must give the same message, so the page does not tell which logins exist.
    for (const user of [{ ...SOMCHAI, password: 'wrong' }, { login: 'nobody@qiro.mail.go.th', password: 'somchai-1234' }]) {
      const form = await openLogin();
      const res = await postLogin(form.cookie, { csrf_token: form.token, redirect: '', ...user });
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain('Wrong login/password');
      expect(html).toContain(`value="${user.login}"`);
      expect(res.headers.getSetCookie()).toEqual([]);
      // The failed post leaves the form's session in place but without a user, so the home page
      // still redirects to the login.
      expect((await get('/web', form.cookie)).status).toBe(303);
    }
  });

  it('signs in with 303 to /web and a new session cookie with Odoo\'s attributes', async () => {
    const form = await openLogin();
    const res = await postLogin(form.cookie, { csrf_token: form.token, redirect: '', ...SOMCHAI });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/web');
    const [set] = res.headers.getSetCookie();
    // Max-Age=604800 is 7 days of 86400 seconds, while Expires lies 365 days ahead. Browsers that
    // know both attributes follow Max-Age.
    const m = /^session_id=([0-9a-f]{40}); Expires=([^;]+); Max-Age=604800; HttpOnly; Path=\/$/.exec(set);
    expect(m).not.toBeNull();
    // Cookie dates have whole seconds, so the expected time is rounded down to the second before
    // comparing.
    expect(Date.parse(m![2])).toBe(Math.floor((clock + 365 * 24 * 3600 * 1000) / 1000) * 1000);
    // The id must change at sign-in: otherwise somebody who knew the id of the form's session
    // would share the signed-in one.
    expect(`session_id=${m![1]}`).not.toBe(form.cookie);
    // The session of the form is gone: only the new id is signed in.
    expect((await get('/web', form.cookie)).status).toBe(303);
    const home = await get('/web', `session_id=${m![1]}`);
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('สมชาย ใจดี');
  });

  // Only the first target is kept. Two leading slashes start an address on another host, and
  // browsers read a backslash like a slash, so both forms would leave this server although they
  // begin with "/".
  it.each([
    ['/web?db=qiro', '/web?db=qiro'],
    ['//evil.example/web', '/web'],
    ['https://evil.example/', '/web'],
    ['/\\evil.example', '/web'],
  ])('redirects after the login to a path of its own: %s → %s', async (redirect, location) => {
    const form = await openLogin();
    const res = await postLogin(form.cookie, { csrf_token: form.token, redirect, ...SOMCHAI });
    expect(res.headers.get('location')).toBe(location);
  });
});

describe('the release it plays', () => {
  afterEach(() => {
    odoo.version = 17;
  });

  // The last column is the status of "/odoo" for a signed-in user: release 17 does not know that
  // path, release 18 serves the home page there.
  it.each([
    [17, '/web', 404],
    [18, '/odoo', 200],
  ] as const)('Odoo %i lands a login without redirect on %s, serves the home there and at "/web", and names itself', async (version, landing, odooPath) => {
    odoo.version = version;
    const form = await openLogin();
    const res = await postLogin(form.cookie, { csrf_token: form.token, redirect: '', ...SOMCHAI });
    expect([res.status, res.headers.get('location')]).toEqual([303, landing]);
    const cookie = sessionCookie(res);
    expect((await get('/', cookie)).headers.get('location')).toBe(landing);
    for (const path of [landing, '/web']) expect(await (await get(path, cookie)).text()).toContain('สมชาย ใจดี');
    expect((await get('/odoo', cookie)).status).toBe(odooPath);
    const info = await fetch(`${odoo.url}/web/session/get_session_info`, { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: '{"id":1,"params":{}}' });
    expect((await info.json()).result).toMatchObject({ server_version: `${version}.0`, server_version_info: [version, 0, 0, 'final', 0, ''] });
    // A redirect the form names still wins.
    const named = await openLogin();
    // The release only decides the fallback, so a valid local path in the form is used on both.
    expect((await postLogin(named.cookie, { csrf_token: named.token, redirect: '/web?db=qiro', ...SOMCHAI })).headers.get('location')).toBe('/web?db=qiro');
  });

  it('is set through the control route, which needs the run\'s token and takes 17 or 18 only', async () => {
    // Without arguments this is a GET with the right token, which reads the release. The headers
    // come after the spread, so a test changes the token through the second parameter.
    const control = (init: RequestInit = {}, token = odoo.controlToken!) =>
      fetch(`${odoo.url}/__odoo/version`, { ...init, headers: { 'Content-Type': 'application/json', [CONTROL_TOKEN_HEADER]: token } });
    expect(await (await control()).json()).toEqual({ version: 17 });
    expect((await control({ method: 'POST', body: '{"version":18}' }, 'wrong')).status).toBe(401);
    // An unsupported number, the right number as a string, a missing field, and a body that is not
    // JSON.
    for (const body of ['{"version":16}', '{"version":"18"}', '{}', 'eighteen']) {
      expect((await control({ method: 'POST', body })).status).toBe(400);
    }
    expect(odoo.version).toBe(17);
    expect(await (await control({ method: 'POST', body: '{"version":18}' })).json()).toEqual({ version: 18 });
    expect(odoo.version).toBe(18);
    // A post without a token is still refused after the switch, so the new release does not skip
    // the CSRF check.
    expect((await postLogin((await openLogin()).cookie, {})).status).toBe(400);
    const form = await openLogin();
    expect((await postLogin(form.cookie, { csrf_token: form.token, redirect: '', ...SOMCHAI })).headers.get('location')).toBe('/odoo');
  });

  // An unset and an empty variable both mean no choice, spaces around the number are ignored, and
  // the result is a number, not a string.
  it.each([
    [{}, undefined],
    [{ QIRO_DEMO_ODOO_VERSION: '' }, undefined],
    [{ QIRO_DEMO_ODOO_VERSION: '18' }, 18],
    [{ QIRO_DEMO_ODOO_VERSION: ' 17 ' }, 17],
  ])('reads the release from the environment %p', (env, version) => {
    expect(odooVersionFromEnv(env)).toBe(version);
  });

  // A plain Number() would turn both "18.0" and "0x12" into 18, so these cases hold the reading to
  // the exact spellings.
  it.each(['16', '18.0', 'odoo18', '0x12'])('stops the start on QIRO_DEMO_ODOO_VERSION=%s', (raw) => {
    expect(() => odooVersionFromEnv({ QIRO_DEMO_ODOO_VERSION: raw })).toThrow(`QIRO_DEMO_ODOO_VERSION must be one of 17, 18 (not "${raw}")`);
  });
});

describe('sessions', () => {
  it('sends a page without a live session to the login, coming back to it', async () => {
    const res = await get('/web');
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/web/login?redirect=%2Fweb');
    const download = await get('/web/content/timesheet?download=true&filename=a.csv');
    // The inner "&" and "=" must be encoded too, or filename would become a parameter of the login
    // page and be lost from the address to return to.
    expect(download.headers.get('location')).toBe('/web/login?redirect=%2Fweb%2Fcontent%2Ftimesheet%3Fdownload%3Dtrue%26filename%3Da.csv');
  });

  it('ends a session idle for more than 7 days, and renews one that is used', async () => {
    const cookie = await signIn();
    // The two steps together come to nearly twice the idle limit, so the second request succeeds
    // only because the first one renewed the session. The third step passes the limit by a
    // millisecond.
    clock += SESSION_IDLE_MS - 1000;
    expect((await get('/web', cookie)).status).toBe(200);
    clock += SESSION_IDLE_MS - 1000;
    expect((await get('/web', cookie)).status).toBe(200);
    clock += SESSION_IDLE_MS + 1;
    expect((await get('/web', cookie)).status).toBe(303);
    expect(odoo.sessions.list()).toEqual([]);
  });

  it('sweeps the sessions idle for more than 7 days when it makes one, without waiting for their cookies', async () => {
    for (let i = 0; i < 5; i++) await openLogin();
    const kept = await signIn();
    clock += SESSION_IDLE_MS / 2;
    expect((await get('/web', kept)).status).toBe(200);
    // The five forms have now been idle for the limit plus 1 ms, but the session used halfway for
    // only half of it. Opening one more form triggers the sweep, which leaves that session and the
    // new one.
    clock += SESSION_IDLE_MS / 2 + 1;
    await openLogin();
    expect(odoo.sessions.list().map((s) => s.uid)).toEqual([6, null]);
  });

  it('keeps a bounded number of sessions without a user: a flood of login pages ends the longest idle ones only', async () => {
    // A server of its own with a cap of 20 keeps the flood away from the shared one. The clock
    // stands still during this test, so the longest idle session must be told by order of use, not
    // by a difference in time.
    const capped = await startOdooServer({ now: () => clock, maxAnonymousSessions: 20 });
    try {
      const open = async () => {
        const res = await fetch(`${capped.url}/web/login`);
        const token = /name="csrf_token" value="([^"]+)"/.exec(await res.text())![1];
        return { cookie: sessionCookie(res), token };
      };
      const post = (form: { cookie: string; token: string }) =>
        fetch(`${capped.url}/web/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form.cookie },
          body: new URLSearchParams({ csrf_token: form.token, redirect: '', ...SOMCHAI }).toString(),
        });
      const signedIn = sessionCookie(await post(await open()));
      for (let i = 0; i < 200; i++) await open();
      const sessions = capped.sessions.list();
      expect(sessions.filter((s) => s.uid === null)).toHaveLength(20);
      // The signed-in session does not count towards the cap, so 200 anonymous ones cannot push it
      // out.
      expect(sessions.filter((s) => s.uid !== null)).toHaveLength(1);
      expect((await fetch(`${capped.url}/web`, { redirect: 'manual', headers: { Cookie: signedIn } })).status).toBe(200);

      const pending = await open();
      const forgotten = await open();
      for (let i = 0; i < 10; i++) await open();
      // The pending form is in use again, so the next 15 pass it by and end the one left alone.
      expect((await fetch(`${capped.url}/web/login`, { headers: { Cookie: pending.cookie } })).headers.getSetCookie()).toEqual([]);
      // Before these 15 the order is 8 older forms, the forgotten one, the 10 after it, then the
      // pending one. The 15 oldest go: the 8, the forgotten one and 6 of the 10.
      for (let i = 0; i < 15; i++) await open();
      expect((await post(forgotten)).status).toBe(400);
      expect((await post(pending)).status).toBe(303);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await capped.close();
    }
  });

  it('keeps a few sessions per user: signing in again and again ends their longest idle ones only', async () => {
    const first = await signIn();
    const other = await signIn({ login: 'wipawee_s@qiro.mail.go.th', password: 'wipawee-1234' });
    const inUse = await signIn();
    const later: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER * 3; i++) {
      later.push(await signIn());
      // The session in use stays the most recently seen of all but the newest.
      expect((await get('/web', inUse)).status).toBe(200);
    }
    const kept = odoo.sessions.list();
    expect(kept.filter((s) => s.uid === 6)).toHaveLength(MAX_SESSIONS_PER_USER);
    // The cap counts per user, so the other user's session survives although it is idle for longer
    // than many that ended.
    expect(kept.filter((s) => s.uid !== 6)).toHaveLength(1);
    expect((await get('/web', first)).status).toBe(303);
    expect((await get('/web', later[0])).status).toBe(303);
    expect((await get('/web', later.at(-1))).status).toBe(200);
    expect((await get('/web', other)).status).toBe(200);
  });

  it('expires a session through the control route, which needs the run\'s token', async () => {
    const cookie = await signIn();
    // The control route takes the bare id, without the cookie's name.
    const sid = cookie.slice('session_id='.length);
    const expire = (headers: Record<string, string>) =>
      fetch(`${odoo.url}/__odoo/sessions/expire`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ sid }) });
    expect((await expire({})).status).toBe(401);
    expect((await get('/web', cookie)).status).toBe(200);
    const res = await expire({ [CONTROL_TOKEN_HEADER]: odoo.controlToken! });
    expect(await res.json()).toEqual({ expired: 1 });
    expect((await get('/web', cookie)).status).toBe(303);
  });

  // A local path such as "/web/login" is accepted as the target, while an address on another host
  // falls back to the release's home path.
  it.each([
    [17, '', '/web'],
    [18, '', '/odoo'],
    [17, '?redirect=%2Fweb%2Flogin', '/web/login'],
    [17, '?redirect=https%3A%2F%2Fevil.example%2F', '/web'],
  ] as const)('Odoo %i logs out on GET%s: the session ends, one without a user takes its place, and the browser goes to %s', async (version, query, landing) => {
    odoo.version = version;
    const cookie = await signIn();
    const res = await get(`/web/session/logout${query}`, cookie);
    expect([res.status, res.headers.get('location')]).toEqual([303, landing]);
    const fresh = sessionCookie(res);
    expect(fresh).not.toBe(cookie);
    expect(odoo.sessions.list().filter((s) => s.uid === 6)).toEqual([]);
    expect((await get('/web', cookie)).status).toBe(303);
    // The replacement cookie is valid but has no user, so the home page sends it to the login.
    expect((await get('/web', fresh)).headers.get('location')).toBe('/web/login?redirect=%2Fweb');
  });

  // The cookie alone is enough for a GET logout but not for a POST. The check comes before the
  // session is removed, so a refused post changes nothing.
  it('refuses a logout posted without the form\'s token, as every http route: the session stays', async () => {
    const cookie = await signIn();
    const res = await fetch(`${odoo.url}/web/session/logout`, { method: 'POST', redirect: 'manual', headers: { Cookie: cookie } });
    expect([res.status, await res.text()]).toEqual([400, 'Session expired (invalid CSRF token)']);
    expect((await get('/web', cookie)).status).toBe(200);
  });

  it('answers the session probe as a JSON-RPC route: the user, or Odoo\'s expired session', async () => {
    const probe = (cookie?: string) =>
      fetch(`${odoo.url}/web/session/get_session_info`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
        body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 4, params: {} }),
      });
    const none = await probe();
    expect(none.status).toBe(200);
    // The request carried id 4, yet the answer has null, because the session is checked before the
    // body is read.
    expect(await none.json()).toMatchObject({ jsonrpc: '2.0', id: null, error: { code: 100, message: 'Odoo Session Expired' } });
    const ok = await probe(await signIn());
    expect(await ok.json()).toMatchObject({ jsonrpc: '2.0', id: 4, result: { uid: 6, username: SOMCHAI.login } });
  });
});

describe('the web build\'s access', () => {
  it('grants CORS with credentials and framing to the app\'s origins only', async () => {
    const app = await get('/web/login', undefined, { Origin: APP_ORIGIN });
    expect(app.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(app.headers.get('access-control-allow-credentials')).toBe('true');
    expect(app.headers.get('content-security-policy')).toContain(`frame-ancestors 'self'`);
    expect(app.headers.get('content-security-policy')).toContain(APP_ORIGIN);
    const other = await get('/web/login', undefined, { Origin: 'http://evil.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-credentials')).toBeNull();
    // The policy is built from the configured origins, so the Origin header of a request must not
    // find its way into it.
    expect(other.headers.get('content-security-policy')).not.toContain('evil.example');
  });

  it('names only frame ancestors a browser accepts: host names and IPv4 addresses, no IPv6 literal', async () => {
    const policy = (await get('/web/login')).headers.get('content-security-policy') ?? '';
    const [directive, ...sources] = policy.split(/\s+/);
    expect([directive, sources[0]]).toEqual(['frame-ancestors', "'self'"]);
    // CSP's host-source: scheme, then a name of labels (or IPv4 digits and dots), then a port.
    const hostSource = /^https?:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d+)?$/;
    expect(sources.slice(1).filter((source) => !hostSource.test(source))).toEqual([]);
    expect(sources).toEqual(expect.arrayContaining([APP_ORIGIN, 'http://127.0.0.1:19081']));
  });

  it('answers no host name but its own', async () => {
    // fetch sends its own Host; a rebound DNS name is what a browser would send.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      request(`${odoo.url}/web/login`, { headers: { Host: 'rebound.example:8069' } }, (res) => {
        // The unread body has to be drained, or the response would not end and its connection
        // would stay busy.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });
    expect(status).toBe(421);
  });
});
