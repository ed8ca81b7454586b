/*
 * Opens raw sockets to the demo server and to the HTTPS web services and checks what happens to
 * slow, idle and surplus clients, and that an ordinary request is still answered. A client is a
 * socket with a promise of all the text it received by the time it closed, so a test can hold
 * many, drip bytes into them, then await the closes and read the replies. The limits run on the
 * real clock. Both groups keep server and clients in variables that the hook after each test
 * cleans up and resets.
 */
import { request } from 'node:https';
import { connect, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import type { DemoServer, DemoServerLimits } from './app';
import { startDemoServer } from './demo.testing';
import { createWebServicesServer, type WebServicesServer } from './web-services';

// Short enough that the test does not wait minutes, and far above what the requests here need.
const SHORT: Partial<DemoServerLimits> = { headersMs: 500, requestMs: 1_000, keepAliveMs: 500 };
/**
 * A fifth of the shortest limit in SHORT, so several bytes arrive before any time-out can fall
 * due.
 */
const DRIP_MS = 100;
/**
 * Stops before the blank line that ends the headers; a dripped X only lengthens the next header's
 * name.
 */
const SLOW_HEADERS = 'GET /api/super-app-service HTTP/1.1\r\nHost: 127.0.0.1\r\n';
/**
 * The headers are complete, so the time for the whole request applies. The body cannot be: 100,000
 * bytes are announced, and drip adds at most 300.
 */
const SLOW_BODY = 'POST /hris/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{';

interface Client {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** A connection to the server; tls: after a finished TLS handshake, else plain TCP (for HTTPS: no handshake ever). */
function open(server: { port: number }, first = '', tls = false): Promise<Client> {
  return new Promise((resolve, reject) => {
    // These clients do not check the certificate; answersHttps does, against the server's own.
    const socket = tls ? connectTls({ port: server.port, host: '127.0.0.1', servername: 'localhost', rejectUnauthorized: false }) : connect(server.port, '127.0.0.1');
    let received = '';
    const closed = new Promise<string>((done) => {
      // latin1 gives one character per byte, so a chunk may end anywhere without spoiling the
      // text.
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('close', () => done(received));
    });
    socket.once('error', reject);
    socket.once(tls ? 'secureConnect' : 'connect', () => {
      // Before this point an error means that opening failed. Afterwards a listener must still be
      // attached, since an 'error' event without one throws.
      socket.off('error', reject);
      // A reset after the server gives up is what it should do; only the close matters here.
      socket.on('error', () => {});
      if (first) socket.write(first);
      resolve({ socket, closed });
    });
  });
}

/** Writes one byte now and then so the socket is never idle, until the server closes it (bounded). */
function drip(client: Client, byte: string, times = 300): void {
  // 300 writes at 100 ms end after about 30 s, inside the tests' 60 s.
  let left = times;
  const timer = setInterval(() => {
    if (client.socket.destroyed || left-- === 0) clearInterval(timer);
    else client.socket.write(byte);
  }, DRIP_MS);
  void client.closed.then(() => clearInterval(timer));
}

async function openMany(server: { port: number }, count: number, first: string, tls = false): Promise<Client[]> {
  const clients: Client[] = [];
  // In batches, so at most 100 connections are being set up at once: 250 would go as 100, 100 and
  // 50.
  for (let i = 0; i < count; i += 100) {
    clients.push(...(await Promise.all(Array.from({ length: Math.min(100, count - i) }, () => open(server, first, tls)))));
  }
  return clients;
}

const answers = async (server: DemoServer) => (await fetch(`${server.url}/uploads/logo.png`)).status;

describe('slow clients', () => {
  let server: DemoServer | undefined;
  let clients: Client[] = [];
  // The sockets go first, and the variables are reset so that a test failing before its server
  // starts does not close the previous one again.
  afterEach(async () => {
    for (const c of clients) c.socket.destroy();
    clients = [];
    await server?.close();
    server = undefined;
  });

  it('do not stop a normal request while 1,000 of them hold their headers open', async () => {
    server = await startDemoServer();
    clients = await openMany(server, 1_000, SLOW_HEADERS);
    expect(await answers(server)).toBe(200);
    // DEFAULT_LIMITS allows 2,048 connections and 10 s for headers, so 1,000 held sockets should
    // still be open here.
    expect(clients.every((c) => !c.socket.destroyed)).toBe(true);
  }, 60_000);

  it.each([
    ['headers sent a byte at a time', SLOW_HEADERS, 'X'],
    ['a body sent a byte at a time', SLOW_BODY, ' '],
  ])('are cut off with 408 when they take too long: %s', async (_name, first, byte) => {
    // With headersMs at 500, limitOptions has Node look for overdue requests every 125 ms, so slow
    // headers end after roughly 625 ms at the latest.
    server = await startDemoServer({ limits: SHORT });
    clients = await openMany(server, 200, first);
    for (const c of clients) drip(c, byte);
    const replies = await Promise.all(clients.map((c) => c.closed));
    expect(replies.every((r) => r.startsWith('HTTP/1.1 408'))).toBe(true);
    expect(await answers(server)).toBe(200);
  }, 60_000);

  it('have an idle kept-alive connection closed', async () => {
    server = await startDemoServer({ limits: SHORT });
    const client = await open(server, 'GET /uploads/logo.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    clients = [client];
    // The dot does not match line breaks, hence the alternative that steps over header lines. The
    // header shows that the server had offered to keep the connection.
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 OK\r\n(.|\r\n)*Connection: keep-alive/i);
  }, 60_000);

  it('beyond the connection cap are dropped until the held ones time out; then serving goes on', async () => {
    // Long enough for the cap to be reached well before any held socket times out.
    server = await startDemoServer({ limits: { headersMs: 5_000, requestMs: 5_000, maxConnections: 20 } });
    clients = await openMany(server, 20, SLOW_HEADERS);
    // Copied to a constant because TypeScript does not keep server narrowed to a defined value
    // inside the callback.
    const port = server.port;
    const dropped = await new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /uploads/logo.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(received));
    });
    // The surplus connection is closed without a single byte, not answered with an error status.
    expect(dropped).toBe('');
    await Promise.all(clients.map((c) => c.closed));
    expect(await answers(server)).toBe(200);
  }, 60_000);
});

describe('slow clients of the HTTPS web services', () => {
  // Lacks the closing blank line, so it serves as slow headers; the idle test adds the line to
  // make it a whole request.
  const PAGE = 'GET /learning.qiro.example/courses HTTP/1.1\r\nHost: localhost\r\n';
  let server: WebServicesServer | undefined;
  let clients: Client[] = [];
  afterEach(async () => {
    for (const c of clients) c.socket.destroy();
    clients = [];
    await server?.close();
    server = undefined;
  });

  const answersHttps = (s: WebServicesServer) =>
    new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port: s.port, path: '/learning.qiro.example/courses', servername: 'localhost', headers: { Host: 'localhost' }, ca: s.cert }, (res) => {
        // Discards the body; an unread response would hold its connection open.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });

  it('cut off connections that never start the TLS handshake, and serving goes on', async () => {
    server = await createWebServicesServer({ port: 0, limits: SHORT });
    clients = await openMany(server, 300, '');
    // No HTTP reply can be sent before a handshake, so the text is empty for each client.
    expect(await Promise.all(clients.map((c) => c.closed))).toEqual(clients.map(() => ''));
    expect(await answersHttps(server)).toBe(200);
  }, 60_000);

  it.each([
    ['headers sent a byte at a time', PAGE, 'X', /^HTTP\/1\.1 408/],
    // Answered at once (no page takes a POST), then held for the rest of the body until the time-out.
    ['a body sent a byte at a time', 'POST /learning.qiro.example/courses HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100000\r\n\r\n{', ' ', /^HTTP\/1\.1 404 /],
  ])('cut off a client that takes too long after the handshake: %s', async (_name, first, byte, reply) => {
    server = await createWebServicesServer({ port: 0, limits: SHORT });
    clients = await openMany(server, 50, first, true);
    for (const c of clients) drip(c, byte);
    const replies = await Promise.all(clients.map((c) => c.closed));
    // Filtering instead of every puts the unexpected replies into the failure message.
    expect(replies.filter((r) => !reply.test(r))).toEqual([]);
    expect(await answersHttps(server)).toBe(200);
  }, 60_000);

  it('close an idle kept-alive connection', async () => {
    server = await createWebServicesServer({ port: 0, limits: SHORT });
    const client = await open(server, `${PAGE}\r\n`, true);
    clients = [client];
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 OK\r\n(.|\r\n)*Connection: keep-alive/i);
  }, 60_000);

  it('drop connections beyond the cap until the held ones time out; then serving goes on', async () => {
    server = await createWebServicesServer({ port: 0, limits: { headersMs: 5_000, requestMs: 5_000, maxConnections: 20 } });
    clients = await openMany(server, 20, '');
    // The drop comes before secureConnect, while open still passes errors to reject.
    await expect(open(server, '', true)).rejects.toThrow();
    await Promise.all(clients.map((c) => c.closed));
    expect(await answersHttps(server)).toBe(200);
  }, 60_000);
});
