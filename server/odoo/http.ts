import { STATUS_CODES } from 'node:http';
import { escapeHtml } from '../html';
import type { Reply } from '../router';
import type { OdooRequest } from './sessions';

export type { Reply };

/** One route of the demo Odoo. */
export interface OdooRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(req: OdooRequest): Reply | Promise<Reply>;
}

export const htmlReply = (status: number, html: string, headers: Record<string, string> = {}): Reply => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  body: html,
});

export const textReply = (status: number, text: string): Reply => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: text,
});

export const seeOther = (location: string, headers: Record<string, string> = {}): Reply => ({
  status: 303,
  headers: { Location: location, 'Content-Type': 'text/html; charset=utf-8', ...headers },
  body: `<!doctype html>\n<title>Redirecting...</title>\n<p>You should be redirected automatically to <a href="${escapeHtml(location)}">${escapeHtml(location)}</a>.</p>\n`,
});

export const notFound = (): Reply =>
  htmlReply(404, '<!doctype html>\n<title>404 Not Found</title>\n<h1>Not Found</h1>\n<p>The requested URL was not found on the server.</p>\n');

/**
 * What Odoo's web server (werkzeug) sends for an HTTP error outside a JSON-RPC envelope: its own
 * 404 page for a path it does not know, and the same small page, named by the status, otherwise.
 */
export function odooErrorPage(status: number): Reply {
  if (status === 404) return notFound();
  const name = STATUS_CODES[status] ?? 'Error';
  return htmlReply(status, `<!doctype html>\n<html lang=en>\n<title>${status} ${escapeHtml(name)}</title>\n<h1>${escapeHtml(name)}</h1>\n<p>${escapeHtml(ERROR_DESCRIPTIONS[status] ?? name)}</p>\n`);
}

const ERROR_DESCRIPTIONS: Record<number, string> = {
  401: "The server could not verify that you are authorized to access the URL requested. You either supplied the wrong credentials (e.g. a bad password), or your browser doesn't understand how to supply the credentials required.",
  403: "You don't have the permission to access the requested resource. It is either read-protected or not readable by the server.",
  500: 'The server encountered an internal error and was unable to complete your request. Either the server is overloaded or there is an error in the application.',
  502: 'The proxy server received an invalid response from an upstream server.',
  503: 'The server is temporarily unable to service your request due to maintenance downtime or capacity problems. Please try again later.',
};

/** A `type="http"` page without a session: Odoo sends the browser to the login, coming back here. */
export function toLogin(req: Pick<OdooRequest, 'path' | 'query'>): Reply {
  const query = req.query.toString();
  return seeOther(`/web/login?redirect=${encodeURIComponent(req.path + (query ? `?${query}` : ''))}`);
}

// JSON-RPC (`type="json"` routes): every answer is HTTP 200 with the envelope, as Odoo sends it.
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export const rpcResult = (id: unknown, result: unknown): Reply => ({
  status: 200,
  headers: JSON_TYPE,
  json: { jsonrpc: '2.0', id: id ?? null, result },
});

/** Odoo's answer to a missing, unknown or expired session: id null, since it comes before the body is read. */
export const sessionExpired = (): Reply => ({
  status: 200,
  headers: JSON_TYPE,
  json: {
    jsonrpc: '2.0',
    id: null,
    error: {
      code: 100,
      message: 'Odoo Session Expired',
      data: {
        name: 'odoo.http.SessionExpiredException',
        message: 'Session expired',
        arguments: ['Session expired'],
        context: {},
        debug: 'Traceback (most recent call last):\n  ...\nodoo.http.SessionExpiredException: Session expired\n',
      },
    },
  },
});

export type RpcCall = { id: unknown; params: Record<string, unknown> };

/**
 * The body of a JSON-RPC request, or Odoo's 400 for a request that is not one: a content type other
 * than JSON, a body that is not JSON, JSON that is not an object. A missing `params` counts as {}.
 */
export function readRpc(req: Pick<OdooRequest, 'headers' | 'body' | 'path'>): RpcCall | Reply {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json' && type !== 'application/json-rpc') {
    return htmlReply(400, `<!doctype html>\n<title>400 Bad Request</title>\n<h1>Bad Request</h1>\n<p>Request inferred type is compatible with ['http'] but ${escapeHtml(req.path)} is type=json.</p>\n`);
  }
  let value: unknown;
  try {
    value = JSON.parse(req.body.toString('utf8'));
  } catch {
    return textReply(400, 'Invalid JSON data');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return textReply(400, 'Invalid JSON-RPC data');
  const call = value as Record<string, unknown>;
  const params = typeof call.params === 'object' && call.params !== null && !Array.isArray(call.params) ? (call.params as Record<string, unknown>) : {};
  return { id: call.id, params };
}

export const isReply = (value: RpcCall | Reply): value is Reply => 'status' in value;
