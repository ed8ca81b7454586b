/*
 * Serves six POST routes with one bound person's records: two as a single sealed value, four as
 * plain lists. They share one handler, which notes the request, checks the key, parses the body,
 * finds the person by hash and IMEI, checks the token and only then builds the records. The routes
 * differ just in the callback that picks a part of those records.
 */
import { sameSecret } from './access';
import { recordsOf, type PersonRecords } from './data/hris-records';
import type { HrisPerson, HrisPersons } from './data/hris-persons';
import { apiKeyLabel, HRIS_BASE_PATH, HRIS_PATHS, hrisApiKeys } from './data/hris-service';
import { encryptHrisRecord, HrisCipherError } from './hris-cipher';
import { handlerRoute, type Reply, type RequestContext, type Route } from './router';
import type { DemoSettings } from './settings';

/** The personal record routes, by the descriptor's path field. */
export const HRIS_RECORD_ROUTES = {
  urlProfileEncrypted: HRIS_BASE_PATH + HRIS_PATHS.urlProfileEncrypted,
  urlVisualCardEncrypted: HRIS_BASE_PATH + HRIS_PATHS.urlVisualCardEncrypted,
  urlHistoryFamily: HRIS_BASE_PATH + HRIS_PATHS.urlHistoryFamily,
  urlHistoryEducate: HRIS_BASE_PATH + HRIS_PATHS.urlHistoryEducate,
  urlHistoryJob: HRIS_BASE_PATH + HRIS_PATHS.urlHistoryJob,
  urlHistoryTitle: HRIS_BASE_PATH + HRIS_PATHS.urlHistoryTitle,
} as const;

const json = (status: number, body: unknown): Reply => ({ status, json: body });

/**
 * Broken JSON and JSON of another shape both give undefined, so the handler has one 400 case.
 * `null` and `[]` also have typeof 'object', hence the two further checks.
 */
function readBody(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(ctx.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function recordRoute(
  path: string,
  content: string,
  hris: HrisPersons,
  today: Date,
  answer: (records: PersonRecords, person: HrisPerson) => unknown[],
  label: (given: string | undefined) => string | undefined,
): Route {
  return handlerRoute({
    method: 'POST',
    path,
    token: null,
    handle(ctx) {
      const apikey = Array.isArray(ctx.headers.apikey) ? ctx.headers.apikey.join(', ') : ctx.headers.apikey;
      const contentType = ctx.headers['content-type'];
      // Recorded before the first check, so refused requests are noted too, with the key passed
      // through `label` instead of as it came.
      hris.record({ path, apikey: label(apikey), contentType: Array.isArray(contentType) ? contentType.join(', ') : contentType }, ctx.body);
      if (apikey === undefined || !sameSecret(apikey, content)) return json(401, { status: 401, message: 'Invalid APIKEY' });
      const body = readBody(ctx);
      if (!body) return json(400, { status: 400, message: 'The body must be a JSON object' });
      const person = hris.find(body.PERSON_HASH, body.IMEI);
      // An unknown binding is an empty list with status 200, not an error. The token check below
      // needs a person, so this must come first.
      if (!person) return json(200, []);
      if (!hris.holdsToken(person, body.Channel)) return json(403, { status: 403, message: 'Invalid token' });
      try {
        return json(200, answer(recordsOf(person, today), person));
      } catch (e) {
        // Only a cipher failure becomes a 500 with its own message; anything else goes on to the
        // caller.
        if (e instanceof HrisCipherError) return json(500, { status: 500, message: e.message });
        throw e;
      }
    },
  });
}

/**
 * The personal detail and the identity card, sealed per person with the shared initialisation
 * vector, and the four history lists in plain JSON; each an array, empty for an unknown binding.
 * Ages and years of service are counted on `today`.
 */
export function hrisPersonalRoutes(settings: DemoSettings, hris: HrisPersons, today = new Date()): Route[] {
  const keys = hrisApiKeys(settings);
  const label = (given: string | undefined) => apiKeyLabel(given, keys);
  const iv = settings.hrisIv;
  // The one sealed value is wrapped in an array to match the history lists. For the profile, a
  // detail of ['a', 'b'] is sealed as { Data0: 'a', Data1: 'b' }, so the order of the detail list
  // fixes the member names.
  const sealed = (values: Record<string, string>, person: HrisPerson) => {
    // Thrown per request, not while the routes are built: without a vector the four plain lists
    // still answer.
    if (iv === undefined) throw new HrisCipherError('no initialisation vector (QIRO_HRIS_IV) in the settings');
    return [encryptHrisRecord(values, person.personHash, iv)];
  };
  const route = (path: string, answer: (records: PersonRecords, person: HrisPerson) => unknown[]) => recordRoute(path, keys.content, hris, today, answer, label);
  return [
    route(HRIS_RECORD_ROUTES.urlProfileEncrypted, (r, p) => sealed(Object.fromEntries(r.detail.map((v, i) => [`Data${i}`, v])), p)),
    route(HRIS_RECORD_ROUTES.urlVisualCardEncrypted, (r, p) => sealed(r.card, p)),
    route(HRIS_RECORD_ROUTES.urlHistoryFamily, (r) => r.family),
    route(HRIS_RECORD_ROUTES.urlHistoryEducate, (r) => r.education),
    route(HRIS_RECORD_ROUTES.urlHistoryJob, (r) => r.job),
    route(HRIS_RECORD_ROUTES.urlHistoryTitle, (r) => r.title),
  ];
}
