import { webAddressPolicyOf } from './app-web-address-policy';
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

describe('the policy of a build', () => {
  const demoPage = 'http://localhost:8787/web-services/forms.qiro.example/survey';
  it.each<[string, boolean, string | undefined, string, boolean]>([
    // build, development, QIRO_DEMO_HTTP_PAGES, baseApi, opens the demo's plain-http page
    ['a production build', false, undefined, 'http://localhost:8787', false],
    ['a production build with the switch off', false, '0', 'http://localhost:8787', false],
    ['a production build for the organisation', false, undefined, 'https://api.qiro.go.th', false],
    ['the journeys’ export', false, '1', 'http://localhost:8787', true],
    ['a development build', true, undefined, 'http://localhost:8787', true],
    ['a development build on another port', true, undefined, 'http://localhost:9787', false],
    // A back end on https has no plain-http pages to admit.
    ['a development build against https', true, '1', 'https://localhost:8787', false],
    ['an export with the switch against https', false, '1', 'https://localhost:8787', false],
  ])('%s (development %p, switch %p, %p): %p', (_build, development, demoHttpPages, baseApi, opens) => {
    const policy = webAddressPolicyOf({ baseApi, demoHttpPages }, development);
    expect(isOpenableWebAddress(demoPage, policy)).toBe(opens);
    // https stays open whatever the build.
    expect(isOpenableWebAddress('https://forms.qiro.example/survey', policy)).toBe(true);
  });
});
