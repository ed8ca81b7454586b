import { settings } from '@/config/env';
import { odooBase } from './model/odoo-address';
import { ODOO_LOGOUT_PATH, type OdooSignOut } from './odoo-sign-out-contract';
import { askOdooSession } from './web-odoo-session';

export { ODOO_LOGOUT_PATH, type OdooSignOut } from './odoo-sign-out-contract';

/** Set from the end of a binding until Odoo has confirmed the browser's session ended. */
export const SIGN_OUT_OWED_KEY = 'qiro.odoo.signOutOwed';
const LIMIT_MS = 7000;

export interface WebOdooSignOutDeps {
  appsOrigin?: () => string;
  fetch?: typeof fetch;
  /** Where the mark is kept across reloads; in memory where the browser gives no storage. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

function browserStorage(): WebOdooSignOutDeps['storage'] {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The browser's: the session cookie is Odoo's own (HttpOnly, of its origin), which the app can
 * neither read nor delete, so only Odoo's logout ends it. It goes as a plain navigation-like GET
 * with the browser's credentials (a POST would need Odoo's form token); Odoo's answer cannot be
 * read, so Odoo is asked afterwards whether the session ended. Until it says so, the sign-out is
 * owed, kept across reloads, and `settle` tries it again before any Odoo page is shown.
 */
export function createOdooSignOut(deps: WebOdooSignOutDeps = {}): OdooSignOut {
  const appsOrigin = deps.appsOrigin ?? (() => settings().appsOrigin);
  const get: typeof fetch = deps.fetch ?? ((input, init) => fetch(input, init));
  let owedHere = false;
  const storage = () => deps.storage ?? browserStorage();
  const setOwed = (owed: boolean) => {
    owedHere = owed;
    try {
      if (owed) storage()?.setItem(SIGN_OUT_OWED_KEY, '1');
      else storage()?.removeItem(SIGN_OUT_OWED_KEY);
    } catch {
      // A storage that refuses keeps the mark for this visit.
    }
  };
  const owed = () => {
    try {
      return owedHere || storage()?.getItem(SIGN_OUT_OWED_KEY) != null;
    } catch {
      return owedHere;
    }
  };

  const logOut = async (): Promise<boolean> => {
    const base = odooBase(appsOrigin());
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LIMIT_MS);
    try {
      await get(`${base}${ODOO_LOGOUT_PATH}`, { mode: 'no-cors', credentials: 'include', cache: 'no-store', signal: controller.signal });
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
    return (await askOdooSession(base, get))?.type === 'signedOut';
  };

  return {
    async signOut() {
      setOwed(true);
      if (await logOut()) setOwed(false);
    },
    owed,
    async settle() {
      if (!owed()) return true;
      if (!(await logOut())) return false;
      setOwed(false);
      return true;
    },
  };
}

export const odooSignOut: OdooSignOut = createOdooSignOut();
