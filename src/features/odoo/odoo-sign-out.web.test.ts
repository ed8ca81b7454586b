import type { OdooServer } from '../../../server/odoo/app';
import { signInOdoo } from '../../../server/odoo/odoo.testing';
import { startOdooServer } from '../../../server/demo.testing';
import { unusedPort } from '@/testing/net';
import { createOdooSignOut as createBrowserSignOut, SIGN_OUT_OWED_KEY } from './odoo-sign-out.web';

let odoo: OdooServer;
beforeAll(async () => {
  odoo = await startOdooServer();
});
afterAll(() => odoo.close());
afterEach(() => {
  odoo.sessions.expire();
  odoo.faults.clear();
});

const live = (sid: string) => odoo.sessions.list().some((s) => s.sid === sid);

/** The browser's storage, and a fetch that sends the session cookie the browser holds (Node's keeps none). */
function browser(sid: string) {
  const kept = new Map<string, string>();
  const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v), removeItem: (k: string) => void kept.delete(k) };
  const asked: string[] = [];
  const fetchWithCookie: typeof fetch = (input, init) => {
    asked.push(new URL(String(input)).pathname);
    return fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Cookie: `session_id=${sid}` } });
  };
  return { storage, kept, asked, fetch: fetchWithCookie };
}

describe('the browser\'s Odoo sign-out', () => {
  it('logs the browser out at Odoo and makes sure with Odoo that its session ended; nothing is left owed', async () => {
    const sid = await signInOdoo(odoo);
    const tab = browser(sid);
    const signOut = createBrowserSignOut({ appsOrigin: () => odoo.url, fetch: tab.fetch, storage: tab.storage });
    await signOut.signOut({});
    expect(live(sid)).toBe(false);
    expect(tab.asked.slice(0, 1).concat(tab.asked.slice(-1))).toEqual(['/web/session/logout', '/web/session/get_session_info']);
    expect([signOut.owed(), tab.kept.has(SIGN_OUT_OWED_KEY)]).toEqual([false, false]);
  });

  it.each<[string, (tab: ReturnType<typeof browser>) => Promise<string>]>([
    ['Odoo out of reach', async () => `http://127.0.0.1:${await unusedPort()}`],
    ['a logout Odoo does not confirm', async () => {
      odoo.faults.set('/web/session/get_session_info', { status: 502 });
      return odoo.url;
    }],
  ])('with %s the sign-out is owed, kept across a reload, and settled before the next Odoo page once Odoo answers', async (_what, arrange) => {
    const sid = await signInOdoo(odoo);
    const tab = browser(sid);
    let origin = await arrange(tab);
    await createBrowserSignOut({ appsOrigin: () => origin, fetch: tab.fetch, storage: tab.storage }).signOut({});
    expect(tab.kept.get(SIGN_OUT_OWED_KEY)).toBe('1');
    // Another run of the app in the same browser.
    const reloaded = createBrowserSignOut({ appsOrigin: () => origin, fetch: tab.fetch, storage: tab.storage });
    expect(reloaded.owed()).toBe(true);
    odoo.faults.set('/web/session/get_session_info', { status: 502 });
    expect(await reloaded.settle()).toBe(false);
    odoo.faults.clear();
    origin = odoo.url;
    expect(await reloaded.settle()).toBe(true);
    expect([live(sid), reloaded.owed(), tab.kept.has(SIGN_OUT_OWED_KEY)]).toEqual([false, false, false]);
  });

  it('keeps the mark for the visit where the browser refuses its storage', async () => {
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); }, removeItem: () => { throw new Error('denied'); } };
    const signOut = createBrowserSignOut({ appsOrigin: () => `http://127.0.0.1:${1}`, fetch: (input, init) => fetch(input, init), storage: refusing });
    await signOut.signOut({});
    expect(signOut.owed()).toBe(true);
  });
});
