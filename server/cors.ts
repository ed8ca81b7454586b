import type { IncomingHttpHeaders } from 'node:http';

// Listed one by one: a "*" in Allow-Headers does not cover Authorization.
const ALLOW_HEADERS = 'Authorization, Accept, Content-Type, APIKEY, Cookie';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * The web build runs on another origin (Metro's port). The origin is echoed rather than "*" so a
 * later route can allow credentials; nothing but the default response headers is exposed.
 */
export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = headers.origin;
  const out: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Max-Age': '600',
  };
  if (origin) out.Vary = 'Origin';
  // Chromium asks before a page on a public address may call a loopback server.
  if (headers['access-control-request-private-network'] === 'true') {
    out['Access-Control-Allow-Private-Network'] = 'true';
  }
  return out;
}
