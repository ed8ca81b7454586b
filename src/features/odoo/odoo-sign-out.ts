import { ApiCallType, MethodApi } from '@/api';
import { settings } from '@/config/env';
import { cookieStore } from '@/platform/cookies';
import type { CookieJar } from '@/platform/cookies/types';
import { odooBase } from './model/odoo-address';
import { SESSION_COOKIE_NAME } from './model/odoo-session-cookie';
import { ODOO_LOGOUT_PATH, type OdooSignOut } from './odoo-sign-out-contract';

export { ODOO_LOGOUT_PATH, type OdooSignOut } from './odoo-sign-out-contract';

export interface OdooSignOutDeps {
  appsOrigin?: () => string;
  cookies?: CookieJar;
  api?: MethodApi;
}

/**
 * The phone's: Odoo is told with each session cookie the phone holds (the stored one, the web
 * view's), and the web view forgets its cookie, so the next login page starts signed out. The app
 * owns that cookie store, so nothing is ever left owed.
 */
export function createOdooSignOut(deps: OdooSignOutDeps = {}): OdooSignOut {
  const appsOrigin = deps.appsOrigin ?? (() => settings().appsOrigin);
  const cookies = deps.cookies ?? cookieStore;
  return {
    async signOut(stored) {
      const base = odooBase(appsOrigin());
      const held = await cookies.get(`${base}/`).catch(() => []);
      const sessions = new Set<string>();
      if (stored.cookieName === SESSION_COOKIE_NAME && stored.cookieValue && stored.cookieValue !== 'null') sessions.add(stored.cookieValue);
      for (const cookie of held) if (cookie.name === SESSION_COOKIE_NAME && cookie.value) sessions.add(cookie.value);
      // The envelope never throws; whatever Odoo answers, the cookie goes from the web view below.
      const api = deps.api ?? new MethodApi();
      await Promise.all([...sessions].map((sid) => api.call(base, { Cookie: `${SESSION_COOKIE_NAME}=${sid}` }, ApiCallType.GET, ODOO_LOGOUT_PATH)));
      await cookies.forget(`${base}/`, SESSION_COOKIE_NAME).catch(() => undefined);
    },
    owed: () => false,
    settle: async () => true,
  };
}

export const odooSignOut: OdooSignOut = createOdooSignOut();
