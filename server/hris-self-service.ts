import { featureMenuOf } from './data/hris-feature-menu';
import type { HrisPerson, HrisPersons } from './data/hris-persons';
import { HRIS_BASE_PATH, HRIS_PATHS, hrisApiKeys } from './data/hris-service';
import { hrisRoute } from './hris';
import type { Route } from './router';
import { pagesAtOf, type DemoSettings } from './settings';

export const HRIS_MENU_ROUTE = HRIS_BASE_PATH + HRIS_PATHS.urlMenu;
export const HRIS_PICTURE_ROUTE = HRIS_BASE_PATH + HRIS_PATHS.urlRequestPicture;

/** The person a self-service body speaks for: the binding it names, when its "Channel" holds for them. */
function tokenHolder(body: Record<string, unknown>, hris: HrisPersons): HrisPerson | undefined {
  const person = hris.find(body.PERSON_HASH, body.IMEI);
  return person && hris.holdsToken(person, body.Channel) ? person : undefined;
}

/** The feature menu (content APIKEY) and the picture request (registration APIKEY), as arrays. */
export function hrisSelfServiceRoutes(settings: DemoSettings, hris: HrisPersons): Route[] {
  const keys = hrisApiKeys(settings);
  return [
    hrisRoute(HRIS_MENU_ROUTE, keys, 'content', hris, (body, ctx) => {
      const person = tokenHolder(body, hris);
      return person ? featureMenuOf(person, pagesAtOf(settings, ctx.origin)) : [];
    }, false),
    hrisRoute(HRIS_PICTURE_ROUTE, keys, 'register', hris, (body) => {
      const person = tokenHolder(body, hris);
      if (!person) return [];
      const mail = person.fields.MAIL;
      return mail ? [{ Result: 'Success', MAIL: mail }] : [{ Result: 'Fail', MESSAGE: 'ไม่พบอีเมลของกำลังพลในระบบ' }];
    }, false),
  ];
}
