import { documentFiles as platformFiles } from '@/platform/document-files';
import type { DocumentFiles } from '@/platform/document-files/types';
import { fileOpener as platformOpener } from '@/platform/file-opener';
import type { FileOpener } from '@/platform/file-opener/types';
import type { FilePropertiy } from '../model/web-url-model';
import { plainBaseName } from './download-name';

export interface DownloadPorts {
  fetch: typeof fetch;
  files: DocumentFiles;
  /** A download that takes longer than this in all is dropped. */
  timeoutMs: number;
}

const defaults = (): DownloadPorts => ({ fetch: (...args) => fetch(...args), files: platformFiles, timeoutMs: 10 * 60_000 });

/** Bigger than any document a page offers; what is larger would not fit in memory on a phone. */
export const MAX_DOWNLOAD_BYTES = 200 * 1024 * 1024;

/** A body whose length is not what the server declared was cut off (a declared length counts only without compression). */
function complete(response: Response, bytes: Uint8Array): boolean {
  const declared = response.headers.get('content-length');
  const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  return declared === null || encoding !== 'identity' || !/^\d+$/.test(declared.trim()) || Number(declared) === bytes.length;
}

/**
 * GETs the address with the headers into the documents directory under the file name, replacing
 * a file of that name once the whole body is there. Nothing, and nothing written, when the answer
 * is not 200 itself (a redirect, to the login page say, is not followed), the transfer breaks, or
 * the name is not a plain file name.
 */
export async function downloadFileByDio(
  address: string,
  fileName: string,
  headers: Record<string, string>,
  ports: Partial<DownloadPorts> = {},
): Promise<FilePropertiy | undefined> {
  const { fetch: get, files, timeoutMs } = { ...defaults(), ...ports };
  const name = plainBaseName(fileName);
  if (name === '' || name !== fileName) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await get(address, { method: 'GET', headers, redirect: 'manual', signal: abort.signal });
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (response.status !== 200 || declared > MAX_DOWNLOAD_BYTES) {
      await response.body?.cancel().catch(() => {});
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!complete(response, bytes) || bytes.length > MAX_DOWNLOAD_BYTES) return undefined;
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
