import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { EMULATOR_HOST, splitHost } from './access';
import { HRIS_MENU_PAGES, SELF_SERVICE_HOST } from './data/hris-feature-menu';
import { EXTERNAL_FEEDS, PAGE_FONT_PATH } from './data/super-app-content';
import { featureAttributes } from './data/super-app-feature';
import { WEB_SERVICES_PATH } from './data/web-pages';
import { escapeHtml as escape, thaiPage } from './html';
import { applyLimits, demoLimits, limitOptions, type DemoServerLimits } from './limits';
import { handlerRoute, type Route } from './router';
import { serveStatic } from './static';

const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf');
const FONT_PATH = '/fonts/NotoSansThai.ttf';

interface WebService {
  name: string;
  host: string;
  path: string;
}

/**
 * Every web page the demo plays, by host and path: the catalogue's https: services, the content
 * items of other sites and the HRIS menu's self-service pages (a page the catalogue names is called
 * by the catalogue's name, else by the menu's remark).
 */
export function demoWebServices(today: Date): WebService[] {
  const attributes = featureAttributes(today) as Record<string, unknown>;
  const catalogue = Object.values(attributes).flatMap((v) => (Array.isArray(v) ? v : [])) as { name?: string; url?: string; alternativeName?: string }[];
  const services = [...catalogue, ...Object.values(EXTERNAL_FEEDS).flat()];
  const out: WebService[] = [];
  const add = (service: WebService) => {
    if (!out.some((o) => o.host === service.host && o.path === service.path)) out.push(service);
  };
  for (const s of services) {
    if (typeof s.url !== 'string' || !s.url.startsWith('https:')) continue;
    const url = new URL(s.url);
    add({ name: s.name ?? url.hostname, host: url.hostname, path: url.pathname });
  }
  for (const entry of HRIS_MENU_PAGES) {
    const named = catalogue.find((s) => s.alternativeName === entry.NAME)?.name;
    add({ name: named ?? entry.REMARK, host: SELF_SERVICE_HOST, path: entry.path });
  }
  return out;
}

const WEB_SERVICE_CSS = `
body { margin: 0; font-family: "Noto Sans Thai", sans-serif; background: #F4F7FB; color: #14213D; }
main { padding: 24px 20px; }
.lock { color: #2A9D8F; font-weight: bold; }
`;

/** The host of the survey, whose page offers last round's results as a file. */
export const SURVEY_HOST = 'forms.qiro.example';
export const SURVEY_RESULTS_NAME = 'survey-results.csv';

/** A file a page offers, as file servers do: its link answers 302 to the file's current address. */
interface PageFile {
  /** The link's path below the host, and its href on the page (relative, so it holds wherever the page is mounted). */
  link: string;
  href: string;
  /** The file's path below the host, and the link's 302 Location (relative to the link). */
  file: string;
  location: string;
  name: string;
  body: Buffer;
}

function pageFileOf(service: WebService): PageFile | undefined {
  if (service.host !== SURVEY_HOST) return undefined;
  const last = service.path.split('/').pop() ?? '';
  const link = `${service.path}/results`;
  const rows = ['หัวข้อ,พอใจมาก,พอใจ,ควรปรับปรุง', 'ความสะดวกในการใช้งาน,62,31,7', 'ความรวดเร็วของบริการ,55,36,9', 'ความถูกต้องของข้อมูล,70,25,5'];
  // A byte-order mark so spreadsheet apps read the Thai text as UTF-8.
  const body = Buffer.from(`\ufeff${rows.join('\r\n')}\r\n`, 'utf8');
  return { link, href: `${last}/results`, file: `${link}/${SURVEY_RESULTS_NAME}`, location: `results/${SURVEY_RESULTS_NAME}`, name: SURVEY_RESULTS_NAME, body };
}

/** The two answers of a page's file: the redirect at its link, the attachment at its address. */
function pageFileReply(file: PageFile, at: 'link' | 'file'): { status: number; headers: Record<string, string>; body: string | Buffer } {
  if (at === 'link') return { status: 302, headers: { Location: file.location, 'Cache-Control': 'no-store' }, body: '' };
  return {
    status: 200,
    headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${file.name}"`, 'Cache-Control': 'no-store' },
    body: file.body,
  };
}

/** A service's page; secure: reached over HTTPS, which the page says. */
function servicePage(service: WebService, fontUrl: string, secure: boolean): string {
  const lock = secure ? '\n<p class="lock">การเชื่อมต่อปลอดภัย (HTTPS)</p>' : '';
  const file = pageFileOf(service);
  const download = file ? `\n<p><a id="download-results" href="${escape(file.href)}">ดาวน์โหลดผลสำรวจครั้งก่อน (CSV)</a></p>` : '';
  return thaiPage(service.name, fontUrl, WEB_SERVICE_CSS, `<main>
<h1>${escape(service.name)}</h1>${lock}
<p>หน้าสาธิตของบริการ ${escape(service.host)}${escape(service.path)}</p>${download}
</main>`);
}

const notFoundPage = (fontUrl: string) => thaiPage('ไม่พบหน้า', fontUrl, WEB_SERVICE_CSS, '<main>\n<h1>ไม่พบหน้านี้</h1>\n</main>');

/**
 * The same pages on the demo back end over plain http, at /web-services/<host><path> (see
 * data/web-pages.ts); the font link is relative, so it holds under a baseApi path.
 */
export function webServicePageRoutes(today: Date): Route[] {
  return demoWebServices(today).flatMap((service) => {
    const below = `${WEB_SERVICES_PATH}/${service.host}`;
    const pagePath = `${below}${service.path}`;
    // One "../" per folder the page is in: a path ending in "/" is a folder's own page, and the
    // empty segment after that slash counts, as the browser resolves it.
    const depth = pagePath.split('/').length - 2;
    const fontUrl = `${'../'.repeat(depth)}${PAGE_FONT_PATH.slice(1)}`;
    const page = handlerRoute({
      method: 'GET',
      path: pagePath,
      token: null,
      handle: () => ({
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
        body: servicePage(service, fontUrl, false),
      }),
    });
    const file = pageFileOf(service);
    if (!file) return [page];
    return [
      page,
      handlerRoute({ method: 'GET', path: below + file.link, token: null, handle: () => pageFileReply(file, 'link') }),
      handlerRoute({ method: 'GET', path: below + file.file, token: null, handle: () => pageFileReply(file, 'file') }),
    ];
  });
}

export interface WebServicesServer {
  /** https://localhost:<port>: the services are also at /<host>/<path> there. */
  url: string;
  port: number;
  /** The names the certificate and the server answer to. */
  hostnames: string[];
  /** The certificate made at start (PEM), for a client that is to trust it; its SHA-1 fingerprint beside. */
  cert: string;
  fingerprint: string;
  close(): Promise<void>;
}

/** A self-signed certificate for the catalogue's hosts, localhost and the emulator's name for this machine. */
async function certificate(hostnames: string[]): Promise<{ key: string; cert: string; fingerprint: string }> {
  const selfsigned = require('selfsigned') as typeof import('selfsigned');
  const notAfter = new Date();
  notAfter.setDate(notAfter.getDate() + 30);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'QIRO demo web services' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...hostnames.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }, { type: 7 as const, ip: '::1' }, { type: 7 as const, ip: EMULATOR_HOST }],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: pems.fingerprint };
}

/**
 * The catalogue's web services over HTTPS, with a certificate made at start: a page per service
 * at its own host (for a browser or phone that maps those names to this machine) and at
 * https://localhost:<port>/<host>/<path>. Any other host is refused.
 */
export interface WebServicesOptions {
  /** 0 picks a free one. */
  port: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  today?: Date;
  /** Those of the demo back end unless told; the TLS handshake has headersMs too. */
  limits?: Partial<DemoServerLimits>;
}

export async function createWebServicesServer(options: WebServicesOptions): Promise<WebServicesServer> {
  const limits = demoLimits(options.limits);
  const services = demoWebServices(options.today ?? new Date());
  const hostnames = [...new Set(['localhost', ...services.map((s) => s.host)])];
  const { key, cert, fingerprint } = await certificate(hostnames);
  const known = new Set([...hostnames, '127.0.0.1', '[::1]', EMULATOR_HOST]);

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = splitHost(req.headers.host ?? '')?.hostname;
    const send = (status: number, type: string, body: string | Buffer) =>
      res.writeHead(status, { 'Content-Type': type, 'Strict-Transport-Security': 'max-age=0', 'Cache-Control': 'no-store' }).end(body);
    if (host === undefined || !known.has(host)) return void send(421, 'text/plain; charset=utf-8', 'Misdirected Request');
    const pathname = new URL(req.url ?? '/', 'https://x').pathname;
    if (pathname === FONT_PATH) {
      const font = await serveStatic(`/${path.basename(FONT_FILE)}`, undefined, path.dirname(FONT_FILE));
      return void send(200, 'font/ttf', font?.body as Buffer);
    }
    // By its own host, or below localhost as /<host>/<path>.
    const at = (s: WebService, path: string) => (s.host === host && path === pathname) || `/${s.host}${path}` === pathname;
    const service = services.find((s) => at(s, s.path));
    if (req.method === 'GET' && !service) {
      for (const s of services) {
        const file = pageFileOf(s);
        const part = file && (at(s, file.link) ? 'link' : at(s, file.file) ? 'file' : undefined);
        if (!file || !part) continue;
        const reply = pageFileReply(file, part);
        return void res.writeHead(reply.status, { ...reply.headers, 'Strict-Transport-Security': 'max-age=0' }).end(reply.body);
      }
    }
    if (!service || req.method !== 'GET') return void send(404, 'text/html; charset=utf-8', notFoundPage(FONT_PATH));
    send(200, 'text/html; charset=utf-8', servicePage(service, FONT_PATH, true));
  }

  // A socket that never starts its handshake is held by the handshake's time-out alone (120 s unless told).
  const server: Server = createServer({ key, cert, ...limitOptions(limits), handshakeTimeout: limits.headersMs }, (req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  applyLimits(server, limits);
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  return {
    url: `https://localhost:${port}`,
    port,
    hostnames,
    cert,
    fingerprint,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
