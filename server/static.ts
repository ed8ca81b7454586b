import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Reply } from './router';

export const PUBLIC_DIR = path.join(__dirname, 'public');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
};

// Pictures change only when the artwork is redrawn; a day keeps image caches honest in a demo.
const CACHE_CONTROL = 'public, max-age=86400';

/** The file for a URL path inside the public folder, or null for anything that would leave it. */
export function publicFile(urlPath: string, root = PUBLIC_DIR): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part === '..')) return null;
  const file = path.join(root, decoded);
  return file.startsWith(root + path.sep) ? file : null;
}

/** A file from the public folder with validators, or null when there is none (the caller answers 404). */
export async function serveStatic(urlPath: string, ifNoneMatch: string | undefined, root = PUBLIC_DIR): Promise<Reply | null> {
  const file = publicFile(urlPath, root);
  if (!file) return null;
  let bytes: Buffer;
  let modified: Date;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    bytes = await fs.readFile(file);
    modified = stat.mtime;
  } catch {
    return null;
  }
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': CACHE_CONTROL,
    ETag: etag,
    'Last-Modified': modified.toUTCString(),
  };
  const matches = ifNoneMatch?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  return matches ? { status: 304, headers, body: '' } : { status: 200, headers, body: bytes };
}
