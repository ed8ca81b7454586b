import { FaultError, parseFault, parseRoute, type FaultSwitch } from './faults';
import { OverrideError, type Overrides } from './overrides';
import type { Reply, RequestContext } from './router';

export const CONTROL_PATHS = ['/__faults', '/__overrides'] as const;

const ok = (json: unknown): Reply => ({ status: 200, json });
const bad = (error: string): Reply => ({ status: 400, json: { error } });

function readJson(ctx: RequestContext): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(ctx.body.toString('utf8'));
  } catch {
    throw new FaultError('the body must be JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The test-only switchboard: faults and content patches, per route, at run time. */
export function handleControl(ctx: RequestContext, faults: FaultSwitch, overrides: Overrides): Reply {
  const route = ctx.query.get('route') ?? undefined;
  const listFaults = () => ok({ faults: faults.list() });
  const listOverrides = () => ok({ overrides: overrides.list() });
  try {
    switch (`${ctx.method} ${ctx.path}`) {
      case 'GET /__faults':
        return listFaults();
      case 'POST /__faults': {
        const body = readJson(ctx);
        faults.set(parseRoute(body.route), parseFault(body));
        return listFaults();
      }
      case 'DELETE /__faults':
        faults.clear(route);
        return listFaults();
      case 'GET /__overrides':
        return listOverrides();
      case 'POST /__overrides': {
        const body = readJson(ctx);
        overrides.merge(body.route as string, body.patch as Record<string, unknown>);
        return listOverrides();
      }
      case 'DELETE /__overrides':
        overrides.clear(route);
        return listOverrides();
      default:
        return { status: 405, headers: { Allow: 'GET, POST, DELETE' }, json: { error: 'use GET, POST or DELETE' } };
    }
  } catch (e) {
    if (e instanceof FaultError || e instanceof OverrideError) return bad(e.message);
    throw e;
  }
}
