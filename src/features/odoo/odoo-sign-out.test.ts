import { fakeCookieStore } from '@/platform/cookies/cookies.testing';
import type { OdooServer } from '../../../server/odoo/app';
import { signInOdoo } from '../../../server/odoo/odoo.testing';
import { startOdooServer } from '../../../server/demo.testing';
import { createOdooSignOut } from './odoo-sign-out';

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

describe('the phone\'s Odoo sign-out', () => {
  it('ends at Odoo the stored session and the web view\'s, and the web view forgets its cookie', async () => {
    const [stored, viewed] = [await signInOdoo(odoo), await signInOdoo(odoo)];
    const cookies = fakeCookieStore();
    cookies.set(`${odoo.url}/web`, { name: 'session_id', value: viewed });
    cookies.set(`${odoo.url}/web`, { name: 'frontend_lang', value: 'th_TH' });
    await createOdooSignOut({ appsOrigin: () => odoo.url, cookies }).signOut({ cookieName: 'session_id', cookieValue: stored, cookieExpiry: '1' });
    expect([live(stored), live(viewed)]).toEqual([false, false]);
    expect((await cookies.get(`${odoo.url}/`)).map((c) => c.name)).toEqual(['frontend_lang']);
  });

  it.each([
    ['nothing stored', {}],
    ['the "None" cookie', { cookieName: 'None', cookieValue: 'null', cookieExpiry: 'null' }],
  ])('asks Odoo nothing for %s, with no cookie in the web view', async (_what, stored) => {
    const before = odoo.sessions.list().length;
    await createOdooSignOut({ appsOrigin: () => odoo.url, cookies: fakeCookieStore() }).signOut(stored);
    expect(odoo.sessions.list()).toHaveLength(before);
  });

  it('never fails, with Odoo out of reach or a web view that cannot forget; nothing is owed', async () => {
    const cookies = { get: () => Promise.reject(new Error('no GET_COOKIE_INFO')), forget: () => Promise.reject(new Error('gone')) };
    const signOut = createOdooSignOut({ appsOrigin: () => `http://127.0.0.1:${1}`, cookies });
    await expect(signOut.signOut({ cookieName: 'session_id', cookieValue: 'f00d' })).resolves.toBeUndefined();
    expect([signOut.owed(), await signOut.settle()]).toEqual([false, true]);
  });
});
