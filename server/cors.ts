import type { IncomingHttpHeaders } from 'node:http';
import { CONTROL_TOKEN_HEADER, type AccessPolicy } from './access';

// Listed one by one: a "*" in Allow-Headers does not cover Authorization.
const ALLOW_HEADERS = 'Authorization, Accept, Content-Type, APIKEY, Cookie';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** Chromium asks before a page may call a server on a more private address; only the app is let through. */
function privateNetwork(headers: IncomingHttpHeaders, policy: AccessPolicy, out: Record<string, string>): void {
  if (headers['access-control-request-private-network'] === 'true' && policy.allowsOrigin(headers.origin)) {
    out['Access-Control-Allow-Private-Network'] = 'true';
  }
}

/**
 * The service routes: the web build may run on any origin (Metro picks another port when 8081 is
 * taken), and their tokens, not the origin, guard them. The origin is echoed rather than "*" so a
 * later route can allow credentials; nothing but the default response headers is exposed.
 */
export function corsHeaders(headers: IncomingHttpHeaders, policy: AccessPolicy): Record<string, string> {
  const origin = headers.origin;
  const out: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Max-Age': '600',
  };
  if (origin) out.Vary = 'Origin';
  privateNetwork(headers, policy, out);
  return out;
}

/** The control routes: readable from the web app's own origins only; any other gets no grant at all. */
export function controlCorsHeaders(headers: IncomingHttpHeaders, policy: AccessPolicy): Record<string, string> {
  if (!policy.allowsOrigin(headers.origin)) return { Vary: 'Origin' };
  const out: Record<string, string> = {
    'Access-Control-Allow-Origin': headers.origin!,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': `Content-Type, ${CONTROL_TOKEN_HEADER}`,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  privateNetwork(headers, policy, out);
  return out;
}
