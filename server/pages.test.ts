/*
 * Fetches the demo's web pages over HTTP and checks what a web view relies on: valid UTF-8 Thai
 * HTML, references that resolve, an embedded font and the expected layout. The tests share one
 * server, except the link check, which starts its own under a gateway path. Links are pulled out
 * of the HTML by a regular expression, so only double-quoted ones are seen.
 */
import type { DemoServer } from './app';
import { startDemoServer, testSettings } from './demo.testing';

const PAGES = ['/khaawkicchkrrm', '/khaawkicchkrrm/1', '/khaawkicchkrrm/2', '/khaawkicchkrrm/3', '/prawat/1', '/prawat/2', '/welcome'];

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/** Every address a page loads or links to: href, src and CSS url(). */
function references(html: string): string[] {
  // Group 1 is filled for href and src, group 2 for url(); the Set keeps a repeated address from
  // being fetched twice.
  const found = [...html.matchAll(/(?:href|src)="([^"]+)"|url\("([^"]+)"\)/g)].map((m) => m[1] ?? m[2]);
  return [...new Set(found)];
}

describe('demo web pages', () => {
  it.each(PAGES)('serves %s as UTF-8 Thai HTML without a token', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Decoded from raw bytes because text() would quietly turn invalid UTF-8 into replacement
    // characters; the fatal decoder throws instead.
    const bytes = Buffer.from(await res.arrayBuffer());
    const html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(/<html lang="th">/);
    expect(html).toMatch(/<title>[^<]*[\u0E00-\u0E7F]/);
  });

  // Relative links keep working under a gateway path, so this runs there.
  it.each(PAGES)('loads and links only to addresses that exist, from %s under a baseApi path', async (path) => {
    const gateway = await startDemoServer({ settings: testSettings({ baseApi: 'http://localhost:8787/gateway' }) });
    // Each path starts a server of its own, so the finally closes it even when an expectation
    // fails.
    try {
      const page = `${gateway.url}/gateway${path}`;
      const html = await (await fetch(page)).text();
      const refs = references(html);
      expect(refs.length).toBeGreaterThan(0);
      for (const ref of refs) {
        // Resolved as a browser does: from /gateway/khaawkicchkrrm, "./khaawkicchkrrm/1" becomes
        // /gateway/khaawkicchkrrm/1, while "/khaawkicchkrrm/1" would lose the prefix and fail the
        // next check.
        const target = new URL(ref, page);
        expect(target.pathname.startsWith('/gateway/')).toBe(true);
        const res = await fetch(target);
        expect([target.pathname, res.status]).toEqual([target.pathname, 200]);
      }
    } finally {
      await gateway.close();
    }
  });

  it('embeds a Thai font, since a headless browser may have none', async () => {
    const html = await (await fetch(`${server.url}/khaawkicchkrrm/1`)).text();
    expect(html).toMatch(/@font-face\s*{[^}]*font-family: "Noto Sans Thai"/);
    const font = await fetch(`${server.url}/fonts/NotoSansThai.ttf`);
    expect(font.status).toBe(200);
    expect(font.headers.get('content-type')).toBe('font/ttf');
    const bytes = Buffer.from(await font.arrayBuffer());
    // The version tag that opens a TrueType file; an HTML page served under this address would
    // fail here.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    // A TrueType font lists its tables after the header; a Thai face must map Thai characters.
    expect(bytes.includes(Buffer.from('cmap'))).toBe(true);
  });

  it('lists every news page on the news index', async () => {
    const html = await (await fetch(`${server.url}/khaawkicchkrrm`)).text();
    const links = references(html).filter((r) => /khaawkicchkrrm\/\d+$/.test(r));
    // Compares the order too, so a new news page or a reordered index has to be reflected here.
    expect(links).toEqual(['./khaawkicchkrrm/1', './khaawkicchkrrm/2', './khaawkicchkrrm/3']);
  });

  it('gives the welcome page the top band the web view hides', async () => {
    const html = await (await fetch(`${server.url}/welcome`)).text();
    // [^}]* keeps the match inside the .band rule, so a height in a later rule can't satisfy it.
    expect(html).toMatch(/\.band\s*{[^}]*height: 130px/);
    expect(html).toMatch(/<body>\s*<div class="band">/);
  });
});
