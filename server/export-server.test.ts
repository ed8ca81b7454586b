/*
 * Runs the static server over a throwaway folder with an app page and one script, and checks over
 * real HTTP what different paths get. Paths that name no file fall back to the app page, and
 * broken escapes must neither crash the server nor stop it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The server of the web export the browser journeys and benchmarks load the app from.
const { serveStatic } = require('../scripts/static-server') as {
  serveStatic(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};

let dir: string;
let web: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-export-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
  web = await serveStatic(dir);
});
afterAll(async () => {
  // The server is unset when its start failed; the optional call lets the folder still be removed.
  await web?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web export server', () => {
  it.each([
    ['a file', '/app.js', 200, 'console.log(1);'],
    ['a client route, as the app page', '/hris-profile', 200, '<!DOCTYPE html><title>app</title>'],
    ['a path out of the folder, as the app page', '/..%2F..%2Fetc%2Fpasswd', 200, '<!DOCTYPE html><title>app</title>'],
    ['a broken escape', '/%ZZ', 400, 'Bad Request'],
    ['a broken escape in a deeper path', '/assets/%E0%A4%A', 400, 'Bad Request'],
  ])('answers %s (%s) with %i and keeps serving', async (_name, target, status, body) => {
    // The encoded slashes keep fetch from resolving the dots itself, so the path reaches the
    // server as written.
    const res = await fetch(web.url + target);
    expect([res.status, await res.text()]).toEqual([status, body]);
    expect((await fetch(`${web.url}/app.js`)).status).toBe(200);
  });

  it('answers 404 instead of stopping when the export has no app page', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-export-'));
    const bare = await serveStatic(empty);
    try {
      expect((await fetch(`${bare.url}/anything`)).status).toBe(404);
      // Asked twice, since a server that died after its first answer would pass a single check.
      expect((await fetch(`${bare.url}/anything`)).status).toBe(404);
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
