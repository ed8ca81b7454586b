import { isOpenableWebAddress, schemeAndHost } from './web-address';

const DEMO = { httpHost: 'localhost:8787' };

describe('isOpenableWebAddress', () => {
  it.each<[string, boolean, boolean]>([
    // address, opens with https only, opens when the demo host may be reached over http
    ['https://news.qiro.example/1', true, true],
    ['https://news.qiro.example', true, true],
    ['https://news.qiro.example:8443/a?b=c#d', true, true],
    ['https://[::1]:8443/', true, true],
    ['http://localhost:8787/khaawkicchkrrm/1', false, true],
    ['http://LOCALHOST:8787/welcome', false, true],
    ['http://localhost:8788/welcome', false, false],
    ['http://localhost/welcome', false, false],
    ['http://news.qiro.example/1', false, false],
    ['http://localhost:8787@evil.example/', false, false],
    ['https://news.qiro.example@evil.example/', false, false],
    ['https://news.qiro.example\\@evil.example/', false, false],
    ['javascript:alert(document.cookie)', false, false],
    ['javascript://news.qiro.example/%0Aalert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///data/data/th.qiro/files/boxes/HrisHive.box', false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
    ['//news.qiro.example/1', false, false],
    ['HTTPS://news.qiro.example/1', false, false],
    ['https:news.qiro.example', false, false],
    ['https:', false, false],
    ['https://', false, false],
    ['https:///path', false, false],
    [' https://news.qiro.example/1', false, false],
    ['https://news.qiro.example/a b', false, false],
    ['https://news.qiro.example/\n', false, false],
    ['https://-bad-.example/', false, false],
    ['/hris-profile', false, false],
    ['', false, false],
  ])('%p: https only %p, demo host %p', (url, strict, demo) => {
    expect(isOpenableWebAddress(url)).toBe(strict);
    expect(isOpenableWebAddress(url, DEMO)).toBe(demo);
  });

  it('reads the host and port of the configured base address', () => {
    expect(schemeAndHost('http://10.0.2.2:8787')).toStrictEqual({ scheme: 'http', host: '10.0.2.2:8787' });
    expect(isOpenableWebAddress('http://10.0.2.2:8787/welcome', { httpHost: schemeAndHost('http://10.0.2.2:8787')?.host })).toBe(true);
    expect(schemeAndHost('not an address')).toBeUndefined();
  });
});
