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

/**
 * GETs the address with the headers into the documents directory under the file name, replacing
 * a file of that name once the whole body is there. Nothing, and nothing written, when the answer
 * is not 200 itself (a redirect, to the login page say, is not followed), the body is longer than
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
    const response = await get(address, { method: 'GET', headers, redirect: 'manual', signal: abort.signal });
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
