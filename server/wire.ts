// The socket side of an exchange: reading a request's body and target, writing a reply (with any
// transport fault it carries). What a route answers is decided elsewhere.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { breakConnection, type FaultyReply } from './faults';
import type { Reply } from './router';

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY = 1 << 20;
const NO_BODY = new Set([204, 304]);

export class TooLarge extends Error {}

/**
 * Resolves with an empty Buffer when there is no body. Only the first settling counts, so the
 * `end` after a TooLarge changes nothing.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the cap chunks are counted but no longer kept, which bounds the memory used.
      if (size > MAX_BODY) reject(new TooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function splitTarget(target: string): { path: string; query: URLSearchParams } {
  // An absolute-form target is what a client sends through a proxy.
  const local = /^https?:\/\//i.test(target) ? target.replace(/^https?:\/\/[^/?#]*/i, '') || '/' : target;
  const q = local.indexOf('?');
  // Only the first "?" splits: "/a?b=1?c" gives path "/a" and b as "1?c". The path stays
  // percent-encoded.
  return { path: q < 0 ? local : local.slice(0, q), query: new URLSearchParams(q < 0 ? '' : local.slice(q + 1)) };
}

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cors: Record<string, string>, faulty?: Omit<FaultyReply, 'reply'>): void {
  if (res.destroyed || res.headersSent) return;
  // The reply's headers win over the CORS ones, but only when spelled with the same case.
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  let bytes: Buffer;
  if (reply.body !== undefined) {
    bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
  } else if (reply.json !== undefined) {
    bytes = Buffer.from(JSON.stringify(reply.json), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  } else {
    bytes = Buffer.alloc(0);
  }
  if (faulty?.connection) return breakConnection(res, faulty.connection, reply.status, headers, bytes);
  // Comes before truncation, so a 204 or 304 is never cut short.
  if (NO_BODY.has(reply.status)) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  if (faulty?.truncate) {
    const sent = bytes.subarray(0, Math.floor(bytes.length / 2));
    // Promises more than is sent: 101 bytes send 50, and an empty body still declares 1.
    headers['Content-Length'] = String(Math.max(bytes.length, sent.length + 1));
    res.writeHead(reply.status, headers);
    // Destroying in the callback lets the first half be written out before the break.
    res.write(sent, () => res.destroy());
    return;
  }
  headers['Content-Length'] = String(bytes.length);
  res.writeHead(reply.status, headers);
  // HEAD keeps the full body's Content-Length but sends no bytes.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
