import type { WebCookie } from '@/platform/cookies/types';
import { odooBase } from './model/odoo-address';
import { SESSION_COOKIE_NAME } from './model/odoo-session-cookie';

/**
 * The web build's stand-in for the session cookie it cannot read: the browser holds the real one
 * (HttpOnly, of the Odoo origin) and sends it itself with `credentials: 'include'`. Each capture
 * gets a value of its own, so a new login is always stored with its new expiry.
 */
export const BROWSER_SESSION_PREFIX = 'browser-held:';

/** The browser keeps the cookie for its Max-Age: Odoo's idle limit. */
const BROWSER_SESSION_MS = 7 * 24 * 3600 * 1000;

/** As long as the app's own requests may take. */
const ASK_LIMIT_MS = 7000;

/** What Odoo says of the session the browser holds; undefined when it cannot be told. */
export type BrowserOdooSession = { type: 'signedIn'; uid: number } | { type: 'signedOut' };

/**
 * Asks Odoo, with the browser's own credentials, for the session the browser holds: signed in (its
 * user), or ended (Odoo's code 100, "Odoo Session Expired"). Undefined for any other answer.
 */
export async function askOdooSession(appsOrigin: string, get: typeof fetch = fetch): Promise<BrowserOdooSession | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ASK_LIMIT_MS);
  try {
    const res = await get(`${odooBase(appsOrigin)}/web/session/get_session_info`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: null, params: {} }),
      signal: controller.signal,
    });
    if (res.status !== 200) return undefined;
    const body = (await res.json()) as { result?: { uid?: unknown }; error?: { code?: unknown } } | null;
    const uid = body?.result?.uid;
    if (typeof uid === 'number') return { type: 'signedIn', uid };
    return body?.error?.code === 100 ? { type: 'signedOut' } : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks Odoo whether the browser holds a signed-in session: the web's substitute for reading the
 * frame's address and cookies. Undefined when not, or when it cannot tell.
 */
export async function probeOdooSession(appsOrigin: string, get: typeof fetch = fetch, now: () => number = Date.now): Promise<WebCookie | undefined> {
  const session = await askOdooSession(appsOrigin, get);
  if (session?.type !== 'signedIn') return undefined;
  const at = now();
  return { name: SESSION_COOKIE_NAME, value: `${BROWSER_SESSION_PREFIX}${session.uid}:${at}`, domain: new URL(odooBase(appsOrigin)).hostname, expires: at + BROWSER_SESSION_MS };
}
