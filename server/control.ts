/*
 * Reads or changes the faults and overrides it is handed, choosing the action from method and path
 * together, and answers a handled request with the list as it then stands. POST bodies first pass
 * one reader that admits only JSON objects of bounded depth. Input refused by a FaultError or
 * OverrideError becomes a 400 carrying its message.
 */
import { FaultError, parseFault, parseRoute, type FaultSwitch } from './faults';
import { OverrideError, type Overrides } from './overrides';
import type { Reply, RequestContext } from './router';

export const CONTROL_PATHS = ['/__faults', '/__overrides'] as const;

const ok = (json: unknown): Reply => ({ status: 200, json });
const bad = (error: string): Reply => ({ status: 400, json: { error } });

/** Deeper than any record the demo serves; what is deeper would overflow the stack when merged or sent. */
export const MAX_JSON_DEPTH = 64;

/** Walks without recursion, so the check itself cannot overflow. */
function deeperThan(value: unknown, limit: number): boolean {
  // Depth starts at 1 for the value itself and only objects and arrays count: {"a":{"b":1}} is 2
  // deep, and with a limit of 64 the 65th nested container is the first refused.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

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
  if (deeperThan(value, MAX_JSON_DEPTH)) throw new FaultError(`the body must not nest deeper than ${MAX_JSON_DEPTH} levels`);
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
        // Both parsers run before set is called, so a throw from either leaves the faults as they
        // were.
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
        // The casts check nothing at run time: merge receives whatever JSON values the body held,
        // or undefined for an absent key.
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
    // Any other error is not a matter of refused input, so it goes on to the caller instead of
    // becoming a 400.
    throw e;
  }
}
