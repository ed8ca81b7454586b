/*
 * Checks who may talk to the demo back end: which Host names it answers to, which web origins and
 * tokens reach its control routes, and when those routes exist at all. The cases share one running
 * server, started before them with an extra web origin and a baseApi on another host; faults and
 * recorded HRIS requests are cleared after each case, so an empty list proves that a refused
 * request changed nothing. Cases that need other settings start a server of their own and close it
 * in a finally block. The parsing helpers and AccessPolicy are also called directly, without a
 * server.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { AccessPolicy, isLoopbackBind, splitHost } from './access';
import { createDemoServer, type DemoServer } from './app';
import { HRIS_PROFILE_ROUTE } from './hris';
import { appWebOrigins, parseSwitch } from './settings';
import { controlRequest, startDemoServer, testSettings } from './demo.testing';

const APP = 'http://localhost:19081';
const ROUTE = '/api/super-app-service';
const FAULT = JSON.stringify({ route: ROUTE, status: 500 });

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ webOrigins: [APP], settings: testSettings({ baseApi: 'http://demo.example:8787' }) });
});
afterEach(() => {
  server.faults.clear();
  server.hris.clearRequests();
});
afterAll(() => server.close());

/** fetch will not send another Host; node:http will. */
function withHost(host: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to server.url while the Host header is plain text of the caller's
    // choice; it is spread last so a Host in headers cannot replace it.
    const req = request(server.url + path, { headers: { ...headers, Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk) => (body += chunk)).on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject).end();
  });
}

/**
 * A function because server is assigned in beforeAll, after the tables below are built; the tables
 * write TOKEN and the case swaps in the real value.
 */
const token = () => server.controlToken!;
const bearer = (name: 'appService' | 'hrisService' = 'appService') => ({ Authorization: `Bearer ${server.settings[name]}` });

describe('control routes', () => {
  // refuseControl checks the origin, then the token, then the content type, so each row is right
  // up to the check it is meant to fail: the 415 rows carry the token, and the last row has token
  // and JSON type yet stops at 403.
  it.each([
    ['no token', { 'Content-Type': 'application/json' }, 401],
    ['a wrong token', { 'Content-Type': 'application/json', 'X-Control-Token': 'guess' }, 401],
    ['a text/plain body, which a page posts without a preflight', { 'Content-Type': 'text/plain', 'X-Control-Token': 'TOKEN' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Control-Token': 'TOKEN' }, 415],
    ['another site as origin, even with the token', { Origin: 'https://evil.example', 'Content-Type': 'application/json', 'X-Control-Token': 'TOKEN' }, 403],
  ])('refuse a POST with %s, and change nothing', async (_name, headers, status) => {
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'TOKEN' ? token() : v]));
    const res = await fetch(`${server.url}/__faults`, { method: 'POST', headers: given, body: FAULT });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.faults.list()).toEqual([]);
  });

  it('take a POST from the app origin with the token, and let the app read the answer', async () => {
    const res = await controlRequest(server, '/__faults', { method: 'POST', headers: { Origin: APP }, body: FAULT });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(server.faults.list()).toEqual([{ route: ROUTE, status: 500 }]);
  });

  it('keep the request log, API keys and person hashes from another site', async () => {
    await fetch(server.url + HRIS_PROFILE_ROUTE, { method: 'POST', body: '{"PERSON_HASH":"secret-hash"}' });
    // No token gives 401 and a foreign origin gives 403 even with the right token, hence the check
    // for 400 or more.
    const attempts: Record<string, string>[] = [{}, { Origin: 'https://evil.example', 'X-Control-Token': token() }];
    for (const headers of attempts) {
      const res = await fetch(`${server.url}/__hris/requests`, { headers });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain('secret-hash');
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Proves the hash was in the log all along; with an empty log the refusals above would pass
    // for nothing.
    expect(await (await controlRequest(server, '/__hris/requests')).text()).toContain('secret-hash');
  });

  // One configured origin stands for three, since loopbackForms swaps the host name and keeps the
  // port; 19082 is therefore a different origin and is refused.
  it.each([
    [APP, 204, APP],
    ['http://127.0.0.1:19081', 204, 'http://127.0.0.1:19081'],
    ['http://[::1]:19081', 204, 'http://[::1]:19081'],
    ['http://localhost:19082', 403, null],
    ['https://evil.example', 403, null],
  ])('answer a preflight from %s with %i', async (origin, status, allowed) => {
    const res = await fetch(`${server.url}/__overrides`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-private-network')).toBe(allowed && 'true');
  });

  it('still echo any origin on the service routes, whose tokens guard them', async () => {
    const res = await fetch(server.url + ROUTE, { headers: { ...bearer(), Origin: 'http://localhost:3000' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:3000');
  });
});

describe('the Host header', () => {
  it.each(['localhost:8787', '127.0.0.1', '[::1]:8787', '10.0.2.2:8787', 'demo.example:8787', 'DEMO.example'])('%s is answered', async (host) => {
    expect((await withHost(host, ROUTE, bearer())).status).toBe(200);
  });

  // Names are compared whole, so localhost.evil.example gains nothing from its first label;
  // localhost:99999 has a listed name but a port above 65535, and 'a b' does not parse, so
  // splitHost returns undefined for both.
  it.each(['evil.example', 'evil.example:8787', 'localhost.evil.example', '127.0.0.1.nip.io', 'localhost:99999', 'a b'])(
    '%s is refused with 421, control routes included',
    async (host) => {
      // Both requests carry valid credentials, so a 421 shows that the Host decides before any
      // token counts.
      expect((await withHost(host, ROUTE, bearer())).status).toBe(421);
      expect((await withHost(host, '/__faults', { 'X-Control-Token': token() })).status).toBe(421);
    },
  );

  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['fe80::1', '[fe80::1]'],
  ])('also names the address bound to, %s', (host, name) => {
    // An IPv6 address is listed in brackets, as a Host header writes it; the wildcard :: names no
    // particular address and adds nothing.
    expect(new AccessPolicy(testSettings(), host, []).hostnames.has(name)).toBe(true);
    expect(new AccessPolicy(testSettings(), '::', []).hostnames.has(name)).toBe(false);
  });

  it.each([
    ['localhost:8787', { hostname: 'localhost', port: '8787' }],
    ['[::1]', { hostname: '[::1]', port: undefined }],
    ['LOCALHOST', { hostname: 'localhost', port: undefined }],
    ['localhost:0', undefined],
    ['user@localhost', undefined],
    ['', undefined],
  ])('split the Host %j', (host, parts) => {
    expect(splitHost(host)).toEqual(parts);
  });
});

describe('addresses in the HRIS descriptor', () => {
  const baseOf = async (host: string) => {
    const { status, body } = await withHost(host, '/api/hris-service', bearer('hrisService'));
    return status === 200 ? JSON.parse(body).data.attributes.hrisProvider.base : status;
  };

  // originFor keeps the port of the Host header, so localhost:4321 yields that port although the
  // connection was made to server.url, as happens behind a forwarded port.
  it.each([
    ['the emulator address, as itself', '10.0.2.2:8787', 'http://10.0.2.2:8787/hris'],
    ['localhost on the port used', 'localhost:4321', 'http://localhost:4321/hris'],
    ['the configured host', 'demo.example:8787', 'http://demo.example:8787/hris'],
  ])('follow %s', async (_name, host, base) => {
    expect(await baseOf(host)).toBe(base);
  });

  it('are never built from a foreign Host', async () => {
    expect(await baseOf('evil.example:1')).toBe(421);
  });

  it('come from baseApi for a request without Host', async () => {
    // fetch adds a Host header by itself, so the request is written by hand; HTTP/1.0 allows
    // leaving it out, and originFor then falls back to baseApi.
    const socket = connect(server.port, '127.0.0.1');
    socket.end(`GET /api/hris-service HTTP/1.0\r\nAuthorization: Bearer ${server.settings.hrisService}\r\n\r\n`);
    const chunks: Buffer[] = [];
    for await (const chunk of socket) chunks.push(chunk);
    const reply = Buffer.concat(chunks).toString('utf8');
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
    expect(body.data.attributes.hrisProvider.base).toBe('http://demo.example:8787/hris');
  });
});

describe('the control switch', () => {
  // Blank and unset both give undefined, which lets createDemoServer go on to the bind address;
  // false would end that chain of ?? at once.
  it.each([
    ['1', true],
    ['true', true],
    ['ON', true],
    ['0', false],
    ['false', false],
    ['off', false],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (raw, value) => {
    expect(parseSwitch('QIRO_DEMO_CONTROL', raw)).toBe(value);
  });

  // Input is not trimmed, so ' on' fails, and constructor, a name plain objects inherit, must not
  // pass as a known word.
  it.each(['no', 'yes', '2', ' on', 'constructor'])('stops on %j, naming the variable and the values it takes', (raw) => {
    expect(() => parseSwitch('QIRO_DEMO_CONTROL', raw)).toThrow(/QIRO_DEMO_CONTROL must be one of 1, true, on, 0, false, off/);
  });

  describe('from the environment', () => {
    const before = process.env.QIRO_DEMO_CONTROL;
    afterEach(() => {
      // Assigning undefined to process.env would store the text 'undefined', which parseSwitch
      // rejects, so an unset variable has to be deleted.
      if (before === undefined) delete process.env.QIRO_DEMO_CONTROL;
      else process.env.QIRO_DEMO_CONTROL = before;
    });

    it.each(['off', 'false', '0'])('%s turns the control routes off', async (raw) => {
      process.env.QIRO_DEMO_CONTROL = raw;
      const closed = await createDemoServer({ settings: testSettings(), port: 0 });
      try {
        expect(closed.controlToken).toBeUndefined();
        const res = await fetch(`${closed.url}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: FAULT });
        // The request has no token, so a server with control on would answer 401; 404 shows the
        // route is not there.
        expect(res.status).toBe(404);
        expect(closed.faults.list()).toEqual([]);
      } finally {
        await closed.close();
      }
    });

    it('stops the start on a value it does not know', async () => {
      process.env.QIRO_DEMO_CONTROL = 'maybe';
      // The switch is parsed before listenOn runs, so the rejection leaves no open server to
      // close.
      await expect(createDemoServer({ settings: testSettings(), port: 0 })).rejects.toThrow(/QIRO_DEMO_CONTROL must be one of/);
    });

    it('is on by default on loopback, with a fresh token each run', async () => {
      delete process.env.QIRO_DEMO_CONTROL;
      const [a, b] = [await createDemoServer({ settings: testSettings(), port: 0 }), await createDemoServer({ settings: testSettings(), port: 0 })];
      try {
        // 24 random bytes in base64url make 24 / 3 * 4 = 32 characters without padding.
        expect(a.controlToken).toMatch(/^[\w-]{32}$/);
        expect(b.controlToken).not.toBe(a.controlToken);
      } finally {
        await Promise.all([a.close(), b.close()]);
      }
    });
  });

  // Binding beyond loopback in a test would expose it; the choice is what decides it.
  it.each([
    ['on', 'the default address', undefined],
    ['on', 'localhost', 'localhost'],
    ['on', '127.0.0.1', '127.0.0.1'],
    ['on', '::1', '::1'],
    ['off', 'every address (::)', '::'],
    ['off', 'every address (0.0.0.0)', '0.0.0.0'],
    ['off', 'a LAN address', '192.168.1.20'],
  ])('is %s by default when bound to %s', (on, _name, host) => {
    expect(isLoopbackBind(host)).toBe(on === 'on');
  });
});

describe('the web app origins', () => {
  it('follow the web ports, in every loopback form', async () => {
    expect(appWebOrigins({ QIRO_WEB_PORT: '19100', QIRO_TEST_WEB_PORT: '19101' })).toEqual(['http://localhost:19100', 'http://localhost:19101']);
    expect(appWebOrigins({})).toEqual(['http://localhost:8081']);
    const own = await startDemoServer({ webOrigins: ['http://127.0.0.1:19102'] });
    try {
      expect([...own.access.webOrigins]).toEqual(expect.arrayContaining(['http://localhost:19102', 'http://127.0.0.1:19102', 'http://[::1]:19102']));
    } finally {
      await own.close();
    }
  });

});
