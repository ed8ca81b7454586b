import type { IncomingHttpHeaders } from 'node:http';
import type { Attributes, CmsEntry } from './cms';
import type { TokenName } from './settings';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestContext {
  method: string;
  /** Path after the baseApi prefix, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Where the client reached this server (a vetted host, plus any baseApi path): records' addresses start with it. */
  origin: string;
}

/** What a route answers before faults and CORS are applied. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Sent as is; otherwise json is serialised. */
  body?: string | Buffer;
  json?: unknown;
  /** Keys leading from the JSON root to the record, so field faults reach the record's fields. */
  recordPath?: readonly string[];
}

interface RouteBase {
  method: Method;
  path: string;
  /** The setting holding the bearer token this route requires; null for an open route. */
  token: TokenName | null;
}

/** A single type of the super-app CMS: the handler gives the record, the envelope is added for it. */
export interface CmsRoute extends RouteBase {
  kind: 'cms';
  entry: CmsEntry;
  attributes(ctx: RequestContext): Attributes | Promise<Attributes>;
}

/** Any other peer (JSON-RPC, HTML pages): the handler writes its own reply. */
export interface HandlerRoute extends RouteBase {
  kind: 'handler';
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}

export type Route = CmsRoute | HandlerRoute;

export function cmsRoute(def: Omit<CmsRoute, 'kind' | 'method'> & { method?: Method }): CmsRoute {
  return { kind: 'cms', method: 'GET', ...def };
}

export function handlerRoute(def: Omit<HandlerRoute, 'kind'>): HandlerRoute {
  return { kind: 'handler', ...def };
}

export type Match = { route: Route } | { allowed: Method[] } | null;

export class Router {
  private readonly byPath = new Map<string, Route[]>();

  constructor(routes: readonly Route[]) {
    for (const route of routes) {
      const same = this.byPath.get(route.path) ?? [];
      if (same.some((r) => r.method === route.method)) {
        throw new Error(`Two routes for ${route.method} ${route.path}`);
      }
      this.byPath.set(route.path, [...same, route]);
    }
  }

  /** HEAD is answered by the GET route, as any HTTP server does. */
  match(method: string, path: string): Match {
    const routes = this.byPath.get(path);
    if (!routes) return null;
    const wanted = method === 'HEAD' ? 'GET' : method;
    const route = routes.find((r) => r.method === wanted);
    return route ? { route } : { allowed: routes.map((r) => r.method) };
  }

  find(path: string): Route[] {
    return this.byPath.get(path) ?? [];
  }

  get routes(): Route[] {
    return [...this.byPath.values()].flat();
  }
}
