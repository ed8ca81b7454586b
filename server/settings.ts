import { loadSettings } from '../config/local';

export type TokenName = 'appService' | 'featureService' | 'hrisService';

/** The deployment settings the demo back end reads; the rest of the app's settings pass through untouched. */
export interface DemoSettings {
  baseApi: string;
  baseService: string;
  appService?: string;
  featureService?: string;
  hrisService?: string;
  /** The organisation's mail domain, without "@": the HRIS profiles' addresses are at it. */
  mailDomain?: string;
}

export type SettingsLike = Partial<DemoSettings>;

export const DEFAULT_BASE_API = 'http://localhost:8787';
export const DEFAULT_BASE_SERVICE = '/api/super-app-service';

export function loadDemoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return withDefaults(loadSettings(env) as SettingsLike);
}

export function withDefaults(settings: SettingsLike): DemoSettings {
  return {
    ...settings,
    baseApi: settings.baseApi ?? DEFAULT_BASE_API,
    baseService: settings.baseService ?? DEFAULT_BASE_SERVICE,
  };
}

/** The port baseApi names (or its scheme's default), and the path the app puts in front of every route. */
export function addressOf(baseApi: string): { port: number; prefix: string } {
  const url = new URL(baseApi);
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { port, prefix: url.pathname.replace(/\/+$/, '') };
}
