import { DemoSettingError } from '../settings';

/**
 * The Odoo release the demo plays. Odoo 18 moved the web client from "/web" to "/odoo": a login
 * without a redirect lands there, and its attendance status is the short set.
 */
export type OdooVersion = 17 | 18;
export const ODOO_VERSIONS: readonly OdooVersion[] = [17, 18];
export const DEFAULT_ODOO_VERSION: OdooVersion = 17;

export const isOdooVersion = (value: unknown): value is OdooVersion => ODOO_VERSIONS.includes(value as OdooVersion);

/** Where a signed-in user is sent after a login without redirect, and from "/". */
export const homePathOf = (version: OdooVersion): string => (version === 18 ? '/odoo' : '/web');

/** QIRO_DEMO_ODOO_VERSION: 17 or 18; unset or empty keeps the default, anything else stops the start. */
export function odooVersionFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): OdooVersion | undefined {
  const raw = env.QIRO_DEMO_ODOO_VERSION;
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || !isOdooVersion(value)) {
    throw new DemoSettingError(`QIRO_DEMO_ODOO_VERSION must be one of ${ODOO_VERSIONS.join(', ')} (not ${JSON.stringify(raw)})`);
  }
  return value;
}
