/*
 * Checks the demo's web pages through two doors: a real HTTPS server with certificate checking on,
 * and plain http on the demo back end. The HTTPS server starts once before the tests and is shared
 * by both suites, since the second also looks up content items at their own host names. The second
 * suite runs two back ends, one with default test settings and one with demoHttpPages set, and
 * compares the addresses they hand out pair by pair. A page is recognised by its status and its h1
 * text, which should be the name of the service or item.
 */
import { request } from 'node:https';
import type { DemoServer } from './app';
import { hrisApiKeys } from './data/hris-service';
import { SERVICE_PATHS } from './data/super-app-service';
import { WEB_SERVICES_PATH } from './data/web-pages';
import { HRIS_MENU_ROUTE } from './hris-self-service';
import { startDemoServer, testSettings } from './demo.testing';
import { createWebServicesServer, demoWebServices, SURVEY_HOST, SURVEY_RESULTS_NAME, type WebServicesServer } from './web-services';

let server: WebServicesServer;
// The start makes a key and certificate before it listens, so this hook has up to 30 seconds.
beforeAll(async () => {
  server = await createWebServicesServer({ port: 0 });
}, 30_000);
afterAll(() => server.close());

/** A GET to the server as a client that resolves `host` to this machine; ca: the certificate to trust. */
function get(host: string, path: string, ca: string | undefined): Promise<{ status?: number; body: string; location?: string; disposition?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, servername: host === '127.0.0.1' ? undefined : host, headers: { Host: host }, ca, rejectUnauthorized: true }, (res) => {
      let body = '';
      // Without this, a Thai character split between two chunks would be decoded as broken halves.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, body, location: res.headers.location, disposition: res.headers['content-disposition'] }));
    });
    // A failed certificate check arrives here as well, which is how the untrusting client's
    // promise rejects.
    req.on('error', reject);
    req.end();
  });
}

describe('the demo web services over HTTPS', () => {
  it('serves each web service of the catalogue at its own host, under a certificate for that name', async () => {
    expect(server.hostnames).toEqual(expect.arrayContaining(['localhost', 'learning.qiro.example', 'hris.qiro.example', 'fix.qiro.example']));
    const res = await get('learning.qiro.example', '/courses', server.cert);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<h1>บทเรียนออนไลน์</h1>');
  });

  it('serves the HRIS menu’s pages the catalogue has no https: address for', async () => {
    const res = await get('hris.qiro.example', '/self-service/service-record', server.cert);
    expect([res.status, /<h1>([^<]*)<\/h1>/.exec(res.body)?.[1]]).toEqual([200, 'ประวัติรับราชการ']);
  });

  it('serves them below localhost too, by host and path', async () => {
    // Below localhost the first path segment is the service's host and the rest is its path there.
    const res = await get('localhost', '/hris.qiro.example/self-service/payslip', server.cert);
    expect(res.status).toBe(200);
    expect(res.body).toContain('สลิปเงินเดือน');
  });

  it('offers the survey’s results behind a redirect, at its host and below localhost', async () => {
    const survey = demoWebServices(new Date()).find((s) => s.host === SURVEY_HOST)!;
    // The prefix is empty at the survey's own host; below localhost it is the host as a first
    // segment, and each step has to keep it.
    for (const [host, prefix] of [[SURVEY_HOST, ''], ['localhost', `/${SURVEY_HOST}`]]) {
      const page = await get(host, prefix + survey.path, server.cert);
      // The href is relative, so it is resolved against the page's address as a browser would: a
      // page at /a/b linking to "b/results" gives /a/b/results. The base has no port, which does
      // no harm because only the pathname is used.
      const link = new URL(/id="download-results" href="([^"]+)"/.exec(page.body)![1], `https://${host}${prefix}${survey.path}`);
      const moved = await get(host, link.pathname, server.cert);
      expect(moved.status).toBe(302);
      // node:https does not follow redirects, so the second hop is made by hand. Location is
      // relative to the link: "results/x.csv" seen from /a/b/results gives /a/b/results/x.csv.
      const file = await get(host, new URL(moved.location!, link).pathname, server.cert);
      expect([file.status, file.disposition, file.body]).toEqual([200, `attachment; filename="${SURVEY_RESULTS_NAME}"`, expect.stringContaining('ความสะดวกในการใช้งาน')]);
    }
  });

  it('fails the standard certificate check of a client that does not trust it', async () => {
    // With `ca` undefined Node falls back to its default authorities, which did not sign this
    // certificate. The dot in the pattern accepts both "self signed" and "self-signed".
    await expect(get('learning.qiro.example', '/courses', undefined)).rejects.toThrow(/self.signed|unable to verify/i);
  });

  it('answers 404 for a path that is no service and 421 for a host it does not serve', async () => {
    expect((await get('learning.qiro.example', '/nothing', server.cert)).status).toBe(404);
    // The certificate holds no such name either: checked without it, only the answer is looked at.
    const other = await new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port: server.port, path: '/', headers: { Host: 'evil.example' }, rejectUnauthorized: false }, (res) => {
        // The body is not needed, but it has to be drained for the response to end and release its
        // socket.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });
    // The host is judged before the path, so even "/" gets 421 here and not 404.
    expect(other).toBe(421);
  });
});

describe('the same pages over plain http on the demo back end, for a development start', () => {
  let plain: DemoServer;
  let pages: DemoServer;
  beforeAll(async () => {
    plain = await startDemoServer();
    // Only this setting differs from `plain`, so a difference in the addresses handed out comes
    // from it.
    pages = await startDemoServer({ settings: testSettings({ demoHttpPages: '1' }) });
  });
  afterAll(() => Promise.all([plain.close(), pages.close()]));

  type Service = { name: string; url?: string };
  // The parameter hides the outer HTTPS `server`: the helpers of this suite speak to the back end
  // they are given.
  async function catalogue(server: DemoServer): Promise<Service[]> {
    const res = await fetch(server.url + SERVICE_PATHS.featureService, { headers: { Authorization: `Bearer ${server.settings.featureService}` } });
    const attributes = (await res.json()).data.attributes;
    // The three lists are joined in a fixed order, so the same index means the same entry on both
    // back ends.
    return [...attributes.applicationSuperApp, ...attributes.applicationMenu, ...attributes.applicationHris];
  }

  async function menu(server: DemoServer): Promise<{ NAME: string; PATH: string }[]> {
    const person = server.seedPerson({ demo: 'somchai', deviceId: 'phone-1' });
    // The API key, token and person hash come from the very server that is asked, and IMEI repeats
    // the device the person was seeded with.
    const res = await fetch(server.url + HRIS_MENU_ROUTE, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', APIKEY: hrisApiKeys(server.settings).content },
      body: JSON.stringify({ Channel: server.hris.issueToken(person), PERSON_HASH: person.personHash, IMEI: 'phone-1' }),
    });
    return res.json();
  }

  /** The page an address leads to: its status and heading. */
  async function visit(address: string): Promise<[number, string | undefined]> {
    const res = await fetch(address);
    return [res.status, /<h1>([^<]*)<\/h1>/.exec(await res.text())?.[1]];
  }

  it('hands out each web service at its page there, a page that names the service; other addresses stay', async () => {
    const [given, local] = [await catalogue(plain), await catalogue(pages)];
    // Equal names in equal order come first, because the loop below pairs the two lists by index.
    expect(local.map((s) => s.name)).toEqual(given.map((s) => s.name));
    for (const [i, service] of given.entries()) {
      const url = service.url ?? '';
      if (!url.startsWith('https:')) {
        // Built-in routes, and the plain-http addresses that mark a service unavailable.
        expect(local[i].url).toBe(service.url);
        continue;
      }
      const { hostname, pathname } = new URL(url);
      // The scheme goes and the host becomes a path segment: host learning.qiro.example with path
      // /courses ends in /learning.qiro.example/courses below WEB_SERVICES_PATH.
      expect(local[i].url).toBe(`${pages.url}${WEB_SERVICES_PATH}/${hostname}${pathname}`);
      // The name stands on both sides so that a failure shows which service it was.
      expect([service.name, ...(await visit(local[i].url!))]).toEqual([service.name, 200, service.name]);
    }
  });

  type Feed = { name: string; url?: string };
  async function feeds(server: DemoServer): Promise<Feed[]> {
    const res = await fetch(server.url + SERVICE_PATHS.contentService, { headers: { Authorization: `Bearer ${server.settings.appService}` } });
    const { webContents } = (await res.json()).data.attributes;
    return ['newsFeed', 'historyFeed', 'qiroFeed', 'nonFeed'].flatMap((key) => webContents[key] as Feed[]);
  }

  it('hands out the content items of other sites at their pages there as well; its own pages stay', async () => {
    const [given, local] = [await feeds(plain), await feeds(pages)];
    expect(local.map((f) => f.name)).toEqual(given.map((f) => f.name));
    const elsewhere = given.filter((f) => f.url?.startsWith('https:'));
    // Guards against an empty list, with which the last loop would pass without checking anything.
    expect(elsewhere.map((f) => f.name)).toEqual(expect.arrayContaining(['พิพิธภัณฑ์หน่วยงานออนไลน์']));
    for (const [i, item] of given.entries()) {
      if (!item.url?.startsWith('https:')) {
        // The demo's own pages, each at the address of the server asked.
        expect(local[i].url).toBe(item.url?.replace(plain.url, pages.url));
        continue;
      }
      const { hostname, pathname } = new URL(item.url);
      expect(local[i].url).toBe(`${pages.url}${WEB_SERVICES_PATH}/${hostname}${pathname}`);
      expect([item.name, ...(await visit(local[i].url!))]).toEqual([item.name, 200, item.name]);
    }
    // The HTTPS server has them at their own names too.
    for (const item of elsewhere) {
      const { hostname, pathname } = new URL(item.url!);
      const res = await get(hostname, pathname, server.cert);
      expect([item.name, res.status, /<h1>([^<]*)<\/h1>/.exec(res.body)?.[1]]).toEqual([item.name, 200, item.name]);
    }
  });

  it('the HRIS menu hands out the member’s pages there too, the query kept', async () => {
    const [given, local] = [await menu(plain), await menu(pages)];
    expect(local.map((e) => e.NAME)).toEqual(given.map((e) => e.NAME));
    for (const [i, entry] of given.entries()) {
      const { hostname, pathname, search } = new URL(entry.PATH);
      // `search` is part of the expected address, unlike for services and content items, so a menu
      // entry's query must survive the rewrite.
      expect(local[i].PATH).toBe(`${pages.url}${WEB_SERVICES_PATH}/${hostname}${pathname}${search}`);
      // Only the status is checked for each entry; the one heading compared is the service
      // record's, below.
      expect((await visit(local[i].PATH))[0]).toBe(200);
    }
    expect(await visit(local.find((e) => e.NAME === 'HRIS_SERVICE_RECORD')!.PATH)).toEqual([200, 'ประวัติรับราชการ']);
  });

  it('plays every page of the HTTPS server, whether or not it hands them out, with its font at the address the page names', async () => {
    // `plain` hands out the https: addresses and still has to serve these pages. The list is built
    // for that server's own `today`.
    for (const service of demoWebServices(plain.today)) {
      const address = `${plain.url}${WEB_SERVICES_PATH}/${service.host}${service.path}`;
      const res = await fetch(address);
      const page = await res.text();
      // The font as the browser finds it: relative to the page, a path ending in "/" included.
      const font = await fetch(new URL(/url\("([^"]+)"\)/.exec(page)![1], address));
      expect([address, res.status, /<h1>([^<]*)<\/h1>/.exec(page)?.[1], font.status, font.headers.get('content-type')]).toEqual([address, 200, service.name, 200, 'font/ttf']);
      // Reads the font to its end so the connection is not left with an unread body.
      await font.arrayBuffer();
    }
    // Makes sure the loop met a path ending in "/". Such a page sits one folder deeper:
    // /web-services/h/a/ needs three "../" to reach the root, while /web-services/h/a needs two.
    expect(demoWebServices(plain.today).filter((s) => s.path.endsWith('/')).map((s) => s.name)).toEqual(expect.arrayContaining(['ระบบสารบรรณอิเล็กทรอนิกส์']));
    // The survey's results: the page's link, then the file it is redirected to.
    const survey = demoWebServices(plain.today).find((s) => s.host === SURVEY_HOST)!;
    const address = `${plain.url}${WEB_SERVICES_PATH}/${survey.host}${survey.path}`;
    const link = new URL(/id="download-results" href="([^"]+)"/.exec(await (await fetch(address)).text())![1], address);
    // fetch follows redirects by default; "manual" keeps the 302 visible so its Location can be
    // checked.
    const moved = await fetch(link, { redirect: 'manual' });
    expect([moved.status, new URL(moved.headers.get('location')!, link).href]).toEqual([302, `${link.href}/${SURVEY_RESULTS_NAME}`]);
    // The same link again, now followed to the file.
    const file = await fetch(link);
    expect([file.status, file.headers.get('content-disposition'), await file.text()]).toEqual([200, `attachment; filename="${SURVEY_RESULTS_NAME}"`, expect.stringContaining('ความสะดวกในการใช้งาน')]);
    // Routes exist per known host and path here, so an unknown host is a plain 404 and not the
    // HTTPS server's 421.
    expect((await fetch(`${plain.url}${WEB_SERVICES_PATH}/evil.example/`)).status).toBe(404);
  });
});
