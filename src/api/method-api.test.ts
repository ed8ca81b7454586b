import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { ApiCallType, HandleApi, MethodApi, MyHttpOverrides, Status, type HttpClient, type Timers } from '@/api';
import { unusedPort } from '@/testing/net';

const open: net.Server[] = [];

afterEach(async () => {
  await Promise.all(
    open.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          (server as http.Server).closeAllConnections?.();
          server.close(() => resolve());
        }),
    ),
  );
});

async function listen(server: net.Server, scheme = 'http'): Promise<string> {
  open.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `${scheme}://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
}

const serve = (handler: http.RequestListener) => listen(http.createServer(handler));

/** A server that answers whatever bytes it is given, to play clients a broken peer. */
async function serveRaw(onRequest: (socket: net.Socket) => void) {
  const seen = { connections: 0 };
  const base = await listen(
    net.createServer((socket) => {
      seen.connections++;
      socket.once('data', () => onRequest(socket));
    }),
  );
  return { base, seen };
}

/** Received requests, kept whole so a test can read what actually went over the wire. */
async function recordingServer(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_, res) => res.end('ok')) {
  const received: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const base = await serve((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      answer(req, res);
    });
  });
  return { base, received };
}

const fields = ({ status, statusCode, body }: HandleApi) => ({ status, statusCode, body });
const internet = { status: Status.ERROR, statusCode: -6, body: '{"error":"internet"}' };
const server = { status: Status.ERROR, statusCode: -2, body: '{"error":"server"}' };
const pathFailure = { status: Status.ERROR, statusCode: -2, body: '{"error":"path"}' };
const timeout = { status: Status.ERROR, statusCode: -1, body: '{"error":"timeout"}' };

// A key and certificate for 127.0.0.1 that no authority signed, valid for a century; only for this test.
const SELF_SIGNED = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgtKUmBSutGo0CN+KF
DNW220bVbQzVAw5pY+9uu7Pqjp2hRANCAASajGqspyeS45PVSBxWi0B1UwteErB+
Bucqq5jgGsAqVXoBnyFTbCXlHfoX7gR/Bue+I/PHuQ29L0FTIKV05jz2
-----END PRIVATE KEY-----
-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUakATyWx/XQK3rqbhnFUMG7SH2SAwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDIyMTUzNloYDzIxMjYxMTI2
MjIxNTM2WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAASajGqspyeS45PVSBxWi0B1UwteErB+Bucqq5jgGsAqVXoBnyFTbCXl
HfoX7gR/Bue+I/PHuQ29L0FTIKV05jz2o2QwYjAdBgNVHQ4EFgQUwKBXXbA8VKCF
hQWuChszdpAW5bowHwYDVR0jBBgwFoAUwKBXXbA8VKCFhQWuChszdpAW5bowDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQDe5pObQjTwsjUG1+rUaGNvVZ9objPStEs5lnOEOv835QIhAK2SZeGiB0lgI32M
Pw1b1mjhNz/8f60nP7zN8VKlWV97
-----END CERTIFICATE-----
`;

const api = new MethodApi();

describe('an answer becomes the envelope', () => {
  it.each([
    [204, '', Status.OK],
    [200, '{"data":{"id":1}}', Status.OK],
    [299, 'edge', Status.OK],
    [300, '<p>choose</p>', Status.FAIL],
    [401, '{"data":null,"error":{"status":401}}', Status.FAIL],
    [500, 'oops', Status.FAIL],
  ])('%i with body %j', async (code, body, status) => {
    const base = await serve((_, res) => {
      res.writeHead(code);
      res.end(body);
    });
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/x'))).toEqual({ status, statusCode: code, body });
  });

  // Fetch treats every 1xx but 101 as informational (undici, browsers and OkHttp alike) and waits
  // for the final answer, so a 199 never reaches the envelope.
  it('a 199 is passed over for the final answer', async () => {
    const { base } = await serveRaw((socket) =>
      socket.end('HTTP/1.1 199 Odd\r\n\r\nHTTP/1.1 300 Multiple Choices\r\nContent-Length: 6\r\n\r\nchoose'),
    );
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual({
      status: Status.FAIL, statusCode: 300, body: 'choose',
    });
  });

  it('a 199 with nothing after it is a protocol failure', async () => {
    const { base } = await serveRaw((socket) => socket.end('HTTP/1.1 199 Odd\r\n\r\n'));
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual(server);
  });

  it('a client that does show a 199 gets FAIL with the body unchanged', async () => {
    const fetch: HttpClient = async () => ({
      status: 199,
      headers: { get: () => null },
      arrayBuffer: async () => new TextEncoder().encode('early').buffer,
    });
    expect(fields(await new MethodApi({ fetch }).call('http://h', {}, ApiCallType.GET, '/'))).toEqual({
      status: Status.FAIL, statusCode: 199, body: 'early',
    });
  });
});

describe('the body text follows the declared charset', () => {
  const sawasdee = 'สวัสดี';
  it.each([
    ['text/plain; charset=tis-620', [0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5], sawasdee],
    ['text/plain; charset="ISO-8859-1"', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json', [...Buffer.from(`{"name":"${sawasdee}"}`)], `{"name":"${sawasdee}"}`],
    [undefined, [...Buffer.from(sawasdee)], sawasdee],
  ])('Content-Type %s', async (contentType, bytes, text) => {
    const base = await serve((_, res) => {
      if (contentType) res.setHeader('Content-Type', contentType);
      res.end(Buffer.from(bytes));
    });
    expect((await api.call(base, {}, ApiCallType.GET, '/')).body).toBe(text);
  });
});

describe('the request as it arrives', () => {
  it.each([
    ['', '/api/x', '/api/x'],
    ['/', '/api/x', '//api/x'],
    ['/cms', '/api//x', '/cms/api//x'],
    ['/cms/', '', '/cms/'],
    ['', '/a/?q=1', '/a/?q=1'],
  ])('base ending %j and path %j arrive as %j', async (baseEnd, requested, arrived) => {
    const { base, received } = await recordingServer();
    await api.call(base + baseEnd, {}, ApiCallType.GET, requested);
    expect(received.map((r) => r.url)).toEqual([arrived]);
  });

  it('header values go as their text, an absent one as "null"', async () => {
    const { base, received } = await recordingServer();
    await api.call(base, { 'X-Count': 5, 'X-Gone': null, 'X-Unset': undefined, 'X-Flag': true, Accept: 'application/json' }, ApiCallType.GET, '/');
    expect(received[0].headers).toMatchObject({
      'x-count': '5', 'x-gone': 'null', 'x-unset': 'null', 'x-flag': 'true', accept: 'application/json',
    });
  });

  it.each([
    [ApiCallType.POST, undefined, '{}'],
    [ApiCallType.PUT, { name: 'สมชาย', id: 7 }, '{"name":"สมชาย","id":7}'],
    [ApiCallType.PATCH, {}, '{}'],
    [ApiCallType.GET, { ignored: true }, ''],
    [ApiCallType.DELETE, undefined, ''],
  ])('%s with params %j sends body %j', async (method, params, body) => {
    const { base, received } = await recordingServer();
    const envelope = await api.call(base, {}, method, '/', params ? { params } : undefined);
    expect(envelope.status).toBe(Status.OK);
    expect(received).toMatchObject([{ method, body }]);
  });

  it('an unsupported method sends nothing', async () => {
    const { base, seen } = await serveRaw((socket) => socket.destroy());
    const envelope = await api.call(base, {}, 'TRACE' as ApiCallType, '/');
    expect(fields(envelope)).toEqual({ status: Status.UNKNOWN, statusCode: -1, body: '{"error":"No method supported"}' });
    expect(seen.connections).toBe(0);
  });
});

describe('failures on the way become error envelopes', () => {
  it('a refused port: internet', async () => {
    const port = await unusedPort();
    expect(fields(await api.call(`http://127.0.0.1:${port}`, {}, ApiCallType.GET, '/'))).toEqual(internet);
  });

  it('a name that does not resolve: internet', async () => {
    expect(fields(await api.call('http://no-such-host.invalid', {}, ApiCallType.GET, '/'))).toEqual(internet);
  });

  it.each([
    ['a reset before any answer', internet, (s: net.Socket) => s.resetAndDestroy()],
    ['a close before any answer', server, (s: net.Socket) => s.end()],
    ['bytes that are not HTTP', server, (s: net.Socket) => s.end('SSH-2.0-OpenSSH_9.6\r\n\r\n')],
    ['a body shorter than its Content-Length', server, (s: net.Socket) => s.end('HTTP/1.1 200 OK\r\nContent-Length: 50\r\n\r\nshort')],
    // The host was reached, so a reset while the body streams is the answer's fault.
    ['a reset in the middle of the body', server, (s: net.Socket) => {
      s.write('HTTP/1.1 200 OK\r\nContent-Length: 50\r\n\r\nshort', () => setImmediate(() => s.resetAndDestroy()));
    }],
  ])('%s', async (_, expected, answer) => {
    const { base } = await serveRaw(answer);
    for (const method of [ApiCallType.GET, ApiCallType.POST]) {
      expect(fields(await api.call(base, {}, method, '/'))).toEqual(expected);
    }
  });

  it.each([
    ['a redirect loop', '/loop'],
    ['a redirect to another scheme', 'ftp://127.0.0.1/'],
    ['a redirect to a malformed address', 'http://[::1'],
  ])('%s: server', async (_, location) => {
    const base = await serve((_, res) => {
      res.writeHead(302, { Location: location });
      res.end();
    });
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/loop'))).toEqual(server);
  });

  it.each([
    ['no colon after the scheme', (port: number) => `http//127.0.0.1:${port}`],
    ['no scheme', (port: number) => `127.0.0.1:${port}`],
    ['nothing but a path', () => ''],
    ['another scheme', (port: number) => `ftp://127.0.0.1:${port}`],
    ['a space in the host', (port: number) => `http://127.0.0 .1:${port}`],
    ['a port out of range', () => 'http://127.0.0.1:99999'],
    ['an unclosed IPv6 host', () => 'http://[::1'],
    ['no host', () => 'http://'],
  ])('an address with %s: path, and nothing is sent', async (_, baseFor) => {
    const { base, seen } = await serveRaw((socket) => socket.destroy());
    const port = Number(new URL(base).port);
    expect(fields(await api.call(baseFor(port), {}, ApiCallType.POST, '/x'))).toEqual(pathFailure);
    expect(seen.connections).toBe(0);
  });

  it.each([
    ['a name with a space', { 'X Name': 'a' }],
    ['a value with a line break', { 'X-Name': 'a\r\nInjected: 1' }],
    ['a value outside Latin-1', { 'X-Name': 'สมชาย' }],
  ])('a header with %s: path', async (_, headers) => {
    const { base, seen } = await serveRaw((socket) => socket.destroy());
    expect(fields(await api.call(base, headers, ApiCallType.GET, '/'))).toEqual(pathFailure);
    expect(seen.connections).toBe(0);
  });

  it('a certificate no trusted authority signed: UNKNOWN with the reason', async () => {
    const base = await listen(https.createServer({ key: SELF_SIGNED, cert: SELF_SIGNED }, (_, res) => res.end('secret')), 'https');
    const envelope = await api.call(base, {}, ApiCallType.GET, '/');
    expect(envelope).toMatchObject({ status: Status.UNKNOWN, statusCode: -1 });
    expect(envelope.getBody()).toEqual({ error: 'TypeError: fetch failed: self-signed certificate' });
  });
});

describe('the time-out of GET and DELETE', () => {
  /** Timers that only note what was asked; a test fires them itself. */
  function recordingTimers() {
    const scheduled: { ms: number; run: () => void; cleared: boolean }[] = [];
    const timers: Timers = {
      setTimeout: (run, ms) => scheduled.push({ ms, run, cleared: false }) - 1,
      clearTimeout: (handle) => {
        if (typeof handle === 'number' && scheduled[handle]) scheduled[handle].cleared = true;
      },
    };
    return { scheduled, timers };
  }

  it.each([
    [ApiCallType.GET, [7000]],
    [ApiCallType.DELETE, [7000]],
    [ApiCallType.POST, []],
    [ApiCallType.PUT, []],
    [ApiCallType.PATCH, []],
  ])('%s allows %j ms by default', async (method, delays) => {
    const { scheduled, timers } = recordingTimers();
    const { base } = await recordingServer();
    expect((await new MethodApi({ timers }).call(base, {}, method, '/')).status).toBe(Status.OK);
    expect(scheduled.map((t) => t.ms)).toEqual(delays);
    expect(scheduled.every((t) => t.cleared)).toBe(true);
  });

  it('gives up when the time is up and drops the connection', async () => {
    const { scheduled, timers } = recordingTimers();
    let arrived!: () => void;
    let dropped!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const connectionDropped = new Promise<void>((resolve) => (dropped = resolve));
    const base = await serve((req) => {
      req.socket.on('close', dropped);
      arrived();
    });
    const pending = new MethodApi({ timers }).call(base, {}, ApiCallType.GET, '/');
    await requestArrived;
    scheduled[0].run();
    expect(fields(await pending)).toEqual(timeout);
    await connectionDropped;
  });

  it('answers at that moment even when the client ignores the abort', async () => {
    const { scheduled, timers } = recordingTimers();
    const fetch: HttpClient = () => new Promise(() => {});
    const pending = new MethodApi({ fetch, timers }).call('http://h', {}, ApiCallType.DELETE, '/');
    await Promise.resolve();
    scheduled[0].run();
    expect(fields(await pending)).toEqual(timeout);
  });

  it.each([
    [ApiCallType.GET, timeout],
    [ApiCallType.DELETE, timeout],
    [ApiCallType.POST, { status: Status.OK, statusCode: 200, body: 'late' }],
    [ApiCallType.PATCH, { status: Status.OK, statusCode: 200, body: 'late' }],
  ])('%s to a server that answers after the time-out: %j', async (method, expected) => {
    const base = await serve((_, res) => setTimeout(() => res.end('late'), 400));
    expect(fields(await new MethodApi({ timeoutMs: 150 }).call(base, {}, method, '/'))).toEqual(expected);
  });
});

describe('failures as other runtimes report them', () => {
  const rejecting = (error: unknown): HttpClient => () => Promise.reject(error);
  const unknown = (text: string) => ({ status: Status.UNKNOWN, statusCode: -1, body: JSON.stringify({ error: text }) });

  it.each([
    ['Chromium offline', new TypeError('Failed to fetch'), internet],
    ['Firefox offline', new TypeError('NetworkError when attempting to fetch resource.'), internet],
    ['Safari offline', new TypeError('Load failed'), internet],
    ['React Native offline', new TypeError('Network request failed'), internet],
    ['expo/fetch on Android, no DNS', new Error('fetch failed: Unable to resolve host "api.example.org": No address associated with hostname'), internet],
    ['expo/fetch on Android, refused', new Error('fetch failed: Failed to connect to /10.0.2.2:8080'), internet],
    ['expo/fetch on iOS, offline', new Error('fetch failed: The Internet connection appears to be offline.'), internet],
    ['expo/fetch on Android, cut short', new Error('fetch failed: unexpected end of stream on http://10.0.2.2:8080/...'), server],
    ['expo/fetch on Android, untrusted certificate', new Error('fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'),
      unknown('Error: fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.')],
    ['a text with quotes and a line break', new Error('bad "value"\n'), unknown('Error: bad "value"\n')],
    ['a thrown text', 'boom', unknown('boom')],
  ])('%s', async (_, error, expected) => {
    expect(fields(await new MethodApi({ fetch: rejecting(error) }).call('http://h', {}, ApiCallType.POST, '/'))).toEqual(expected);
  });

  it('a client that throws instead of rejecting still gives an envelope', async () => {
    const fetch: HttpClient = () => {
      throw new TypeError('Network request failed');
    };
    expect(fields(await new MethodApi({ fetch }).call('http://h', {}, ApiCallType.GET, '/'))).toEqual(internet);
  });
});

describe('MyHttpOverrides', () => {
  afterEach(() => MyHttpOverrides.install());

  it('the installed client serves MethodApi.shared', async () => {
    const platform = MyHttpOverrides.httpClient();
    const sent: string[] = [];
    MyHttpOverrides.install((address, init) => {
      sent.push(`${init.method} ${address}`);
      return platform(address, init);
    });
    const { base } = await recordingServer();
    expect((await MethodApi.shared.call(base, {}, ApiCallType.GET, '/ping')).body).toBe('ok');
    expect(sent).toEqual([`GET ${base}/ping`]);
  });
});
