import type { WebCookie } from '@/platform/cookies/types';
import { ODOO_LOGIN_TITLE } from './model/odoo-login';
import { NONE_COOKIE } from './model/odoo-session-cookie';
import { captureOdooSession } from './odoo-session-capture';

const ODOO = 'http://localhost:8069';
/**
 * The domain is the host name without the port 8069, since the capture compares it with the
 * hostname of the Odoo origin.
 */
const session: WebCookie = { name: 'session_id', value: 'f00d', domain: 'localhost', expires: 1_800_000_000_000 };

async function capture(loaded: string, cookies: WebCookie[], options: { title?: string; shown?: boolean } = {}) {
  const sent: WebCookie[] = [];
  const asked: string[] = [];
  let closed = 0;
  await captureOdooSession(loaded, {
    appsOrigin: `${ODOO}/`,
    cookies: { get: async (url) => (asked.push(url), cookies) },
    title: options.title ?? 'ระบบลางาน',
    isShown: () => options.shown ?? true,
    send: (c) => sent.push(c),
    closeRoute: () => closed++,
  });
  return { sent, asked, closed };
}

describe('Odoo session capture after a finished load', () => {
  it.each<[string, string, WebCookie[], WebCookie[]]>([
    ['the login page', `${ODOO}/web/login`, [session], []],
    ['the login page with its redirect', `${ODOO}/web/login?redirect=%2Fweb`, [session], []],
    ['a page below /web with the session cookie', `${ODOO}/web`, [session], [session]],
    ['a deeper page below /web', `${ODOO}/web#action=hr_attendance`, [{ name: 'frontend_lang', value: 'th_TH', domain: 'localhost' }, session], [session]],
    ['a page below /web without a session cookie', `${ODOO}/web`, [], [NONE_COOKIE]],
    ['a session cookie of another host only', `${ODOO}/web`, [{ ...session, domain: 'odoo.example' }], [NONE_COOKIE]],
    ['a session cookie of a parent domain (not the exact host)', `${ODOO}/web`, [{ ...session, domain: '.localhost' }], [NONE_COOKIE]],
    ['another cookie name on the host', `${ODOO}/web`, [{ ...session, name: 'session' }], [NONE_COOKIE]],
    ['a page of another server', 'https://fix.qiro.example/web', [session], []],
    ['an Odoo page outside /web', `${ODOO}/shop`, [session], []],
    ['another site naming the Odoo address in its query', `https://evil.example/?next=${ODOO}/web`, [session], []],
    ['a host that only starts like the Odoo host', 'http://localhost:80690/web', [session], []],
    ['an Odoo path that only starts like /web', `${ODOO}/website`, [session], []],
    // Odoo 18 lands a login on /odoo, its web client's new address.
    ['the Odoo 18 home', `${ODOO}/odoo`, [session], [session]],
    ['an Odoo 18 page below /odoo', `${ODOO}/odoo/action-hr_attendance.hr_attendance_action`, [session], [session]],
    ['an Odoo path that only starts like /odoo', `${ODOO}/odoo-help`, [session], []],
  ])('%s', async (_name, loaded, cookies, expected) => {
    const { sent } = await capture(loaded, cookies);
    expect(sent).toEqual(expected);
  });

  // The origin as the web view reports it (the URL parser's form) against the setting as written.
  it.each([
    ['an upper-case host', 'http://LocalHost:8069', 'http://localhost:8069/odoo'],
    ['an explicit default port', 'https://apps.qiro.example:443', 'https://apps.qiro.example/web'],
    ['an explicit default port and a trailing slash', 'https://Apps.Qiro.Example:443/', 'https://apps.qiro.example/odoo'],
  ])('compares origins parsed: a setting with %s', async (_name, appsOrigin, loaded) => {
    const cookie = { ...session, domain: new URL(loaded).hostname };
    const sent: WebCookie[] = [];
    await captureOdooSession(loaded, { appsOrigin, cookies: { get: async () => [cookie] }, title: ODOO_LOGIN_TITLE, isShown: () => true, send: (c) => sent.push(c), closeRoute: () => {} });
    expect(sent).toEqual([cookie]);
  });

  it.each([
    ['another scheme', 'https://localhost:8069/odoo'],
    ['another port', 'http://localhost:8070/odoo'],
    ['the login of a setting written in upper case', 'http://localhost:8069/web/login?redirect=%2Fodoo'],
  ])('captures nothing from %s', async (_name, loaded) => {
    const sent: WebCookie[] = [];
    await captureOdooSession(loaded, { appsOrigin: 'http://LOCALHOST:8069', cookies: { get: async () => [session] }, title: ODOO_LOGIN_TITLE, isShown: () => true, send: (c) => sent.push(c), closeRoute: () => {} });
    expect(sent).toEqual([]);
  });

  it('takes the first session cookie of the host when the store has several', async () => {
    // The first entry fails on its domain "x", the second matches, and "second" is never reached
    // although it matches too.
    const { sent } = await capture(`${ODOO}/web`, [{ ...session, domain: 'x' }, session, { ...session, value: 'second' }]);
    expect(sent).toEqual([session]);
  });

  it('asks the store for the cookies of the loaded address it checked', async () => {
    // The address goes to the store as loaded, fragment included, not shortened to the origin.
    expect((await capture(`${ODOO}/web#home`, [session])).asked).toEqual([`${ODOO}/web#home`]);
  });

  it('closes the route after sending only under the login title', async () => {
    // Both calls send the same cookie; only the title differs, so the title alone accounts for the
    // close.
    expect(await capture(`${ODOO}/web`, [session], { title: ODOO_LOGIN_TITLE })).toMatchObject({ sent: [session], closed: 1 });
    expect(await capture(`${ODOO}/web`, [session], { title: 'Odoo' })).toMatchObject({ sent: [session], closed: 0 });
    // The login page itself neither sends nor closes the sheet.
    expect(await capture(`${ODOO}/web/login`, [session], { title: ODOO_LOGIN_TITLE })).toMatchObject({ sent: [], closed: 0 });
  });

  it('sends nothing once the body is gone, and reads a failing store as no cookie', async () => {
    // The body is checked after the cookies are read and before anything is sent, so even the
    // login title closes nothing here.
    expect(await capture(`${ODOO}/web`, [session], { shown: false, title: ODOO_LOGIN_TITLE })).toMatchObject({ sent: [], closed: 0 });
    const sent: WebCookie[] = [];
    // Written out instead of using the helper, whose store always resolves. The rejection is
    // treated as an empty cookie list, which yields NONE_COOKIE.
    await captureOdooSession(`${ODOO}/web`, {
      appsOrigin: ODOO,
      cookies: { get: () => Promise.reject(new Error('no GET_COOKIE_INFO')) },
      title: 'x',
      isShown: () => true,
      send: (c) => sent.push(c),
      closeRoute: () => {},
    });
    expect(sent).toEqual([NONE_COOKIE]);
  });
});
