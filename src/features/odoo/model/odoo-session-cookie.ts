import type { WebCookie } from '@/platform/cookies/types';
import { parseAddress } from './odoo-address';

export const SESSION_COOKIE_NAME = 'session_id';

/** What the web view found when the page had no session cookie of the Odoo host. */
export const NONE_COOKIE: WebCookie = Object.freeze({ name: 'None' });

/** The address's host name alone (no port), as a cookie's domain names it. */
const hostNameOf = (address: string) => parseAddress(address)?.hostname;

/** The first "session_id" cookie whose domain is exactly the Odoo host, else the "None" cookie. */
export function pickSessionCookie(cookies: readonly WebCookie[], base: string): WebCookie {
  const host = hostNameOf(base);
  return cookies.find((c) => c.name === SESSION_COOKIE_NAME && host !== undefined && c.domain === host) ?? NONE_COOKIE;
}
