/*
 * Pins down which addresses routeAddress accepts as a path inside the app, with their query
 * values, and which it reports as unknown, one table row per address.
 */
import { routeAddress, type RouteAddress } from './route-address';

/**
 * An address with no query must still carry an empty params object.
 */
const path = (pathname: string, params: Record<string, string> = {}): RouteAddress => ({ kind: 'path', pathname, params });
const unknown: RouteAddress = { kind: 'unknown' };

describe('routeAddress', () => {
  // '/phone-book/' loses its last slash, but '/a//b' is unknown. In a query, a key without "="
  // gets an empty text, "+" becomes a space, and a value that cannot be decoded is dropped while
  // its neighbours stay.
  it.each<[string, RouteAddress]>([
    ['/', path('/')],
    ['/hris-profile', path('/hris-profile')],
    ['/super-app/check-in', path('/super-app/check-in')],
    ['/phone-book/', path('/phone-book')],
    ['/nowhere', path('/nowhere')],
    // A query keeps its values; the fragment goes.
    ['/hris-profile?tab=card&x=%E0%B8%9A', path('/hris-profile', { tab: 'card', x: 'บ' })],
    ['/hris-profile#top', path('/hris-profile')],
    ['/hris-profile?tab=card#top', path('/hris-profile', { tab: 'card' })],
    ['/hris-profile?', path('/hris-profile')],
    ['/hris-profile?flag&a=1+2', path('/hris-profile', { flag: '', a: '1 2' })],
    ['/hris-profile?bad=%E0%A4%A&good=1', path('/hris-profile', { good: '1' })],
    // Addresses that would leave the app or name a screen in another way.
    ['//host/welcome', unknown],
    ['///host', unknown],
    ['//', unknown],
    ['/\\host/welcome', unknown],
    ['/a//b', unknown],
    ['/a/../hris-profile', unknown],
    ['/./hris-profile', unknown],
    ['/%2F%2Fhost', unknown],
    ['/+not-found', unknown],
    ['/(tabs)/home', unknown],
    ['/[id]', unknown],
    ['/hris profile', unknown],
    ['/ประวัติ', unknown],
    ['https://host/welcome', unknown],
    ['qiro://hris-profile', unknown],
    ['javascript:alert(1)', unknown],
    ['hris-profile', unknown],
    [' /hris-profile', unknown],
    ['', unknown],
    ['?tab=card', unknown],
  ])('%p', (url, expected) => {
    // Strict equality also rejects an extra key that holds undefined, so an unknown result must
    // carry its kind alone.
    expect(routeAddress(url)).toStrictEqual(expected);
  });
});
