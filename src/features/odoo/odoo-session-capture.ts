import type { CookieStore, WebCookie } from '@/platform/cookies/types';
import { odooBase, parseAddress } from './model/odoo-address';
import { ODOO_LOGIN_TITLE } from './model/odoo-login';
import { pickSessionCookie } from './model/odoo-session-cookie';

/**
 * Whether the address is a page of Odoo's web client: below "/web" (Odoo 17) or "/odoo", where
 * Odoo 18 lands a login, but not the login itself. The origins are compared as the URL parser
 * writes them, so a setting in upper case or with its scheme's own port (":443") still matches
 * the address the web view reports.
 */
export function isOdooClientAddress(address: string, appsOrigin: string): boolean {
  const odoo = parseAddress(odooBase(appsOrigin));
  const page = parseAddress(address);
  if (!odoo || !page || page.origin !== odoo.origin || !/^https?:$/.test(page.protocol)) return false;
  const prefix = odoo.pathname.replace(/\/+$/, '');
  if (!page.pathname.startsWith(`${prefix}/`)) return false;
  const path = page.pathname.slice(prefix.length);
  if (path.startsWith('/web/login')) return false;
  return /^\/(?:web|odoo)(?:\/|$)/.test(path);
}

export interface CaptureContext {
  /** The Odoo origin (QIRO_APPS_ORIGIN). */
  appsOrigin: string;
  cookies: CookieStore;
  /** The title of the body's model. */
  title: string;
  isShown(): boolean;
  send(cookie: WebCookie): void;
  closeRoute(): void;
}

/**
 * After a page has finished loading: on a page of Odoo's web client (not its login page) the
 * session cookie, or the "None" cookie, goes to the Odoo session holder; the login sheet then closes.
 */
export async function captureOdooSession(loadedUrl: string, context: CaptureContext): Promise<void> {
  const base = odooBase(context.appsOrigin);
  // The address's own origin and path, not text anywhere in it: another site naming the Odoo
  // address in its query would otherwise replace the stored session with the "None" cookie.
  if (!isOdooClientAddress(loadedUrl, base)) return;
  let cookies: WebCookie[];
  try {
    // The cookies of the address just checked: the view may already show another one, of a host
    // whose cookies are not Odoo's to judge.
    cookies = await context.cookies.get(loadedUrl);
  } catch {
    // A store that cannot be read is a page without session cookie.
    cookies = [];
  }
  const cookie = pickSessionCookie(cookies, base);
  if (!context.isShown()) return;
  context.send(cookie);
  if (context.title === ODOO_LOGIN_TITLE) context.closeRoute();
}
