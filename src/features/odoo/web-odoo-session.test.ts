/*
 * Checks probeOdooSession over HTTP against one demo Odoo server, started before the tests and
 * closed after them. A session id from signInOdoo reaches the probe through a fetch wrapper that
 * adds the Cookie header, and a fixed clock makes the resulting value and expiry exact.
 */
import type { OdooServer } from '../../../server/odoo/app';
import { signInOdoo } from '../../../server/odoo/odoo.testing';
import { startOdooServer } from '../../../server/demo.testing';
import { BROWSER_SESSION_PREFIX, probeOdooSession } from './web-odoo-session';

let odoo: OdooServer;
beforeAll(async () => {
  odoo = await startOdooServer();
});
afterAll(() => odoo.close());

/** Node's fetch keeps no cookies: this one sends what the browser would hold. */
const browser = (cookie?: string): typeof fetch => (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...(cookie ? { Cookie: cookie } : {}) } });

describe('the web build\'s Odoo session probe', () => {
  it('gives a stand-in session cookie of the Odoo host, a new value each time, for a signed-in browser', async () => {
    const sid = await signInOdoo(odoo);
    const now = 1_800_000_000_000;
    const first = await probeOdooSession(odoo.url, browser(`session_id=${sid}`), () => now);
    // For uid 6 the value ends in 6:1800000000000. The expiry adds seven days, 7 * 24 * 3600 *
    // 1000 = 604800000 ms, to the same clock reading.
    expect(first).toEqual({ name: 'session_id', value: `${BROWSER_SESSION_PREFIX}6:${now}`, domain: '127.0.0.1', expires: now + 604_800_000 });
    // Same session, one millisecond later: only the time at the end of the value can differ.
    const second = await probeOdooSession(odoo.url, browser(`session_id=${sid}`), () => now + 1);
    expect(second?.value).not.toBe(first?.value);
  });

  it.each([
    ['no session', () => browser()],
    ['an expired session', () => browser('session_id=0123')],
    ['a server that cannot be reached', () => ((() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch)],
    ['an answer that is not JSON', () => ((async () => new Response('<html>', { status: 200 })) as typeof fetch)],
  ])('gives nothing for %s', async (_name, get) => {
    expect(await probeOdooSession(odoo.url, get())).toBeUndefined();
  });
});
