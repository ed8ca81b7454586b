import { union } from '@/core/union';
import type { WebCookie } from '@/platform/cookies/types';

export type OdooAuthenticationEvent =
  | { type: 'started' }
  | { type: 'startedLoginOdoo'; cookie: WebCookie }
  /** The binding ended: the member's session ends with it, at Odoo too. */
  | { type: 'ended' };
export const OdooAuthenticationEvent = union<OdooAuthenticationEvent>('OdooAuthenticationEvent', {
  started: [],
  startedLoginOdoo: ['cookie'],
  ended: [],
});

/**
 * Whether a usable Odoo session is stored. `timestamp` (UTC microseconds) takes part in equality,
 * so every `started` is a new state that the attendance screen acts on, even with the same verdict.
 */
export type OdooAuthenticationState =
  | { type: 'initial'; timestamp: number }
  | { type: 'needOdooAuth'; timestamp: number }
  | { type: 'authenticated'; timestamp: number }
  /** The session of a sign-in could not be stored (a full storage): the member is told so. */
  | { type: 'unsaved'; timestamp: number };
export const OdooAuthenticationState = union<OdooAuthenticationState>('OdooAuthenticationState', {
  initial: ['timestamp'],
  needOdooAuth: ['timestamp'],
  authenticated: ['timestamp'],
  unsaved: ['timestamp'],
});

const DECIMAL = /^[+-]?\d+$/;

/**
 * The stored expiry as milliseconds since the epoch; "0" when absent. Anything but a decimal
 * integer ("null" of a cookie without expiry, of the "None" cookie) is already past.
 */
export function storedExpiry(cookieExpiry: string | undefined): number {
  const text = cookieExpiry ?? '0';
  return DECIMAL.test(text) ? Number(text) : Number.NEGATIVE_INFINITY;
}
