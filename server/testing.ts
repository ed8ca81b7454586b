import { randomBytes } from 'node:crypto';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app';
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

/** A demo back end on a free loopback port, with its own settings. */
export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({ port: 0, ...options, settings: options.settings ?? testSettings() });
}
