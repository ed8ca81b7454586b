/*
 * Drives a running demo back end over HTTP and checks what a client sees of it: the service
 * descriptor and its token rules, the replies to unknown routes, CORS headers, pictures and the
 * addresses listened on. The cases share the server started in beforeAll, and none relies on an
 * earlier one; the two that need another baseApi start their own server and close it in a finally
 * block. Because the tables are built before the shared server exists, they hold placeholders or
 * functions that a case resolves when it runs.
 */
import { PNG_SIGNATURE } from './tools/png';
import type { DemoServer } from './app';
import { appWebOrigins } from './settings';
import { startDemoServer, testSettings } from './demo.testing';

const UNAUTHORIZED = {
  data: null,
  error: { status: 401, name: 'UnauthorizedError', message: 'Missing or invalid credentials', details: {} },
};
const NOT_FOUND = { data: null, error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} } };
/**
 * 401 is for a single bearer token the server does not know; 403 covers a header that yields no
 * usable token and a token known for another service.
 */
const FORBIDDEN = { data: null, error: { status: 403, name: 'ForbiddenError', message: 'Forbidden', details: {} } };

let server: DemoServer;
const descriptor = () => `${server.url}/api/super-app-service`;
const bearer = (token = server.settings.appService) => ({ Accept: 'application/json', Authorization: `Bearer ${token}` });
/** TOKEN stands for the descriptor's token, PREFIX for that token less its last character. */
const authorization = (header: string) => {
  const token = server.settings.appService!;
  // 'Bearer TOKENx' becomes the token plus an x and 'Bearer PREFIX' the token one character short,
  // which catches a comparison that stops at the shorter length.
  return header.replace('TOKEN', token).replace('PREFIX', token.slice(0, -1));
};

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

describe('service descriptor', () => {
  it('answers the right token with the record in the CMS envelope', async () => {
    const res = await fetch(descriptor(), { headers: bearer() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['data', 'meta']);
    expect(body.meta).toEqual({});
    expect(body.data.id).toBe(1);
    const record = body.data.attributes;
    for (const stamp of ['createdAt', 'updatedAt', 'publishedAt']) {
      // Only a UTC stamp in ISO form with milliseconds survives the round trip through Date
      // unchanged.
      expect(new Date(record[stamp]).toISOString()).toBe(record[stamp]);
    }
    expect(record.appDesign).toMatchObject({
      name: 'QIRO Connect',
      textDesign: { font: 'Noto Sans Thai', txtColor: expect.stringMatching(/^#[0-9A-F]{6}$/) },
      logoPath: '/uploads/logo.png',
    });
    // The colour record also carries an id, which is no colour and would fail the pattern, so
    // omitId drops it first.
    for (const colour of Object.values<string>(omitId(record.appDesign.colorDesigns))) {
      expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(record.serviceProvider).toMatchObject({
      featureService: '/api/super-app-feature',
      contentService: '/api/super-app-content',
      hrisService: '/api/hris-service',
      kuvarService: '/api/kuvar-service',
      AuthenticationService: expect.stringMatching(/^\//),
      mfaService: expect.stringMatching(/^\//),
    });
    // Installed 1.0.0 build 1 equals the published 1.0.0.1: no update notice, no mailbox mode.
    expect(record.appVersion).toMatchObject({ androidVersion: '1.0.0.1', forceUpdate: false, devTest: false });
    expect(record.appVersion.updateContents).toMatchObject({ later: 'ภายหลัง', summit: 'อัปเดต' });
  });

  it('names only pictures the server has', async () => {
    const record = (await (await fetch(descriptor(), { headers: bearer() })).json()).data.attributes;
    for (const picture of [record.appDesign.logoPath, record.appVersion.updateContents.fixed]) {
      // Fetched without a token, as pictures need none; the path is compared along with the status
      // so that a failure names the picture.
      const res = await fetch(server.url + picture);
      expect([picture, res.status]).toEqual([picture, 200]);
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await fetch(descriptor(), { headers: bearer() });
    const head = await fetch(descriptor(), { method: 'HEAD', headers: bearer() });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
    expect(await head.text()).toBe('');
  });

  // The CMS splits the header at runs of blanks into the scheme word, in any case, and the token.
  it.each([
    ['a wrong token', 'Bearer not-the-token'],
    ['the token with a suffix', 'Bearer TOKENx'],
    ['a prefix of the token', 'Bearer PREFIX'],
  ])('answers 401 for %s', async (_, header) => {
    const res = await fetch(descriptor(), { headers: { Authorization: authorization(header) } });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toBeNull();
    expect(await res.json()).toEqual(UNAUTHORIZED);
  });

  // None of these headers splits into exactly the word Bearer and one token, so the caller counts
  // as anonymous rather than wrongly identified.
  it.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Token TOKEN'],
    ['the scheme word without a token', 'Bearer'],
    ['a third part after the token', 'Bearer TOKEN extra'],
  ])('answers 403 for %s, as for the public role', async (_, header) => {
    // An Authorization key set to undefined would be sent as the text 'undefined', so the key is
    // left out altogether.
    const res = await fetch(descriptor(), { headers: header === undefined ? {} : { Authorization: authorization(header) } });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual(FORBIDDEN);
  });

  it.each([
    ['the scheme in lower case', 'bearer TOKEN'],
    ['the scheme in capitals', 'BEARER TOKEN'],
    ['two spaces after the scheme', 'Bearer  TOKEN'],
  ])('takes %s', async (_, header) => {
    const res = await fetch(descriptor(), { headers: { Authorization: authorization(header) } });
    expect(res.status).toBe(200);
  });

  it('answers 403 for a token issued for another service', async () => {
    // The server knows this token, so the answer is 403 and not the 401 of an unknown one.
    const res = await fetch(descriptor(), { headers: bearer(server.settings.featureService) });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual(FORBIDDEN);
  });

  it('serves the descriptor at the configured path under the path of baseApi', async () => {
    // The path of baseApi, less its closing slash, goes before the routes: /gateway plus
    // /cms/descriptor gives /gateway/cms/descriptor. Pictures move under it too, and the default
    // descriptor path is no longer served.
    const settings = testSettings({ baseApi: 'http://localhost:8787/gateway/', baseService: '/cms/descriptor' });
    const gateway = await startDemoServer({ settings });
    try {
      const headers = { Authorization: `Bearer ${settings.appService}` };
      const res = await fetch(`${gateway.url}/gateway/cms/descriptor`, { headers });
      expect(res.status).toBe(200);
      expect((await res.json()).data.attributes.appDesign.name).toBe('QIRO Connect');
      expect((await fetch(`${gateway.url}/gateway/uploads/logo.png`)).status).toBe(200);
      expect((await fetch(`${gateway.url}/api/super-app-service`, { headers })).status).toBe(404);
    } finally {
      await gateway.close();
    }
  });
});

describe('unknown routes', () => {
  // The bearer token is valid for the descriptor, so these 404s come from the path; extra segments
  // after a known route make it unknown.
  it.each(['/api/nothing-here', '/api', '/api/super-app-service/extra', '/api/super-app-feature/extra'])(
    'answers %s with the CMS 404 body',
    async (path) => {
      const res = await fetch(server.url + path, { headers: bearer() });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual(NOT_FOUND);
    },
  );

  it('answers a method the route lacks with 405 and the methods it has', async () => {
    const res = await fetch(descriptor(), { method: 'POST', headers: bearer(), body: '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, OPTIONS');
    expect((await res.json()).error.name).toBe('MethodNotAllowedError');
  });

  it('answers a path outside /api with a plain 404', async () => {
    const res = await fetch(`${server.url}/nowhere`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not Found');
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';

  it('answers a preflight listing every header the app sends', async () => {
    const res = await fetch(descriptor(), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,accept' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The reply repeats the caller's origin, so a cache must keep replies apart by Origin or one
    // site could be given another's.
    expect(res.headers.get('vary')).toBe('Origin');
    const allowed = res.headers.get('access-control-allow-headers')!.split(',').map((h) => h.trim().toLowerCase());
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'accept', 'content-type', 'apikey', 'cookie']));
    // Under the Fetch standard * does not cover Authorization, so the headers have to be named one
    // by one.
    expect(allowed).not.toContain('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/\bGET\b/);
    expect(res.headers.get('access-control-expose-headers')).toBeNull();
  });

  // A refused request must carry the header too, or the page would see a network error and not the
  // 403.
  it.each([
    ['a found record', () => bearer()],
    ['a refused token', () => ({})],
  ])('lets the page read %s', async (_, headers) => {
    const res = await fetch(descriptor(), { headers: { ...headers(), Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('allows any origin when the request names none', async () => {
    const res = await fetch(`${server.url}/uploads/logo.png`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The request asks for private network access in both rows; the web app's own origin gets
  // 'true', and another origin gets no such header.
  it.each([
    ['the web app', () => appWebOrigins()[0], 'true'],
    ['a public page', () => 'https://example.org', null],
  ])('grants private network access, when Chromium asks, to %s only', async (_name, origin, granted) => {
    const res = await fetch(descriptor(), {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(res.headers.get('access-control-allow-private-network')).toBe(granted);
  });
});

describe('pictures', () => {
  it.each([
    ['/uploads/logo.png', 'image/png'],
    ['/uploads/sample-portrait.png', 'image/png'],
    ['/uploads/update-notice.png', 'image/png'],
    ['/uploads/logo.svg', 'image/svg+xml'],
  ])('serves %s as %s without a token, cacheable', async (path, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('last-modified')).not.toBeNull();
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    if (type === 'image/png') expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    else expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it('answers a revalidation with the same ETag with 304', async () => {
    const first = await fetch(`${server.url}/uploads/logo.png`);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // The ETag goes back with its quotes, as received; a match spares the body, so 304 comes with
    // empty text.
    const again = await fetch(`${server.url}/uploads/logo.png`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // fetch resolves .. and %2e%2e itself and asks for /package.json in the first two rows; ..%2F is
  // left as it is, so that row brings the dots to the server.
  it.each(['/uploads/../../package.json', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/..%2F..%2Fpackage.json', '/uploads', '/uploads/missing.png'])(
    'keeps %s out',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );
});

describe('listening', () => {
  it('is reachable as localhost on every loopback address it reports', async () => {
    // Guards the loop below, which would pass on an empty list.
    expect(server.addresses).toContain(`127.0.0.1:${server.port}`);
    for (const address of server.addresses) {
      // fetch takes the Host header from the address, so this also needs each loopback address to
      // be an accepted name.
      const res = await fetch(`http://${address}/api/super-app-service`, { headers: bearer() });
      expect([address, res.status]).toEqual([address, 200]);
    }
    expect((await fetch(`http://localhost:${server.port}/api/super-app-service`, { headers: bearer() })).status).toBe(200);
  });

  it('takes its port from baseApi when none is given', async () => {
    // A first server finds a port that can be bound; it is closed before the second one asks for
    // the same port through baseApi.
    const probe = await startDemoServer();
    const port = probe.port;
    await probe.close();
    const settings = testSettings({ baseApi: `http://localhost:${port}` });
    // With port undefined, createDemoServer falls back to the port addressOf reads from baseApi.
    const fromSettings = await startDemoServer({ settings, port: undefined });
    try {
      expect(fromSettings.port).toBe(port);
    } finally {
      await fromSettings.close();
    }
  });
});

/**
 * Returns a copy without id and leaves the parsed record as it was.
 */
function omitId<T extends { id?: unknown }>(value: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = value;
  return rest;
}
