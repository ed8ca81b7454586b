/*
 * Exercises file downloads end to end, from choosing a name to the bytes on disk, against HTTP
 * servers on the local machine. The name rules are checked as tables; the rest runs against a demo
 * Odoo with sessions, a server that sends bodies beyond a small cap, and a server that redirects.
 * Those groups give each test a new temporary folder, set as the documents directory for the whole
 * module and unset before the folder is deleted, so their tests must run one after another. A
 * refused download is judged by its undefined result and by what the folder then holds, and often
 * by what the server saw.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { HttpClient, HttpResponseLike } from '@/api/http-overrides';
import type { OdooServer } from '../../../../server/odoo/app';
import { signInOdoo } from '../../../../server/odoo/odoo.testing';
import { startOdooServer } from '../../../../server/demo.testing';
import { documentFiles, setDocumentsDirectory } from '@/platform/document-files/index.node';
import type { WebCookie } from '@/platform/cookies/types';
import { downloadFileByDio, openDownloadedFile } from './download-file';
import { downloadFileName, plainBaseName } from './download-name';
import { downloadMessage, startDownload } from './start-download';

describe('download file names', () => {
  // The address's parameter is cleaned before the choice is made, so one that cleans to nothing
  // counts as absent: "filename=.." becomes the empty text and ok.pdf is taken. In "100%ZZ.pdf"
  // the escape cannot be decoded, so the text is kept as written.
  it.each<[string, string, string | undefined, string]>([
    ['the "filename" parameter', 'https://o.example/web/content/1?download=true&filename=report.pdf', 'other.pdf', 'report.pdf'],
    ['an empty "filename": the suggested name', 'https://o.example/web/content/1?filename=', 'timesheet.csv', 'timesheet.csv'],
    ['no "filename": the suggested name', 'https://o.example/web/content/1', 'timesheet.csv', 'timesheet.csv'],
    ['neither: the empty text', 'https://o.example/web/content/1', undefined, ''],
    ['a Thai name, escaped', `https://o.example/x?filename=${encodeURIComponent('เวลาทำงาน.csv')}`, undefined, 'เวลาทำงาน.csv'],
    ['"../../x" stays in the directory', 'https://o.example/x?filename=../../x', undefined, 'x'],
    ['an escaped "../../x" too', 'https://o.example/x?filename=..%2F..%2Fx', undefined, 'x'],
    ['"a/b" is its base name', 'https://o.example/x?filename=a/b', undefined, 'b'],
    ['a backslash path', 'https://o.example/x?filename=a%5C..%5Cb.txt', undefined, 'b.txt'],
    ['".." alone falls back to the suggested name', 'https://o.example/x?filename=..', 'ok.pdf', 'ok.pdf'],
    ['a suggested "../x" is cut too', 'https://o.example/x', '../x.pdf', 'x.pdf'],
    ['control characters go', 'https://o.example/x?filename=a%0D%0Ab%00c.pdf', undefined, 'abc.pdf'],
    ['a broken escape stays as written', 'https://o.example/x?filename=100%ZZ.pdf', undefined, '100%ZZ.pdf'],
    ['a fragment is not part of the name', 'https://o.example/x?filename=a.pdf#page=2', undefined, 'a.pdf'],
    ['a right-to-left override cannot turn ".apk" into "pdf"', `https://o.example/x?filename=${encodeURIComponent('invoice\u202Efdp.apk')}`, undefined, 'invoicefdp.apk'],
    ['zero-width characters and marks go', 'https://o.example/x', 'a\u200Bb\u200C\u200D\u200E\u200Fc.pdf', 'abc.pdf'],
    ['embeddings and isolates go', 'https://o.example/x', '\u202Aa\u202B\u202C\u202Db\u2066\u2067\u2068\u2069.csv', 'ab.csv'],
    ['a byte-order mark goes', 'https://o.example/x', '\uFEFFreport.pdf', 'report.pdf'],
    ['a name of format characters alone falls back', `https://o.example/x?filename=${encodeURIComponent('\u202E\u200B')}`, 'ok.pdf', 'ok.pdf'],
    ['Thai vowels and tone marks stay', 'https://o.example/x', 'ใบลาป่วย.pdf', 'ใบลาป่วย.pdf'],
  ])('%s', (_name, url, suggested, expected) => {
    expect(downloadFileName(url, suggested)).toBe(expected);
  });

  // The limit counts UTF-8 bytes and the extension is paid for first. A Thai letter here takes 3
  // bytes: 200 - 4 for ".pdf" leaves 196, room for 65 letters (195), and without an extension 66
  // fit (198). In the blanks row the 196 bytes hold 194 letters and 2 blanks, which are trimmed.
  // An extension has at most 16 characters after its dot, so the 300 "b" are cut like any other
  // text.
  it.each<[string, string, string]>([
    ['a Thai name keeps its extension', `${'ก'.repeat(100)}.pdf`, `${'ก'.repeat(65)}.pdf`],
    ['a Latin name keeps its extension', `${'a'.repeat(300)}.xlsx`, `${'a'.repeat(195)}.xlsx`],
    ['a cut that ends in blanks drops them before the extension', `${'a'.repeat(194)}${' '.repeat(20)}.pdf`, `${'a'.repeat(194)}.pdf`],
    ['a name without an extension is cut at the limit', 'ก'.repeat(100), 'ก'.repeat(66)],
    ['an over-long "extension" is not one', `a.${'b'.repeat(300)}`, `a.${'b'.repeat(198)}`],
  ])('cuts a long name to 200 bytes without splitting a character: %s', (_name, long, expected) => {
    const name = plainBaseName(long);
    expect(name).toBe(expected);
    // Node does this count, independently of bytesOf, so a wrong byte width in the code under test
    // would show here.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
    // The name downloadFileByDio is given must be one it accepts as it is.
    expect(plainBaseName(name)).toBe(name);
  });
});

describe('downloading from the demo Odoo over HTTP', () => {
  let odoo: OdooServer;
  let dir: string;
  let sid: string;

  beforeAll(async () => {
    odoo = await startOdooServer();
    // One session serves the whole group, so a test that ends a session must sign in for one of
    // its own.
    sid = await signInOdoo(odoo);
  });
  afterAll(() => odoo.close());
  beforeEach(async () => {
    // A folder of its own lets a test compare the complete listing, which would also show a
    // temporary file left behind.
    dir = await mkdtemp(join(tmpdir(), 'qiro-documents-test-'));
    setDocumentsDirectory(dir);
  });
  afterEach(async () => {
    odoo.faults.clear();
    setDocumentsDirectory(undefined);
    await rm(dir, { recursive: true, force: true });
  });

  // The "filename" parameter is empty, so the address names no file: the name comes from the
  // argument, or from the suggested name when startDownload is used. It is a function because odoo
  // is set in beforeAll.
  const timesheet = () => `${odoo.url}/web/content/timesheet?download=true&filename=`;

  it('writes the answer under the name, with the session cookie sent, replacing an older file', async () => {
    await writeFile(join(dir, 'timesheet.csv'), 'old');
    const result = await downloadFileByDio(timesheet(), 'timesheet.csv', { Cookie: `session_id=${sid}` });
    expect(result).toEqual({ path: dir, filename: 'timesheet.csv' });
    const text = await readFile(join(dir, 'timesheet.csv'), 'utf8');
    expect(text).toContain('สมชาย ใจดี');
    // The column headings show that the file itself arrived; the login page an ended session leads
    // to would not hold them.
    expect(text).toContain('วันที่,เข้างาน,ออกงาน,ชั่วโมง');
    expect(await readdir(dir)).toEqual(['timesheet.csv']);
  });

  // Wraps an arrangement so that it runs inside the test. The table below is built before the
  // server exists, and a fault set that early would also be cleared after the first test.
  const withSession = (arrange: () => void) => async () => {
    arrange();
    return { Cookie: `session_id=${sid}` };
  };
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no session cookie: the 303 lands on the login page', async () => ({ Cookie: 'None=null' })],
    [
      'an expired session',
      async () => {
        // Signs in anew and expires that session, leaving the shared sid valid for the tests that
        // follow.
        const ended = await signInOdoo(odoo);
        odoo.sessions.expire({ sid: ended });
        return { Cookie: `session_id=${ended}` };
      },
    ],
    ['a 500 answer', withSession(() => odoo.faults.set('/web/content/timesheet', { status: 500 }))],
    ['a 206 answer', withSession(() => odoo.faults.set('/web/content/timesheet', { status: 206 }))],
    ['a transfer cut off midway', withSession(() => odoo.faults.set('/web/content/timesheet', { body: 'truncated' }))],
  ])('writes nothing for %s, and leaves a file of that name as it was', async (_name, headers) => {
    // Must come before the request, since calling it is what sets the fault or ends the session.
    const sent = await headers();
    // The old content would be lost if a download emptied or replaced the target before the whole
    // body had arrived and passed its checks.
    await writeFile(join(dir, 'timesheet.csv'), 'kept');
    expect(await downloadFileByDio(timesheet(), 'timesheet.csv', sent)).toBeUndefined();
    expect(await readdir(dir)).toEqual(['timesheet.csv']);
    expect(await readFile(join(dir, 'timesheet.csv'), 'utf8')).toBe('kept');
  });

  it('writes nothing where the name is not a plain file name or is a directory', async () => {
    await mkdir(join(dir, 'boxes'));
    // The first three names are turned down before any request, because plainBaseName does not
    // return them unchanged: "../x.csv" gives "x.csv". "boxes" is a plain name and gets as far as
    // the write, which fails on a directory; that error too ends as undefined.
    for (const name of ['', '../x.csv', 'a/b.csv', 'boxes']) {
      expect(await downloadFileByDio(timesheet(), name, { Cookie: `session_id=${sid}` })).toBeUndefined();
    }
    expect(await readdir(dir)).toEqual(['boxes']);
    expect(await readdir(join(dir, 'boxes'))).toEqual([]);
  });

  it('writes nothing when the server cannot be reached', async () => {
    // The failed connection is caught inside downloadFileByDio, so a caller has to look at the
    // result and gets no exception.
    expect(await downloadFileByDio('http://127.0.0.1:9/x?filename=a.csv', 'a.csv', {})).toBeUndefined();
    expect(await readdir(dir)).toEqual([]);
  });

  // Runs startDownload with the real download and file check but with cookies, visibility and
  // messages supplied by the test, and returns the messages shown.
  async function download(cookies: WebCookie[], url = timesheet(), shown = true) {
    const messages: string[] = [];
    await startDownload(
      { url, suggestedFilename: 'timesheet.csv' },
      {
        appsOrigin: odoo.url.replace('127.0.0.1', 'localhost'),
        cookies: { get: async () => cookies },
        download: (address, name, headers) => downloadFileByDio(address, name, headers),
        exists: (name) => documentFiles.exists(name),
        isShown: () => shown,
        showMessage: (name) => messages.push(downloadMessage(name)),
      },
    );
    return messages;
  }

  it('downloads a page\'s file with the Odoo session cookie of the exact host and says so', async () => {
    expect(await download([{ name: 'session_id', value: sid, domain: 'localhost' }])).toEqual(['ดาวโหลด timesheet.csv เรียบร้อย!']);
    expect(await readdir(dir)).toEqual(['timesheet.csv']);
  });

  it('says the download failed when the cookie is of another host (the "None" cookie goes to the login), and nothing once the body is gone', async () => {
    // The cookie is valid but belongs to another host, so the session is not sent along, the
    // answer is not the file and the failure text is shown.
    expect(await download([{ name: 'session_id', value: sid, domain: 'odoo.example' }])).toEqual(['ดาวโหลดไม่สำเร็จ']);
    expect(await readdir(dir)).toEqual([]);
    // With the page no longer shown the file is still fetched and kept, and just the message is
    // dropped. The folder was empty a moment ago, so the file listed next comes from this call.
    expect(await download([{ name: 'session_id', value: sid, domain: 'localhost' }], timesheet(), false)).toEqual([]);
    expect(await readdir(dir)).toEqual(['timesheet.csv']);
    expect(await download([{ name: 'session_id', value: sid, domain: 'odoo.example' }], timesheet(), false)).toEqual([]);
  });

  it('opens a downloaded file with the opener, and nothing for a missing one', async () => {
    // The content plays no part in the type handed on: ".pdf" in the name gives application/pdf,
    // and the file's own mimeType is the fallback for an ending that is not in the table.
    await writeFile(join(dir, 'report.pdf'), '%PDF-1.4');
    const opened: [string, string][] = [];
    // The comma expression records the call and then yields true as the result of open.
    const opener = { open: async (uri: string, type: string) => (opened.push([uri, type]), true) };
    await openDownloadedFile('report.pdf', { files: documentFiles, opener });
    await openDownloadedFile('missing.pdf', { files: documentFiles, opener });
    expect(opened).toEqual([[join(dir, 'report.pdf'), 'application/pdf']]);
  });

  it('words the message by the name', () => {
    expect(downloadMessage('a.pdf')).toBe('ดาวโหลด a.pdf เรียบร้อย!');
    // An empty name stands for a failed download, so success and failure travel through the same
    // argument.
    expect(downloadMessage('')).toBe('ดาวโหลดไม่สำเร็จ');
  });
});

describe('a download larger than the cap, from a server of its own', () => {
  // A small cap, so that "far too long" is a few megabytes here.
  const CAP = 1024 * 1024;
  // Sixteen of these 64 KiB chunks make up the cap exactly, which the at-the-cap test relies on.
  const CHUNK = Buffer.alloc(64 * 1024, 0x61);
  let server: Server;
  let base: string;
  let dir: string;
  // Each answer's end as the server saw it: whether it sent the whole body or the client hung up first.
  let ends: Promise<'finished' | 'cut off'>[];
  // A long run of one byte shrinks by roughly a thousand to one, so 64 MiB end up far below the 1
  // MiB cap. Compressed once here, since each request can send the same bytes.
  const gzipped = gzipSync(Buffer.alloc(64 * CAP));

  /** Writes the chunk until total bytes are out (forever for Infinity), as fast as the client takes them. */
  async function pump(res: ServerResponse, total: number) {
    // A client that hangs up destroys the response, which is the way out of the endless body. The
    // last chunk is shortened to what is left, so the total is exact.
    for (let sent = 0; sent < total && !res.destroyed; sent += CHUNK.length) {
      // write returns false when its buffer is full, and going on regardless would pile the body
      // up in memory. Waiting for "drain" alone would hang once the client has gone, hence "close"
      // as well.
      if (!res.write(CHUNK.subarray(0, Math.min(CHUNK.length, total - sent)))) {
        // Whichever comes first takes the other listener off too: a long body waits many times.
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.once('drain', done);
          res.once('close', done);
        });
      }
    }
    res.end();
  }

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Registered before anything is sent, so the end cannot be missed. writableFinished is true
      // once the whole answer has been handed over; a client that leaves earlier closes the
      // response with it still false.
      ends.push(new Promise((resolve) => res.on('close', () => resolve(res.writableFinished ? 'finished' : 'cut off'))));
      const route = req.url ?? '';
      if (route === '/no-length') {
        // With no Content-Length nothing can be refused from the headers, so the limit has to be
        // found by counting the bytes as they arrive.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        void pump(res, 64 * CAP);
      } else if (route === '/endless') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        void pump(res, Infinity);
      } else if (route === '/gzip-bomb') {
        // The length declared is the compressed one, far under the cap; the body is 64 times it.
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Encoding': 'gzip', 'Content-Length': String(gzipped.length) });
        res.end(gzipped);
      } else if (route === '/declared-too-long') {
        // The declared 64 MiB is enough to refuse this one: the header is compared with the cap
        // before a reader is opened.
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(64 * CAP) });
        void pump(res, 64 * CAP);
      } else if (route === '/at-the-cap') {
        // No length is declared, so the byte count alone decides whether this body passes.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        void pump(res, CAP);
      } else if (route === '/small-gzip') {
        // The declared length is that of the compressed bytes and differs from what the client
        // reads after decompression, so comparing the two must not make the file count as cut off.
        const body = gzipSync(Buffer.from('วันที่,ชั่วโมง\n'.repeat(1000)));
        res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
        res.end(body);
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(async () => {
    // Emptied for each test, so ends[0] belongs to that test's first request.
    ends = [];
    dir = await mkdtemp(join(tmpdir(), 'qiro-documents-cap-'));
    setDocumentsDirectory(dir);
  });
  afterEach(async () => {
    setDocumentsDirectory(undefined);
    await rm(dir, { recursive: true, force: true });
  });

  /** Node's fetch, telling how many body bytes the download read and whether it cancelled the stream. */
  function watchedFetch() {
    const seen = { read: 0, cancelled: false };
    const client: HttpClient = async (address, init) => {
      const response = await fetch(address, init);
      // Without "redirected" and "url" the download takes the address it asked for as the one
      // reached. The getReader below makes it count chunk by chunk and not ask for the whole
      // arrayBuffer.
      const watched: HttpResponseLike = {
        status: response.status,
        headers: response.headers,
        arrayBuffer: () => response.arrayBuffer(),
        body: response.body && {
          getReader() {
            const reader = response.body!.getReader();
            return {
              read: async () => {
                const part = await reader.read();
                // The final part has no value and adds 0. For a gzip answer these are decompressed
                // bytes, the same ones the cap is applied to.
                seen.read += part.value?.byteLength ?? 0;
                return part;
              },
              cancel: (reason?: unknown) => {
                seen.cancelled = true;
                return reader.cancel(reason);
              },
            };
          },
          // The body is cancelled directly when an answer is refused before a reader exists, as
          // with a declared length above the cap; past the cap it is the reader's cancel that
          // runs. Both have to be recorded.
          cancel: (reason?: unknown) => {
            seen.cancelled = true;
            return response.body!.cancel(reason);
          },
        },
      };
      return watched;
    };
    return { client, seen };
  }

  // The last column says whether the server should see the client leave early. It is false for the
  // gzip body, which is small enough on the wire to be sent whole before the client finds out how
  // long it is.
  it.each([
    ['a body without Content-Length', '/no-length', true],
    ['a gzip body whose Content-Length is its small compressed size', '/gzip-bomb', false],
    ['a body without end', '/endless', true],
    ['a Content-Length above the cap, before any of the body is read', '/declared-too-long', true],
  ])('refuses %s, cancelling the stream once past the cap, and writes nothing', async (_name, route, cutOff) => {
    const { client, seen } = watchedFetch();
    expect(await downloadFileByDio(`${base}${route}`, 'report.pdf', {}, { fetch: client, maxBytes: CAP })).toBeUndefined();
    expect(seen.cancelled).toBe(true);
    // Read no further than the cap and the chunk that passed it.
    expect(seen.read).toBeLessThan(2 * CAP);
    expect(await readdir(dir)).toEqual([]);
    // The server saw the connection go before it had sent everything (the compressed body is sent at once).
    if (cutOff) expect(await ends[0]).toBe('cut off');
  }, 30_000);

  it('still writes a body of exactly the cap whole', async () => {
    const { client, seen } = watchedFetch();
    expect(await downloadFileByDio(`${base}/at-the-cap`, 'at-the-cap.bin', {}, { fetch: client, maxBytes: CAP })).toEqual({ path: dir, filename: 'at-the-cap.bin' });
    const written = await readFile(join(dir, 'at-the-cap.bin'));
    // The limit is inclusive: 16 chunks of 65,536 bytes make 1,048,576, and a body is given up
    // when it is larger than the cap, not when it equals it.
    expect(written.length).toBe(CAP);
    expect(written.every((byte) => byte === 0x61)).toBe(true);
    expect(seen.cancelled).toBe(false);
    expect(await ends[0]).toBe('finished');
  });

  it('writes a small compressed body as the decompressed file, with the default cap and client', async () => {
    // No ports are passed, so this runs the default client, files, time limit and cap together.
    expect(await downloadFileByDio(`${base}/small-gzip`, 'hours.csv', {})).toEqual({ path: dir, filename: 'hours.csv' });
    expect(await readFile(join(dir, 'hours.csv'), 'utf8')).toBe('วันที่,ชั่วโมง\n'.repeat(1000));
  });
});

describe('a download behind redirects, from a server of its own', () => {
  let server: Server;
  let port: number;
  let dir: string;
  // Every request the server saw: its host, path and Cookie header.
  let seen: string[];
  const FILE = 'วันที่,ชั่วโมง\n2025-03-03,8.55\n';

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request carries a path without a host; the base is there so that it can be parsed.
      // Just the path is recorded, which is why "/files/hours.csv?v=2" appears below without its
      // query.
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push(`${req.headers.host} ${url.pathname} ${req.headers.cookie ?? '-'}`);
      const to = (status: number, location?: string) => res.writeHead(status, location === undefined ? {} : { Location: location }).end();
      // /chain/N takes N + 1 redirects to reach the file: /chain/1 leads to /chain/0, and that to
      // /files/hours.csv.
      const chain = /^\/chain\/(\d+)$/.exec(url.pathname);
      if (url.pathname === '/files/hours.csv') res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' }).end(FILE);
      else if (chain) to(302, chain[1] === '0' ? '/files/hours.csv' : `/chain/${Number(chain[1]) - 1}`);
      else if (url.pathname === '/moved') to(301, '/files/hours.csv');
      else if (url.pathname === '/found') to(302, 'files/hours.csv');
      else if (url.pathname === '/see-other') to(303, `http://127.0.0.1:${port}/files/hours.csv`);
      else if (url.pathname === '/temporary') to(307, '/files/hours.csv?v=2');
      else if (url.pathname === '/permanent') to(308, '/moved');
      else if (url.pathname === '/loop') to(302, '/loop');
      else if (url.pathname === '/other-host') to(302, `http://localhost:${port}/files/hours.csv`);
      else if (url.pathname === '/other-scheme') to(302, `https://127.0.0.1:${port}/files/hours.csv`);
      else if (url.pathname === '/expired') to(303, '/web/login?redirect=%2Fexpired');
      else if (url.pathname === '/web/login') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<form action="/web/login"></form>');
      else if (url.pathname === '/no-location') to(302);
      else if (url.pathname === '/bad-location') to(302, 'http://[');
      else to(404);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(async () => {
    seen = [];
    dir = await mkdtemp(join(tmpdir(), 'qiro-documents-redirect-'));
    setDocumentsDirectory(dir);
  });
  afterEach(async () => {
    setDocumentsDirectory(undefined);
    await rm(dir, { recursive: true, force: true });
  });

  // The entry expected for a request to the path on the numeric host with the session cookie. A
  // request by the name localhost, or without the cookie, would not match it.
  const at = (path: string) => `127.0.0.1:${port} ${path} session_id=s1`;
  // The chain's requests in the order they are made: hops(3) is /chain/2, /chain/1, /chain/0. The
  // file at the end is not included.
  const hops = (count: number) => Array.from({ length: count }, (_, i) => at(`/chain/${count - 1 - i}`));

  // The last column lists the paths the server must see. "/found" answers with a relative address
  // that resolves against its own path, and "/see-other" with a full one; both end at the same
  // file.
  it.each<[string, string, string[]]>([
    ['a 301', '/moved', ['/moved', '/files/hours.csv']],
    ['a 302 to a relative address', '/found', ['/found', '/files/hours.csv']],
    ['a 303 to the same origin written out', '/see-other', ['/see-other', '/files/hours.csv']],
    ['a 307', '/temporary', ['/temporary', '/files/hours.csv']],
    ['a 308 and then a 301', '/permanent', ['/permanent', '/moved', '/files/hours.csv']],
  ])('follows %s within the origin, the cookie sent at each step, and writes the file', async (_name, route, paths) => {
    const result = await downloadFileByDio(`http://127.0.0.1:${port}${route}`, 'hours.csv', { Cookie: 'session_id=s1' });
    expect(result).toEqual({ path: dir, filename: 'hours.csv' });
    expect(await readFile(join(dir, 'hours.csv'), 'utf8')).toBe(FILE);
    expect(seen).toEqual(paths.map(at));
  });

  it('follows five redirects, not six', async () => {
    expect(await downloadFileByDio(`http://127.0.0.1:${port}/chain/4`, 'hours.csv', { Cookie: 'session_id=s1' })).toEqual({ path: dir, filename: 'hours.csv' });
    // /chain/4 spends all five redirects, so there are six requests, the last one for the file.
    expect(seen).toEqual([...hops(5), at('/files/hours.csv')]);
    seen = [];
    // Removed so that the empty listing at the end shows the second download wrote nothing.
    await rm(join(dir, 'hours.csv'));
    expect(await downloadFileByDio(`http://127.0.0.1:${port}/chain/5`, 'hours.csv', { Cookie: 'session_id=s1' })).toBeUndefined();
    // The sixth request, /chain/0, is still made, but its answer would be a sixth redirect. That
    // one is refused, so the file never appears in the list.
    expect(seen).toEqual(hops(6));
    expect(await readdir(dir)).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a redirect to another host (the cookie is not handed on)', '/other-host', ['/other-host']],
    ['a redirect to another scheme', '/other-scheme', ['/other-scheme']],
    ['an answer that lands on the Odoo login page', '/expired', ['/expired', '/web/login']],
    ['a redirect without end', '/loop', Array<string>(6).fill('/loop')],
    ['a redirect without a Location', '/no-location', ['/no-location']],
    ['a redirect to no address', '/bad-location', ['/bad-location']],
  ])('refuses %s, and writes nothing', async (_name, route, paths) => {
    await writeFile(join(dir, 'hours.csv'), 'kept');
    expect(await downloadFileByDio(`http://127.0.0.1:${port}${route}`, 'hours.csv', { Cookie: 'session_id=s1' })).toBeUndefined();
    // The other host leads back to this same server under the name localhost, so a request sent
    // there would have been listed here.
    expect(seen).toEqual(paths.map(at));
    expect(await readdir(dir)).toEqual(['hours.csv']);
    expect(await readFile(join(dir, 'hours.csv'), 'utf8')).toBe('kept');
  });

  it('refuses the login page from a client that follows redirects on its own, and one of another origin', async () => {
    // The later key wins in the spread, so "follow" replaces the "manual" the download asks for.
    // The download then sees no redirect status and has to judge by the address the response says
    // it ended at.
    const following: HttpClient = (address, init) => fetch(address, { ...init, redirect: 'follow' });
    expect(await downloadFileByDio(`http://127.0.0.1:${port}/expired`, 'hours.csv', {}, { fetch: following })).toBeUndefined();
    expect(await downloadFileByDio(`http://127.0.0.1:${port}/other-host`, 'hours.csv', {}, { fetch: following })).toBeUndefined();
    expect(await readdir(dir)).toEqual([]);
    // The same client writes a file it reached within the origin.
    expect(await downloadFileByDio(`http://127.0.0.1:${port}/found`, 'hours.csv', {}, { fetch: following })).toEqual({ path: dir, filename: 'hours.csv' });
  });
});
