import { loadSettings } from '../config/local';
import { portOf } from '../config/ports';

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
  /** The initialisation vector the app decrypts HRIS records with; the demo seals them with it. */
  hrisIv?: string;
  /** "1": the web services' addresses are this server's own plain-http pages (QIRO_DEMO_HTTP_PAGES). */
  demoHttpPages?: string;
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

/**
 * The address to hand out the web services' pages at (data/web-pages.ts): where the request came
 * to, when the settings ask for the demo's own pages; undefined keeps the services' own addresses.
 */
export const pagesAtOf = (settings: DemoSettings, origin: string): string | undefined => (settings.demoHttpPages === '1' ? origin : undefined);

export class DemoSettingError extends Error {}

const SWITCH = new Map([['1', true], ['true', true], ['on', true], ['0', false], ['false', false], ['off', false]]);

/** An on/off variable: unset or empty gives undefined; a value that is neither stops the start. */
export function parseSwitch(name: string, raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = SWITCH.get(raw.toLowerCase());
  if (value === undefined) {
    throw new DemoSettingError(`${name} must be one of 1, true, on, 0, false, off (not ${JSON.stringify(raw)})`);
  }
  return value;
}

/**
 * The origins the web app is served from: the development server and, when it has a fixed port,
 * the export server of the journeys and benchmarks (a random port is added by whoever starts it).
 */
export function appWebOrigins(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  const ports = env as NodeJS.ProcessEnv;
  return [portOf('web', ports).port, portOf('testWeb', ports).port].filter((port) => port !== 0).map((port) => `http://localhost:${port}`);
}

/** A whole number from 1: unset or empty gives undefined; anything else stops the start. */
export function parseCount(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1) throw new DemoSettingError(`${name} must be a whole number from 1 (not ${JSON.stringify(raw)})`);
  return value;
}

/** The OTP lock the environment asks for (QIRO_DEMO_OTP_ATTEMPTS, QIRO_DEMO_OTP_LOCK_SECONDS); unset keys keep the defaults. */
export function otpLockFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): { attempts?: number; lockMs?: number } {
  const attempts = parseCount('QIRO_DEMO_OTP_ATTEMPTS', env.QIRO_DEMO_OTP_ATTEMPTS);
  const seconds = parseCount('QIRO_DEMO_OTP_LOCK_SECONDS', env.QIRO_DEMO_OTP_LOCK_SECONDS);
  return { ...(attempts === undefined ? {} : { attempts }), ...(seconds === undefined ? {} : { lockMs: seconds * 1000 }) };
}
