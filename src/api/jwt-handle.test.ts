import { FormatException, JWTHandle } from '@/api';

const piece = (claims: unknown) => Buffer.from(JSON.stringify(claims)).toString('base64url');
const token = (claims: unknown) => `eyJhbGciOiJIUzI1NiJ9.${piece(claims)}.c2lnbmF0dXJl`;

const noon = new Date('2024-05-01T12:00:00Z');
const noonSeconds = noon.getTime() / 1000;

describe('JWTHandle', () => {
  it.each([
    ['no "exp"', token({ sub: 'somchai' }), undefined, false],
    ['"exp" an hour ago', token({ exp: noonSeconds - 3600 }), new Date(noon.getTime() - 3_600_000), true],
    ['"exp" this very second', token({ exp: noonSeconds }), noon, false],
    ['"exp" an hour ahead', token({ exp: noonSeconds + 3600 }), new Date(noon.getTime() + 3_600_000), false],
  ])('%s', (_, jwt, expiry, expired) => {
    expect(JWTHandle._getDate(jwt)).toEqual(expiry);
    expect(JWTHandle.isExpired(jwt, noon)).toBe(expired);
  });

  it('reads the URL-safe alphabet without padding', () => {
    // {"sub":"นภา?","exp":4102444800}: its Base64 has "_" and would need "==" padding.
    const payload = 'eyJzdWIiOiLguJnguKDguLI_IiwiZXhwIjo0MTAyNDQ0ODAwfQ';
    expect(JWTHandle._decode(`h.${payload}.s`)).toEqual({ sub: 'นภา?', exp: 4102444800 });
    expect(JWTHandle.isExpired(`h.${payload}.s`, noon)).toBe(false);
  });

  it('uses the present moment when none is given', () => {
    expect(JWTHandle.isExpired(token({ exp: 1 }))).toBe(true);
  });

  it.each([
    ['two pieces', 'header.payload'],
    ['four pieces', 'a.b.c.d'],
    ['no dot at all', ''],
  ])('a token with %s is not a JWT', (_, jwt) => {
    expect(() => JWTHandle._decode(jwt)).toThrow(new FormatException('Invalid JWT format'));
    expect(() => JWTHandle.isExpired(jwt)).toThrow(FormatException);
  });

  it.each([
    ['a payload that is not Base64', 'h.*not*base64*.s'],
    ['a payload that is not JSON', `h.${Buffer.from('exp=1').toString('base64url')}.s`],
    ['a JSON array', token([1, 2])],
    ['JSON null', token(null)],
    ['an "exp" that is text', token({ exp: 'tomorrow' })],
  ])('%s fails', (_, jwt) => {
    expect(() => JWTHandle._getDate(jwt)).toThrow();
  });
});
