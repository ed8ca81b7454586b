import { URL as PhoneURL } from 'whatwg-url-minimum';
import { webAddressPolicyOf } from './app-web-address-policy';
import { isOpenableWebAddress, schemeAndHost } from './web-address';

const DEMO = { httpHost: 'localhost:8787' };

// The host is the URL parser's to judge: the browser's and Node's, and on the phone the one
// expo's runtime installs (whatwg-url-minimum, which keeps a Thai name as it is written).
describe.each<[string, typeof URL]>([
  ['Node', URL],
  ['the phone', PhoneURL as unknown as typeof URL],
])('isOpenableWebAddress with the URL parser of %s', (_parser, Parser) => {
  const platform = globalThis.URL;
  beforeAll(() => void (globalThis.URL = Parser));
  afterAll(() => void (globalThis.URL = platform));

  it.each<[string, boolean, boolean]>([
    // address, opens with https only, opens when the demo host may be reached over http
    ['https://news.qiro.example/1', true, true],
    ['https://news.qiro.example', true, true],
    ['https://news.qiro.example:8443/a?b=c#d', true, true],
    ['https://[::1]:8443/', true, true],
    // Hosts the URL standard takes that a DNS-name pattern did not.
    ['https://สารบรรณ.หน่วยงาน.ไทย/เอกสาร', true, true],
    ['https://ระบบงาน.qiro.example', true, true],
    ['https://xn--k3cn0aba2b4c.xn--72c9ab8ayaw7cwk.xn--o3cw4h/', true, true],
    ['https://self_service.qiro.example/leave', true, true],
    ['https://NEWS.qiro.example:443/1', true, true],
    // The name does not resolve, but it is a host all the same: the page simply fails to load.
    ['https://-bad-.example/', true, true],
    ['http://สารบรรณ.ไทย/', false, false],
    ['http://self_service.qiro.example/', false, false],
    // Still no user part, even with a Thai host or an empty name.
    ['https://ผู้ใช้@สารบรรณ.ไทย/', false, false],
    ['https://:secret@news.qiro.example/', false, false],
    // What the parser refuses.
    ['https://news.qiro.example:99999/', false, false],
    ['https://a<b.qiro.example/', false, false],
    ['https://a%00b.qiro.example/', false, false],
    ['https://1.2.3.4.5/', false, false],
    ['https://[::1/', false, false],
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
    ['/hris-profile', false, false],
    ['', false, false],
  ])('%p: https only %p, demo host %p', (url, strict, demo) => {
    expect(isOpenableWebAddress(url)).toBe(strict);
    expect(isOpenableWebAddress(url, DEMO)).toBe(demo);
  });

  it('reads the host and port of the configured base address', () => {
    expect(schemeAndHost('http://10.0.2.2:8787')).toStrictEqual({ scheme: 'http', host: '10.0.2.2:8787' });
    expect(isOpenableWebAddress('http://10.0.2.2:8787/welcome', { httpHost: schemeAndHost('http://10.0.2.2:8787')?.host })).toBe(true);
    // The scheme's own port is no port: the host compares the same with it and without it.
    expect(isOpenableWebAddress('http://localhost:80/welcome', { httpHost: schemeAndHost('http://localhost')?.host })).toBe(true);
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
