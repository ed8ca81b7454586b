import { randomBytes } from 'node:crypto';
import { CONTROL_TOKEN_HEADER } from './access';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app';
import { createOdooServer, type OdooServer, type OdooServerOptions } from './odoo/app';
import type { DemoSettings } from './settings';

/** Settings with fresh tokens of the shape the CMS issues (256 hex characters). */
export function testSettings(overrides: Partial<DemoSettings> = {}): DemoSettings {
  const token = () => randomBytes(128).toString('hex');
  return {
    baseApi: 'http://localhost:8787',
    baseService: '/api/super-app-service',
    appService: token(),
    featureService: token(),
    hrisService: token(),
    ...overrides,
  };
}

/** A demo back end on a free loopback port, with its own settings and its control API on. */
export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({ port: 0, control: true, ...options, settings: options.settings ?? testSettings() });
}

/** A demo Odoo on a free loopback port with its control API on; the app's Odoo origin is its own url. */
export function startOdooServer(options: Partial<OdooServerOptions> = {}): Promise<OdooServer> {
  return createOdooServer({ port: 0, control: true, appsOrigin: 'http://localhost:8069', ...options });
}

/** A request to one of the server's control routes, with the run's token; a body goes as JSON unless told. */
export function controlRequest(server: Pick<DemoServer, 'url' | 'controlToken'>, path: string, init: RequestInit = {}): Promise<Response> {
  if (server.controlToken === undefined) throw new Error('The control API of this server is off');
  const headers = new Headers(init.headers);
  headers.set(CONTROL_TOKEN_HEADER, server.controlToken);
  if (init.body !== undefined && !headers.has('content-type')) headers.set('Content-Type', 'application/json');
  return fetch(server.url + path, { ...init, headers });
}
