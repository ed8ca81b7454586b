/*
 * Puts faults on running demo servers and checks what a client then receives, through fetch where
 * the parsed reply matters and through a raw socket where the exact bytes or the way the
 * connection ends do. Most tests share one server, whose faults are cleared after each test
 * because a fault without times stays in force. Faults go in over the HTTP control API or straight
 * into the in-process switch, and both end in the same list. The Odoo block, and tests that close
 * a server or switch its control API off, start their own.
 */
import net from 'node:net';
import type { DemoServer } from './app';
import type { Fault } from './faults';
import type { OdooServer } from './odoo/app';
import { ATTENDANCE_STATUS_PATH } from './odoo/attendance';
import { appWebOrigins } from './settings';
import { controlRequest, startDemoServer, startOdooServer } from './demo.testing';

let server: DemoServer;
const ROUTE = '/api/super-app-service';
/**
 * Reads server at call time, since it is assigned only in beforeAll. The token must come from that
 * server's settings, as each start makes random ones.
 */
const get = (path = ROUTE) =>
  fetch(server.url + path, { headers: { Accept: 'application/json', Authorization: `Bearer ${server.settings.appService}` } });
/**
 * An undefined body stays undefined, so GET and DELETE go out without one and controlRequest adds
 * no JSON content type.
 */
const control = (method: string, body?: unknown, query = '') =>
  controlRequest(server, `/__faults${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * ROUTE stands before the spread, so a fault that names its own route replaces it. The status
 * check makes a refused fault fail here, at set-up, and not later as a puzzling ordinary reply.
 */
const setFault = async (fault: Fault & { route?: string }) => {
  const res = await control('POST', { route: ROUTE, ...fault });
  expect(res.status).toBe(200);
};
/**
 * Consumes the response body, so it can be called once per response.
 */
const attributes = async (res: Response) => (await res.json()).data.attributes;

/** What a raw client reads of one request: every byte, and how the connection ended. */
function rawExchange(url: string, request: string): Promise<{ bytes: Buffer; ended: 'closed' | string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    // A socket that fails emits error and then close. A promise settles only once, so the error
    // code wins, and 'closed' is left for connections that ended without an error.
    socket.on('error', (e: NodeJS.ErrnoException) => resolve({ bytes: Buffer.concat(chunks), ended: e.code ?? e.message }));
    socket.on('close', () => resolve({ bytes: Buffer.concat(chunks), ended: 'closed' }));
  });
}

/**
 * Connection: close asks the server to end the socket after an ordinary reply; with keep-alive,
 * the close that rawExchange waits for would come late.
 */
const rawGet = (path = ROUTE) =>
  rawExchange(server.url, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${server.settings.appService}\r\nConnection: close\r\n\r\n`);

beforeAll(async () => {
  server = await startDemoServer();
});
// Without this, an untimed fault would leak into the next test, and the tests that expect an empty
// list would fail.
afterEach(() => server.faults.clear());
afterAll(() => server.close());

describe('fault kinds over the control API', () => {
  it('delays the real reply', async () => {
    await setFault({ delayMs: 50 });
    const started = performance.now();
    const res = await get();
    // A lower bound only: the reply must not come before the delay.
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
    expect((await attributes(res)).appDesign.name).toBe('QIRO Connect');
  });

  it.each([
    [500, 'InternalServerError', 'Internal Server Error'],
    [503, 'ServiceUnavailableError', 'Service Unavailable'],
    [429, 'RateLimitError', 'Too many requests, please try again later.'],
    [404, 'NotFoundError', 'Not Found'],
  ])('answers status %i with the CMS error body', async (status, name, message) => {
    // A status outside 200 to 299 replaces the whole reply with an error answer, so nothing of the
    // real record remains.
    await setFault({ status });
    const res = await get();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ data: null, error: { status, name, message, details: {} } });
  });

  it('keeps the real body under a 2xx status', async () => {
    // A 2xx status is no error to applyFault: only the number changes and the record stays.
    await setFault({ status: 203 });
    const res = await get();
    expect(res.status).toBe(203);
    expect((await attributes(res)).appDesign).toBeDefined();
  });

  it.each([[undefined, 200], [502, 502]])('sends an HTML page for not-json (status %s)', async (status, expected) => {
    // JSON.stringify drops an undefined status, so the first row posts the body alone and gets the
    // page's own 200. In the second row the status is laid over the page afterwards, giving 502.
    await setFault({ body: 'not-json', status });
    const res = await get();
    expect(res.status).toBe(expected);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(res.json()).rejects.toThrow();
  });

  it('cuts a truncated body short of its Content-Length', async () => {
    await setFault({ body: 'truncated' });
    const res = await get();
    // fetch resolves once the headers are in, so the status still reads 200 and the failure shows
    // only when the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it.each([
    ['the record', undefined, (a: unknown) => expect(typeof a).toBe('string')],
    ['a record field', 'appDesign', (a: any) => {
      expect(typeof a.appDesign).toBe('string');
      // An object turns into its own JSON text, so parsing that text gives the original content
      // back.
      expect(JSON.parse(a.appDesign).name).toBe('QIRO Connect');
      expect(a.appVersion.androidVersion).toBe('1.0.0.1');
    }],
    ['a nested text', 'appDesign.name', (a: any) => {
      // A string turns into its length, so 'QIRO Connect' arrives as 12.
      expect(typeof a.appDesign.name).toBe('number');
      expect(a.appDesign.logoPath).toBe('/uploads/logo.png');
    }],
    ['a truth value', 'appVersion.devTest', (a: any) => expect(a.appVersion.devTest).toBe('false')],
    ['an absent field', 'appDesign.missing.deeper', (a: any) => expect(a.appDesign.missing.deeper).toEqual([])],
  ])('gives %s the wrong JSON type', async (_, field, check) => {
    // The field path is appended to the path of the record in the reply. For
    // 'appDesign.missing.deeper' the absent parent is created as an empty object, and the absent
    // value at its end becomes an empty array.
    await setFault({ body: 'wrong-type', field });
    const res = await get();
    expect(res.status).toBe(200);
    check((await res.json()).data.attributes);
  });

  it('sends a 2xx JSON without data.attributes for no-data', async () => {
    await setFault({ body: 'no-data' });
    const res = await get();
    expect(res.status).toBe(200);
    const body = await res.json();
    // Only the attributes key is deleted from the reply; the id and meta around it survive.
    expect(body).toEqual({ data: { id: 1 }, meta: {} });
  });

  it.each([
    [{ error: 'path' }, 500],
    [['not', 'an', 'object'], 200],
    [null, 200],
    ['just text', 200],
  ])('sends the literal body %j with status %i', async (body, status) => {
    // Null counts as a body too, because only undefined means that none was given. A string that
    // is not one of the named kinds is sent as a JSON string, and a literal body is kept even
    // under status 500.
    await setFault({ body, status });
    const res = await get();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('misbehaves only as many times as asked', async () => {
    // The first request rewrites the entry with times 1, the second removes it, and the third gets
    // the real reply. Listing the faults in between uses none up.
    await setFault({ status: 500, times: 2 });
    expect((await get()).status).toBe(500);
    expect((await (await control('GET')).json()).faults).toEqual([{ route: ROUTE, status: 500, times: 1 }]);
    expect((await get()).status).toBe(500);
    expect((await get()).status).toBe(200);
    expect((await (await control('GET')).json()).faults).toEqual([]);
  });

  it('applies to the route named only, and "*" to every other', async () => {
    await setFault({ route: '/uploads/logo.png', status: 503 });
    expect((await get()).status).toBe(200);
    expect((await fetch(`${server.url}/uploads/logo.png`)).status).toBe(503);
    // The logo's own fault is still in force here, and an exact route beats "*" although "*" was
    // set later. That is why the logo keeps answering 503 while the other route gives 502.
    await setFault({ route: '*', status: 502 });
    expect((await get()).status).toBe(502);
    expect((await fetch(`${server.url}/uploads/logo.png`)).status).toBe(503);
  });

  it('also breaks a refused request, since a broken proxy answers before the CMS', async () => {
    await setFault({ body: 'not-json' });
    // No Authorization header is sent, yet the HTML page comes back in place of a refusal.
    const res = await fetch(server.url + ROUTE);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('connection faults', () => {
  it('resets the connection after the head and half the body', async () => {
    await setFault({ connection: 'reset' });
    const { bytes, ended } = await rawGet();
    // latin1 maps each byte to one character, so the length of the body below is a count of bytes
    // even where the JSON holds Thai text in UTF-8.
    const text = bytes.toString('latin1');
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    const declared = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1]);
    // The header declares the full length while half of it is sent, rounded down: 1001 declared
    // bytes would give 500 received.
    expect(body.length).toBe(Math.floor(declared / 2));
    expect(ended).toBe('ECONNRESET');
  });

  it('a reset keeps the status and body of a status fault before the cut', async () => {
    // The status fault first swaps in the error reply, and the cut then applies to that. The
    // pattern therefore matches only the beginning of the JSON, as its end never arrives.
    await setFault({ connection: 'reset', status: 503 });
    const { bytes } = await rawGet();
    expect(bytes.toString('latin1')).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n[\s\S]*\r\n\r\n\{"data":null,"error":/);
  });

  it('a reset fails a client in the middle of the body', async () => {
    await setFault({ connection: 'reset' });
    const res = await get();
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('answers with bytes that are not HTTP, and closes', async () => {
    await setFault({ connection: 'not-http', times: 1 });
    const { bytes, ended } = await rawGet();
    expect(bytes.toString('latin1')).toMatch(/^SSH-2\.0-OpenSSH_\S+ \S+\r\n/);
    expect(bytes.toString('latin1')).not.toMatch(/HTTP\/1\./);
    // The banner is followed by an orderly end of the socket, unlike the reset above, so no error
    // code appears.
    expect(ended).toBe('closed');
    // Once is once: the route answers again.
    expect((await get()).status).toBe(200);
  });

  it('not-http fails a client before any status, as a protocol error', async () => {
    await setFault({ connection: 'not-http' });
    // fetch rejects with a general error and keeps the HTTP parser's code, which begins with HPE_,
    // in its cause. If fetch resolved instead, failure would be undefined and the match would
    // fail.
    const failure = await get().then(
      () => undefined,
      (e: Error & { cause?: { code?: string } }) => e.cause?.code,
    );
    expect(failure).toMatch(/^HPE_/);
  });

  it('waits first when a delay comes with it', async () => {
    await setFault({ connection: 'not-http', delayMs: 50 });
    const started = performance.now();
    await rawGet();
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
  });
});

describe('faults on the demo Odoo', () => {
  let odoo: OdooServer;
  beforeAll(async () => {
    odoo = await startOdooServer();
  });
  // This server has a fault switch of its own, which the clear at the top of the file does not
  // touch.
  afterEach(() => odoo.faults.clear());
  afterAll(() => odoo.close());
  const rpc = () => fetch(odoo.url + ATTENDANCE_STATUS_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"jsonrpc":"2.0","method":"call","params":{}}' });

  it.each([
    [404, /<title>404 Not Found<\/title>/],
    [500, /<title>500 Internal Server Error<\/title>\n<h1>Internal Server Error<\/h1>/],
    [401, /<title>401 Unauthorized<\/title>/],
  ])('a status %i on a JSON-RPC route is the web server\'s HTML page, as Odoo sends it', async (status, page) => {
    // The key is the path of the request, the same string that rpc posts to.
    odoo.faults.set(ATTENDANCE_STATUS_PATH, { status });
    const res = await rpc();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(page);
  });

  it.each([['reset', 'ECONNRESET'], ['not-http', 'closed']] as const)('breaks the connection: %s', async (connection, ended) => {
    odoo.faults.set(ATTENDANCE_STATUS_PATH, { connection });
    // The text is plain ASCII, so its length in characters is also the byte count that
    // Content-Length needs.
    const body = '{"jsonrpc":"2.0","method":"call","params":{}}';
    const exchange = await rawExchange(
      odoo.url,
      `POST ${ATTENDANCE_STATUS_PATH} HTTP/1.1\r\nHost: localhost:8069\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(exchange.ended).toBe(ended);
    expect(exchange.bytes.toString('latin1')).toMatch(connection === 'reset' ? /^HTTP\/1\.1 200 OK\r\n/ : /^SSH-2\.0-/);
  });
});

describe('clearing faults', () => {
  it('clears one route or all of them', async () => {
    await setFault({ status: 500 });
    await setFault({ route: '/uploads/logo.png', status: 500 });
    // Deleting names the route in the query, percent-encoded because it contains slashes. Without
    // a query, as further down, every fault goes.
    const one = await control('DELETE', undefined, `?route=${encodeURIComponent('/uploads/logo.png')}`);
    expect((await one.json()).faults).toEqual([{ route: ROUTE, status: 500 }]);
    expect((await fetch(`${server.url}/uploads/logo.png`)).status).toBe(200);
    expect((await get()).status).toBe(500);
    expect((await (await control('DELETE')).json()).faults).toEqual([]);
    expect((await get()).status).toBe(200);
  });

  it('drops a delayed reply when the server closes instead of holding the close', async () => {
    // A separate server, because this test closes it while the shared one must live on until
    // afterAll.
    const own = await startDemoServer();
    // times: 1 makes the fault leave the list the moment the request takes it.
    own.faults.set(ROUTE, { delayMs: 60_000, times: 1 });
    // Both outcomes are handled at once, so the rejection caused by closing does not surface as an
    // unhandled one.
    const pending = fetch(own.url + ROUTE).then(
      () => 'answered',
      () => 'failed',
    );
    // Waits until the request has arrived and taken its fault. Closing earlier could fail the
    // request before any delay had begun, and the test would prove nothing about delayed replies.
    while (own.faults.list().length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await own.close();
    expect(await pending).toBe('failed');
  });
});

describe('the in-process switch', () => {
  it('sets the same faults as the control API', async () => {
    server.faults.set(ROUTE, { body: 'wrong-type', field: 'appVersion' });
    expect(typeof (await attributes(await get())).appVersion).toBe('string');
    server.faults.clear();
    expect(typeof (await attributes(await get())).appVersion).toBe('object');
  });

  it('rejects a fault it cannot honour', () => {
    // The type allows a field without a body, so only the check at run time catches this. It
    // throws before anything is stored.
    expect(() => server.faults.set(ROUTE, { field: 'appDesign' })).toThrow(/"field" goes with "body": "wrong-type"/);
  });
});

describe('the control API', () => {
  // Each row breaks one rule and names the part of the message that identifies it. Values are not
  // coerced, so '50' is refused as a delay, and 'appDesign..name' fails because splitting it at
  // the dots leaves an empty key. A misspelt key is refused even beside a valid status.
  it.each([
    ['no route', { status: 500 }, /"route"/],
    ['a relative route', { route: 'api/x', status: 500 }, /"route"/],
    ['no effect', { route: ROUTE }, /at least one/],
    ['an unknown key', { route: ROUTE, status: 500, statuss: 1 }, /unknown fault keys: statuss/],
    ['a negative delay', { route: ROUTE, delayMs: -1 }, /"delayMs"/],
    ['a fractional delay', { route: ROUTE, delayMs: 1.5 }, /"delayMs"/],
    ['a delay as text', { route: ROUTE, delayMs: '50' }, /"delayMs"/],
    ['a status below 200', { route: ROUTE, status: 101 }, /"status"/],
    ['a status above 599', { route: ROUTE, status: 600 }, /"status"/],
    ['a field without wrong-type', { route: ROUTE, body: 'no-data', field: 'appDesign' }, /"field"/],
    ['an empty key in a field path', { route: ROUTE, body: 'wrong-type', field: 'appDesign..name' }, /"field"/],
    ['zero times', { route: ROUTE, status: 500, times: 0 }, /"times"/],
    ['an unknown connection fault', { route: ROUTE, connection: 'refused' }, /"connection" must be one of reset, not-http/],
    ['not-http with a status', { route: ROUTE, connection: 'not-http', status: 500 }, /"not-http" sends no HTTP answer/],
    ['not-http with a body', { route: ROUTE, connection: 'not-http', body: 'not-json' }, /"not-http" sends no HTTP answer/],
    ['a reset of a truncated body', { route: ROUTE, connection: 'reset', body: 'truncated' }, /already cuts the body short/],
  ])('refuses %s with 400 and leaves the faults as they were', async (_, body, message) => {
    // Calls control directly, since setFault would fail on anything but 200.
    const res = await control('POST', body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
    expect(server.faults.list()).toEqual([]);
  });

  it.each([['not JSON', 'status=500'], ['a JSON array', '[]']])('refuses a body that is %s', async (_, raw) => {
    // The content type is still set to JSON by controlRequest. The first text cannot be parsed at
    // all, while the second parses but is an array.
    const res = await controlRequest(server, '/__faults', { method: 'POST', body: raw });
    expect(res.status).toBe(400);
  });

  it('answers a preflight from the web app', async () => {
    const [origin] = appWebOrigins();
    // Sent without the control token, as a browser only names the header in a preflight and does
    // not send its value. DELETE must be listed too, although this request asks about POST alone.
    const res = await fetch(`${server.url}/__faults`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-control-token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\bX-Control-Token\b/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/\bPOST\b/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/\bDELETE\b/);
  });

  it('is absent when switched off, and faults cannot be set through it', async () => {
    // The option overrides the control: true that startDemoServer sets by default. A plain fetch
    // follows because controlRequest throws for a server that has no control token.
    const closed = await startDemoServer({ control: false });
    try {
      const res = await fetch(`${closed.url}/__faults`, { method: 'POST', body: JSON.stringify({ route: ROUTE, status: 500 }) });
      expect(res.status).toBe(404);
      expect(closed.faults.list()).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open.
      await closed.close();
    }
  });
});
