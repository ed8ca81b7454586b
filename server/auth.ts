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
 * The token of an Authorization header as the CMS takes it apart: split at runs of blanks into
 * exactly the scheme word, "bearer" in any case, and the token. Anything else carries no token.
 */
function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const parts = header.split(/\s+/);
  return parts.length === 2 && parts[0].toLowerCase() === 'bearer' ? parts[1] : undefined;
}

/**
 * As the CMS answers: a request without a token (no header, another scheme) is the public role's,
 * which may read nothing, so 403; a token it did not issue is 401; a token issued for another of
 * the services is valid but not allowed here, which a CMS with scoped tokens answers with 403.
 */
export function checkBearer(header: string | undefined, settings: DemoSettings, name: TokenName): BearerCheck {
  const given = bearerToken(header);
  if (given === undefined) return 'forbidden';
  const expected = settings[name];
  if (given === '' || !expected) return 'unauthorized';
  if (sameSecret(given, expected)) return 'ok';
  const other = TOKEN_NAMES.some((n) => n !== name && !!settings[n] && sameSecret(given, settings[n]!));
  return other ? 'forbidden' : 'unauthorized';
}
