import { createHash, timingSafeEqual } from 'node:crypto';
import type { DemoSettings, TokenName } from './settings';

export type BearerCheck = 'ok' | 'unauthorized' | 'forbidden';

const TOKEN_NAMES: readonly TokenName[] = ['appService', 'featureService', 'hrisService'];

// Hashing first gives equal-length inputs, so neither the content nor the length of a guess leaks.
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Exactly "Bearer <token>". A token issued for another of the services is valid but not allowed
 * here, which a CMS with scoped tokens answers with 403.
 */
export function checkBearer(header: string | undefined, settings: DemoSettings, name: TokenName): BearerCheck {
  const expected = settings[name];
  if (!header || !header.startsWith('Bearer ') || !expected) return 'unauthorized';
  const given = header.slice('Bearer '.length);
  if (sameSecret(given, expected)) return 'ok';
  const other = TOKEN_NAMES.some((n) => n !== name && !!settings[n] && sameSecret(given, settings[n]!));
  return other ? 'forbidden' : 'unauthorized';
}
