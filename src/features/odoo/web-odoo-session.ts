import type { WebCookie } from '@/platform/cookies/types';
import { odooBase, SESSION_COOKIE_NAME } from './odoo-session-capture';

/**
 * The web build's stand-in for the session cookie it cannot read: the browser holds the real one
 * (HttpOnly, of the Odoo origin) and sends it itself with `credentials: 'include'`. Each capture
 * gets a value of its own, so a new login is always stored with its new expiry.
 */
export const BROWSER_SESSION_PREFIX = 'browser-held:';

/** The browser keeps the cookie for its Max-Age: Odoo's idle limit. */
const BROWSER_SESSION_MS = 7 * 24 * 3600 * 1000;

/**
 * Asks Odoo, with the browser's own credentials, whether it holds a signed-in session: the web's
 * substitute for reading the frame's address and cookies. Undefined when not, or when it cannot tell.
 */
export async function probeOdooSession(appsOrigin: string, get: typeof fetch = fetch, now: () => number = Date.now): Promise<WebCookie | undefined> {
  const base = odooBase(appsOrigin);
  try {
    const res = await get(`${base}/web/session/get_session_info`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: null, params: {} }),
    });
    if (res.status !== 200) return undefined;
    const uid = ((await res.json()) as { result?: { uid?: unknown } } | null)?.result?.uid;
    if (typeof uid !== 'number') return undefined;
    const at = now();
    return { name: SESSION_COOKIE_NAME, value: `${BROWSER_SESSION_PREFIX}${uid}:${at}`, domain: new URL(base).hostname, expires: at + BROWSER_SESSION_MS };
  } catch {
    return undefined;
  }
}
