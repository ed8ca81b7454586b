import { joinChunks, MyHttpOverrides, type HttpClient, type HttpResponseLike } from '@/api/http-overrides';
import { documentFiles as platformFiles } from '@/platform/document-files';
import type { DocumentFiles } from '@/platform/document-files/types';
import { fileOpener as platformOpener } from '@/platform/file-opener';
import type { FileOpener } from '@/platform/file-opener/types';
import type { FilePropertiy } from '../model/web-url-model';
import { plainBaseName } from './download-name';

export interface DownloadPorts {
  fetch: HttpClient;
  files: DocumentFiles;
  /** A download that takes longer than this in all is dropped. */
  timeoutMs: number;
  /** The most bytes of body kept; a longer body is dropped as soon as it passes this. */
  maxBytes: number;
}

/** Bigger than any document a page offers; what is larger would not fit in memory on a phone. */
export const MAX_DOWNLOAD_BYTES = 200 * 1024 * 1024;

const defaults = (): DownloadPorts => ({ fetch: MyHttpOverrides.httpClient(), files: platformFiles, timeoutMs: 10 * 60_000, maxBytes: MAX_DOWNLOAD_BYTES });

/** A body whose length is not what the server declared was cut off (a declared length counts only without compression). */
function complete(response: HttpResponseLike, size: number): boolean {
  const declared = response.headers.get('content-length');
  const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  return declared === null || encoding !== 'identity' || !/^\d+$/.test(declared.trim()) || Number(declared) === size;
}

/**
 * The body, counted as it arrives (after any decompression) and given up at once past max bytes:
 * neither a missing nor a false Content-Length, nor a body without end, makes the app hold more.
 * Undefined when it is too long.
 */
async function readCapped(response: HttpResponseLike, max: number, stop: () => void): Promise<Uint8Array | undefined> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A platform without body streams can only hand over the whole body.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > max ? undefined : bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const part = await reader.read();
    if (part.done) return joinChunks(chunks, size);
    if (!part.value) continue;
    size += part.value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      stop();
      return undefined;
    }
    chunks.push(part.value);
  }
}

const discard = (response: HttpResponseLike) => {
  try {
    response.body?.cancel?.().catch(() => {});
  } catch {
    // a body already locked or gone
  }
};

/** As many as the service calls follow; a chain longer than that is a loop or a misconfigured server. */
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// Where Odoo sends a download whose session has ended: a page, never the file.
const ODOO_LOGIN_PATH = /^\/web\/login\/?$/;

const originOf = (url: URL) => `${url.protocol}//${url.host}`;

/**
 * The answer the address leads to, through redirects within its origin only: the request carries
 * the session cookie, which is for that origin alone. Anything else is refused: a redirect to
 * another origin (nothing is sent there), one too many, one that cannot be followed, and an answer
 * that is Odoo's login page, which an ended session is sent to instead of the file.
 */
async function finalAnswer(get: HttpClient, address: string, headers: Record<string, string>, signal: AbortSignal): Promise<HttpResponseLike> {
  const origin = originOf(new URL(address));
  let at = address;
  for (let hops = 0; ; hops++) {
    const response = await get(at, { method: 'GET', headers, redirect: 'manual', signal });
    // A client that followed redirects itself tells where it ended, if not what it passed through.
    const reached = response.redirected && response.url ? new URL(response.url) : new URL(at);
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    if (originOf(reached) !== origin || ODOO_LOGIN_PATH.test(reached.pathname)) {
      discard(response);
      throw new Error(`Not the file: ${reached.pathname}`);
    }
    if (location === null) return response;
    discard(response);
    const next = new URL(location, at);
    if (originOf(next) !== origin || hops === MAX_REDIRECTS) throw new Error('A redirect that is not followed');
    at = next.href;
  }
}

/**
 * GETs the address with the headers into the documents directory under the file name, replacing
 * a file of that name once the whole body is there. Nothing, and nothing written, when the answer
 * (after redirects within the origin) is not 200 or is the Odoo login page, the body is longer than
 * the cap, the transfer breaks, or the name is not a plain file name.
 */
export async function downloadFileByDio(
  address: string,
  fileName: string,
  headers: Record<string, string>,
  ports: Partial<DownloadPorts> = {},
): Promise<FilePropertiy | undefined> {
  const { fetch: get, files, timeoutMs, maxBytes } = { ...defaults(), ...ports };
  const name = plainBaseName(fileName);
  if (name === '' || name !== fileName) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await finalAnswer(get, address, headers, abort.signal);
    const declared = response.headers.get('content-length')?.trim() ?? '';
    if (response.status !== 200 || (/^\d+$/.test(declared) && Number(declared) > maxBytes)) {
      discard(response);
      abort.abort();
      return undefined;
    }
    const bytes = await readCapped(response, maxBytes, () => abort.abort());
    if (!bytes || !complete(response, bytes.byteLength)) return undefined;
    await files.write(name, bytes);
    return { path: files.directory(), filename: name };
  } catch {
    // A refused redirect or a broken transfer keeps no connection open.
    abort.abort();
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

const typeOfName = (name: string) => TYPES[/\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''] ?? '';

/** Hands a downloaded file to the phone's opener for its type; nothing when there is no such file. */
export async function openDownloadedFile(
  fileName: string,
  ports: { files?: DocumentFiles; opener?: FileOpener } = {},
): Promise<void> {
  const { files = platformFiles, opener = platformOpener } = ports;
  const name = plainBaseName(fileName);
  if (name === '') return;
  const file = await files.openable(name).catch(() => undefined);
  if (!file) return;
  await opener.open(file.uri, typeOfName(name) || file.mimeType).catch(() => false);
}
