/*
 * Answers the HRIS profile call for demo persons and gives tests a control surface over the same
 * HrisPersons object. A service request passes through hrisRoute, which logs it, checks key, body
 * and channel, and only then runs the route's own answer function. Control requests go through
 * handleHrisControl, which seeds, lists or clears the persons that the service route looks up
 * later. Both sides read their bodies with readObject.
 */
import { sameSecret } from './access';
import { apiKeyLabel, HRIS_BASE_PATH, HRIS_CHANNEL, HRIS_PATHS, hrisApiKeys, type HrisApiKeys } from './data/hris-service';
import { DEMO_PERSONS, HrisPersons, PersonInputError, type SeedPersonInput } from './data/hris-persons';
import { handlerRoute, type Reply, type RequestContext, type Route } from './router';
import type { DemoSettings } from './settings';

export const HRIS_PROFILE_ROUTE = HRIS_BASE_PATH + HRIS_PATHS.urlLogin;
/**
 * handleHrisControl spells these two paths out again in its switch, so the list and the cases must
 * change together; a path without a case there ends in the 405.
 */
export const HRIS_CONTROL_PATHS: readonly string[] = ['/__hris/persons', '/__hris/requests'];

const json = (status: number, body: unknown): Reply => ({ status, json: body });

const headerOf = (ctx: RequestContext, name: string) => {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/**
 * Gives undefined both for broken JSON and for JSON that is not an object, so callers need a
 * single check: an empty body, [1] and null all end there, while {} passes.
 */
export function readObject(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(ctx.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every HRIS route: the request is logged, the API key checked, the body read as a JSON object
 * whose "Channel" names this app (unless the request carries none); answers are JSON arrays, as
 * the HRIS service sends them.
 */
export function hrisRoute(
  path: string,
  keys: HrisApiKeys,
  which: keyof HrisApiKeys,
  hris: HrisPersons,
  answer: (body: Record<string, unknown>, ctx: RequestContext) => unknown[],
  checkChannel = true,
): Route {
  return handlerRoute({
    method: 'POST',
    path,
    token: null,
    handle(ctx) {
      const given = headerOf(ctx, 'apikey');
      // Recorded before any check, so refused requests appear among the recorded ones too.
      hris.record({ path, apikey: apiKeyLabel(given, keys), contentType: headerOf(ctx, 'content-type') }, ctx.body);
      // The key is checked before the body is parsed, so a wrong key with a broken body gets 401,
      // not 400.
      if (given === undefined || !sameSecret(given, keys[which])) return json(401, { status: 401, message: 'Invalid APIKEY' });
      const body = readObject(ctx);
      if (!body) return json(400, { status: 400, message: 'The body must be a JSON object' });
      if (checkChannel && body.Channel !== HRIS_CHANNEL) return json(403, { status: 403, message: 'Unknown channel' });
      return json(200, answer(body, ctx));
    },
  });
}

export function hrisRoutes(settings: DemoSettings, hris: HrisPersons): Route[] {
  const keys = hrisApiKeys(settings);
  return [
    hrisRoute(HRIS_PROFILE_ROUTE, keys, 'register', hris, (body, ctx) => {
      const person = hris.find(body.PERSON_HASH, body.IMEI);
      // An unmatched person is still a 200, with an empty array, so a client must look at the
      // array and not at the status.
      return person ? [hris.profileOf(person, ctx.origin)] : [];
    }),
  ];
}

const SEED_KEYS = ['demo', 'personHash', 'deviceId', 'fields', 'tokenLifetime'];

function parseSeed(body: Record<string, unknown>): SeedPersonInput {
  // Refusing unknown keys makes a misspelt one, such as "deviceID", fail with its name instead of
  // being ignored.
  const unknown = Object.keys(body).filter((k) => !SEED_KEYS.includes(k));
  if (unknown.length) throw new PersonInputError(`unknown keys: ${unknown.join(', ')}`);
  const { demo, personHash, deviceId, fields, tokenLifetime } = body;
  if (demo !== undefined && !(typeof demo === 'string' && demo in DEMO_PERSONS)) {
    throw new PersonInputError(`"demo" must be one of ${Object.keys(DEMO_PERSONS).join(', ')}`);
  }
  for (const [name, value] of Object.entries({ personHash, deviceId })) {
    // An absent key passes, as every seed key is optional here; an empty text does not count as
    // absent.
    if (value !== undefined && (typeof value !== 'string' || value === '')) throw new PersonInputError(`"${name}" must be a non-empty text`);
  }
  if (fields !== undefined) {
    const ok =
      typeof fields === 'object' && fields !== null && !Array.isArray(fields) && Object.values(fields).every((v) => v === null || typeof v === 'string');
    if (!ok) throw new PersonInputError('"fields" must map profile keys to texts or null');
  }
  // Absent, null and 3600 pass; 1.5 and the text "3600" are refused.
  if (tokenLifetime !== undefined && tokenLifetime !== null && !(typeof tokenLifetime === 'number' && Number.isInteger(tokenLifetime))) {
    throw new PersonInputError('"tokenLifetime" must be whole seconds or null');
  }
  return body as SeedPersonInput;
}

/** The test switchboard of the HRIS service: persons to answer for, and the requests it got. */
export function handleHrisControl(ctx: RequestContext, hris: HrisPersons): Reply {
  const route = ctx.query.get('route') ?? undefined;
  try {
    switch (`${ctx.method} ${ctx.path}`) {
      case 'GET /__hris/persons':
        return json(200, { persons: hris.list() });
      case 'POST /__hris/persons': {
        const body = readObject(ctx);
        if (!body) return json(400, { error: 'the body must be a JSON object' });
        return json(200, { person: hris.seed(parseSeed(body)) });
      }
      case 'DELETE /__hris/persons':
        hris.clear();
        return json(200, { persons: [] });
      case 'GET /__hris/requests':
        return json(200, { requests: hris.requests(route) });
      case 'DELETE /__hris/requests':
        hris.clearRequests();
        return json(200, { requests: [] });
      default:
        return { status: 405, headers: { Allow: 'GET, POST, DELETE' }, json: { error: 'use GET, POST or DELETE' } };
    }
  } catch (e) {
    // Bad seed input becomes a 400 with its message; anything else is rethrown for the caller to
    // handle.
    if (e instanceof PersonInputError) return json(400, { error: e.message });
    throw e;
  }
}
