import { decodeBase64 } from '@/core/base64';
import { decodeUtf8 } from '@/core/utf8';

export class FormatException extends Error {
  override name = 'FormatException';
}

/** Reads a token's claims without verifying it: the services verify, the app only needs the expiry. */
export const JWTHandle = {
  /** A token without "exp" never expires. */
  isExpired(token: string, now: Date = new Date()): boolean {
    const expiry = JWTHandle._getDate(token);
    return expiry !== undefined && now.getTime() > expiry.getTime();
  },

  _getDate(token: string): Date | undefined {
    const exp = JWTHandle._decode(token).exp;
    if (exp == null) return undefined;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new FormatException(`Invalid "exp" claim: ${exp}`);
    return new Date(exp * 1000);
  },

  _decode(token: string): Record<string, unknown> {
    const pieces = token.split('.');
    if (pieces.length !== 3) throw new FormatException('Invalid JWT format');
    const claims: unknown = JSON.parse(decodeUtf8(decodeBase64(pieces[1])));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
      throw new FormatException('The JWT payload is not a JSON object');
    }
    return claims as Record<string, unknown>;
  },
};
