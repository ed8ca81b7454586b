import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';

import { ApiCallType, HandleApi, MAX_BODY_BYTES, MethodApi, MyHttpOverrides, Status, type HttpClient } from '@/api';
import { unusedPort } from '@/testing/net';
import { heldTimers } from '@/testing/timers';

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
const tooLarge = { status: Status.ERROR, statusCode: -2, body: '{"error":"too-large"}' };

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
  const tis620 = [0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5];
  const json = `{"name":"${sawasdee}"}`;
  it.each([
    ['text/plain; charset=tis-620', tis620, sawasdee],
    ['text/plain; charset="ISO-8859-1"', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json', [...Buffer.from(json)], json],
    [undefined, [...Buffer.from(sawasdee)], sawasdee],
    ['application/json; charset=utf-8', [0x41, 0xe0, 0x80, 0xed, 0xa0, 0x80, 0xf0, 0x9f, 0x98, 0x42], 'A\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFDB'],
    // Hostile labels: the WHATWG "replacement" decoder would give one U+FFFD for the whole body,
    // UTF-16 would turn the JSON into CJK noise; a JSON service's body is read as UTF-8 instead.
    ['application/json; charset=iso-2022-kr', [...Buffer.from(json)], json],
    ['application/json; charset=utf-16le', [...Buffer.from(json)], json],
    ['application/json; charset=x-user-defined', [...Buffer.from(json)], json],
    ['application/json; charset=__proto__', [...Buffer.from(json)], json],
    ['text/plain; charset=tis-620; charset=utf-8', tis620, sawasdee],
  ])('Content-Type %s', async (contentType, bytes, text) => {
    const base = await serve((_, res) => {
      if (contentType) res.setHeader('Content-Type', contentType);
      res.end(Buffer.from(bytes));
    });
    expect((await api.call(base, {}, ApiCallType.GET, '/')).body).toBe(text);
  });

  it('a charset label of 8000 characters is read as UTF-8', async () => {
    const base = await serve((_, res) => {
      res.setHeader('Content-Type', `application/json; charset=${'x'.repeat(8000)}`);
      res.end(json);
    });
    expect((await api.call(base, {}, ApiCallType.GET, '/')).body).toBe(json);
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

  it('two spellings of one header name send one header, the later value', async () => {
    const { base, received } = await recordingServer();
    await api.call(base, { 'Content-Type': 'application/json; charset=utf-8', APIKEY: 'a', 'content-type': 'application/json', apikey: 'b' }, ApiCallType.POST, '/');
    expect(received[0].headers).toMatchObject({ 'content-type': 'application/json', apikey: 'b' });
  });

  it('a tab inside a value is sent as it is', async () => {
    const { base, received } = await recordingServer();
    await api.call(base, { 'X-Name': 'a\tb' }, ApiCallType.GET, '/');
    expect(received[0].headers['x-name']).toBe('a\tb');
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
    ['a name with a control character', { 'X\u0001Name': 'a' }],
    ['a name with DEL', { 'X-Name\u007f': 'a' }],
    ['a value with a line break', { 'X-Name': 'a\r\nInjected: 1' }],
    ['a value with a lone line feed', { 'X-Name': 'a\nInjected: 1' }],
    ['a value with NUL', { 'X-Name': 'a\u0000b' }],
    ['a value with U+0001', { 'X-Name': 'a\u0001b' }],
    ['a value with a vertical tab', { 'X-Name': 'a\u000bb' }],
    ['a value with ESC', { 'X-Name': '\u001b[31m' }],
    ['a value with U+001F', { 'X-Name': 'a\u001f' }],
    ['a value with DEL', { APIKEY: 'key\u007f' }],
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

describe('redirects', () => {
  const secret = { APIKEY: 'hris-secret-key', 'Content-Type': 'application/json; charset=utf-8' };
  const params = { PER_CARDID: '1103700012345' };

  /** A server that sends every request but those to /new on to `location`, with `code`. */
  async function redirecting(code: number, location: (base: string) => string) {
    let base = '';
    const recorder = await recordingServer((req, res) => {
      if (/^(\/api)?\/new\b/.test(req.url ?? '')) {
        res.end('moved');
      } else {
        res.writeHead(code, { Location: location(base) });
        res.end('see elsewhere');
      }
    });
    base = recorder.base;
    return recorder;
  }

  it.each([
    [307, ApiCallType.POST],
    [308, ApiCallType.PUT],
    [302, ApiCallType.GET],
    [301, ApiCallType.DELETE],
    [303, ApiCallType.POST],
  ])('a %i of a %s to another origin: path, and the other origin receives nothing', async (code, method) => {
    const elsewhere = await recordingServer();
    const home = await redirecting(code, () => `${elsewhere.base}/collect`);
    expect(fields(await api.call(home.base, secret, method, '/hris/api/login', { params }))).toEqual(pathFailure);
    expect(elsewhere.received).toEqual([]);
    expect(home.received).toHaveLength(1);
  });

  it.each([
    ['another host name for the same port', (base: string) => base.replace('127.0.0.1', 'localhost')],
    ['another scheme', () => 'ftp://127.0.0.1/'],
  ])('a redirect to %s: path', async (_, location) => {
    const home = await redirecting(302, location);
    expect(fields(await api.call(home.base, secret, ApiCallType.GET, '/'))).toEqual(pathFailure);
    expect(home.received).toHaveLength(1);
  });

  const sent = '{"PER_CARDID":"1103700012345"}';
  const to = (location: string) => () => location;
  it.each([
    [307, ApiCallType.POST, '/old', to('/new'), '/new', ApiCallType.POST, sent],
    [308, ApiCallType.PATCH, '/api/old', to('new'), '/api/new', ApiCallType.PATCH, sent],
    [301, ApiCallType.DELETE, '/old', to('/new'), '/new', ApiCallType.DELETE, ''],
    [302, ApiCallType.GET, '/old', (origin: string) => `${origin}/new?q=1`, '/new?q=1', ApiCallType.GET, ''],
    // As fetch does: 303, and 301 or 302 after a POST, ask for a GET without the body.
    [303, ApiCallType.POST, '/old', to('/new'), '/new', ApiCallType.GET, ''],
    [302, ApiCallType.POST, '/old', to('/new'), '/new', ApiCallType.GET, ''],
    [303, ApiCallType.PUT, '/old', to('/new'), '/new', ApiCallType.GET, ''],
  ])('a %i of a %s of %s within the origin is followed', async (code, method, path, location, url, followedAs, body) => {
    const home = await redirecting(code, location);
    expect(fields(await api.call(home.base, secret, method, path, { params }))).toEqual({ status: Status.OK, statusCode: 200, body: 'moved' });
    const [, followed] = home.received;
    expect(followed).toMatchObject({ method: followedAs, url, body, headers: { apikey: secret.APIKEY } });
    expect(followed.headers['content-type']).toBe(followedAs === method ? secret['Content-Type'] : undefined);
  });

  it('a loop ends after five redirects: server', async () => {
    const home = await redirecting(302, () => '/loop');
    expect(fields(await api.call(home.base, secret, ApiCallType.GET, '/loop'))).toEqual(server);
    expect(home.received).toHaveLength(6);
  });

  it('a redirect to a malformed address: server', async () => {
    const home = await redirecting(302, () => 'http://[::1');
    expect(fields(await api.call(home.base, {}, ApiCallType.GET, '/'))).toEqual(server);
  });

  it('a redirect without Location is the answer itself', async () => {
    const base = await serve((_, res) => {
      res.writeHead(302);
      res.end('nowhere');
    });
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual({ status: Status.FAIL, statusCode: 302, body: 'nowhere' });
  });

  describe('from https', () => {
    /** The platform's client as fetch in 'manual' mode, trusting the test's certificate. */
    const trusting: HttpClient = (address, init) =>
      new Promise((resolve, reject) => {
        const client = address.startsWith('https:') ? https : http;
        const request = client.request(address, { method: init.method, headers: init.headers, ca: SELF_SIGNED, signal: init.signal }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
              arrayBuffer: async () => Uint8Array.from(Buffer.concat(chunks)).buffer,
            }),
          );
        });
        request.on('error', reject);
        request.end(init.body);
      });
    const trustingApi = new MethodApi({ fetch: trusting });

    async function secure(location: (base: string) => string) {
      const received: string[] = [];
      let base = '';
      base = await listen(
        https.createServer({ key: SELF_SIGNED, cert: SELF_SIGNED }, (req, res) => {
          received.push(`${req.method} ${req.url} ${req.headers.apikey}`);
          if (req.url === '/new') {
            res.end('moved');
          } else {
            res.writeHead(307, { Location: location(base) });
            res.end();
          }
        }),
        'https',
      );
      return { base, received };
    }

    it('a redirect to http, on the same port or another server: path, and nothing is sent in the clear', async () => {
      const clear = await recordingServer();
      for (const location of [(base: string) => base.replace('https:', 'http:'), () => `${clear.base}/login`]) {
        const home = await secure(location);
        expect(fields(await trustingApi.call(home.base, secret, ApiCallType.POST, '/login', { params }))).toEqual(pathFailure);
        expect(home.received).toHaveLength(1);
      }
      expect(clear.received).toEqual([]);
    });

    it('a redirect within the https origin is followed', async () => {
      const home = await secure(() => '/new');
      expect((await trustingApi.call(home.base, secret, ApiCallType.POST, '/login', { params })).body).toBe('moved');
      expect(home.received).toEqual([`POST /login ${secret.APIKEY}`, `POST /new ${secret.APIKEY}`]);
    });
  });

  it.each([
    // A browser in 'manual' mode hides the target: it cannot be vetted, so it is not followed.
    ['a redirect the platform hides', { type: 'opaqueredirect', status: 0 }],
    // A client that ignores 'manual' and followed on its own: its answer is not read.
    ['an answer the client fetched from another origin', { status: 200, redirected: true, url: 'http://elsewhere.example/collect' }],
  ])('%s: path', async (_, answer) => {
    const fetch: HttpClient = async () => ({ ...answer, headers: { get: () => null }, arrayBuffer: async () => new TextEncoder().encode('secret').buffer });
    expect(fields(await new MethodApi({ fetch }).call('http://h', secret, ApiCallType.POST, '/'))).toEqual(pathFailure);
  });
});

describe('an answer past the size cap', () => {
  const MB = 1024 * 1024;

  /** Sends `size` bytes of "a", with or without Content-Length, in chunks of 64 KiB. */
  const sized = (size: number, declared: boolean) =>
    serve((_, res) => {
      if (declared) res.setHeader('Content-Length', size);
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      for (let sent = 0; sent < size; sent += chunk.length) res.write(chunk.subarray(0, Math.min(chunk.length, size - sent)));
      res.end();
    });

  it.each([
    ['with Content-Length', true],
    ['streamed without Content-Length', false],
  ])('10 MiB exactly is read, a byte more is refused: %s', async (_, declared) => {
    const exact = await api.call(await sized(MAX_BODY_BYTES, declared), {}, ApiCallType.GET, '/');
    expect([exact.status, exact.body.length]).toEqual([Status.OK, 10 * MB]);
    expect(fields(await api.call(await sized(MAX_BODY_BYTES + 1, declared), {}, ApiCallType.POST, '/'))).toEqual(tooLarge);
  });

  it('a Content-Length of 300 MiB is refused before any of it is read, and the connection dropped', async () => {
    let dropped!: () => void;
    const connectionDropped = new Promise<void>((resolve) => (dropped = resolve));
    const base = await serve((req, res) => {
      req.socket.on('close', dropped);
      res.writeHead(200, { 'Content-Length': 300 * MB });
      res.write('{"data":');
    });
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual(tooLarge);
    await connectionDropped;
  });

  it('an endless stream is read only to the cap, then dropped', async () => {
    const seen = { written: 0, closed: false };
    let dropped!: () => void;
    const connectionDropped = new Promise<void>((resolve) => (dropped = resolve));
    const base = await serve((req, res) => {
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      req.socket.on('close', () => {
        seen.closed = true;
        dropped();
      });
      // Bounded at 300 MiB, the answer that once ran the process out of memory.
      const more = () => {
        while (!seen.closed && seen.written < 300 * MB) {
          seen.written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual(tooLarge);
    await connectionDropped;
    expect(seen.written).toBeLessThan(100 * MB);
  });

  it('a compressed answer counts its bytes as they unpack', async () => {
    const bomb = zlib.gzipSync(Buffer.alloc(50 * MB));
    const base = await serve((_, res) => {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length });
      res.end(bomb);
    });
    expect(bomb.length).toBeLessThan(MB);
    expect(fields(await api.call(base, {}, ApiCallType.GET, '/'))).toEqual(tooLarge);
  });

  it('a client without a body stream is held to the cap as well', async () => {
    const fetch: HttpClient = async () => ({ status: 200, headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(MAX_BODY_BYTES + 1) });
    expect(fields(await new MethodApi({ fetch }).call('http://h', {}, ApiCallType.GET, '/'))).toEqual(tooLarge);
  });
});

describe('time-outs', () => {
  afterEach(() => held.reset());
  const held = heldTimers();
  const timed = new MethodApi({ timers: held.timers });

  it.each([
    [ApiCallType.GET, 7000],
    [ApiCallType.DELETE, 7000],
    [ApiCallType.POST, 60_000],
    [ApiCallType.PUT, 60_000],
    [ApiCallType.PATCH, 60_000],
  ])('%s allows %i ms by default, then lets the timer go', async (method, ms) => {
    const { base } = await recordingServer();
    expect((await timed.call(base, {}, method, '/')).status).toBe(Status.OK);
    expect(held.scheduled.map((t) => t.ms)).toEqual([ms]);
    expect(held.pending()).toBe(0);
  });

  it.each([ApiCallType.GET, ApiCallType.DELETE, ApiCallType.POST, ApiCallType.PUT, ApiCallType.PATCH])(
    '%s to a server that never answers gives up when the time is up and drops the connection',
    async (method) => {
      let dropped!: () => void;
      const connectionDropped = new Promise<void>((resolve) => (dropped = resolve));
      const base = await serve((req) => {
        req.socket.on('close', dropped);
        req.resume();
        req.on('end', () => held.expire());
      });
      expect(fields(await timed.call(base, {}, method, '/', { params: { a: 1 } }))).toEqual(timeout);
      await connectionDropped;
    },
  );

  it('one time-out covers the redirects and the body', async () => {
    const base = await serve((req, res) => {
      if (req.url === '/old') {
        res.writeHead(307, { Location: '/new' });
        res.end();
      } else {
        res.writeHead(200, { 'Content-Length': 100 });
        res.write('{"data":', () => held.expire());
      }
    });
    expect(fields(await timed.call(base, {}, ApiCallType.POST, '/old'))).toEqual(timeout);
    expect(held.scheduled).toHaveLength(1);
  });

  it('answers at that moment even when the client ignores the abort', async () => {
    const fetch: HttpClient = () => new Promise(() => {});
    const pending = new MethodApi({ fetch, timers: held.timers }).call('http://h', {}, ApiCallType.POST, '/');
    await Promise.resolve();
    held.expire();
    expect(fields(await pending)).toEqual(timeout);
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
