import { DEMO_CARDS, OTP_ACCOUNTS } from './data/hris-cards';
import { DEMO_PERSONS, thaiIdCheckDigit, type DemoPersonName, type HrisPersons } from './data/hris-persons';
import { HRIS_BASE_PATH, HRIS_PATHS, hrisApiKeys } from './data/hris-service';
import { hrisRoute } from './hris';
import type { OtpService } from './otp';
import type { Route } from './router';
import type { DemoSettings } from './settings';

export const HRIS_REGISTRATION_ROUTES = {
  byCard: HRIS_BASE_PATH + HRIS_PATHS.urlRegisterByCard,
  byOfficer: HRIS_BASE_PATH + HRIS_PATHS.urlRegisterByOfficer,
  remove: HRIS_BASE_PATH + HRIS_PATHS.urlLoginRemove,
  clearDevice: HRIS_BASE_PATH + HRIS_PATHS.clearDeviceRegister,
} as const;

/** The reasons the service gives in "PER_CARDID" when it knows the person but will not bind the phone. */
export const REGISTRATION_REASONS = {
  boundElsewhere: 'บัญชีนี้ลงทะเบียนไว้กับอุปกรณ์อื่นแล้ว โปรดเลือก เปลี่ยนอุปกรณ์ใหม่',
  cardExpired: 'บัตรประจำตัวเจ้าหน้าที่หมดอายุแล้ว โปรดลงทะเบียนด้วยเลขประจำตัวประชาชน',
  badNationalId: 'เลขประจำตัวประชาชนไม่ถูกต้อง',
} as const;

/** A device clearing's time stamp may lie this far from the service's clock either way. */
export const CLEAR_DEVICE_WINDOW_MS = 10 * 60_000;

const names = Object.keys(DEMO_PERSONS) as DemoPersonName[];
const nationalIdOf = (name: DemoPersonName) => DEMO_PERSONS[name].fields.PER_CARDID;

/** "30/09/2575" (day/month/Buddhist year) as the UTC midnight of that day; "2530-05-12" reads year first. */
function cardDay(text: string, yearFirst = false): number | undefined {
  const parts = yearFirst ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)?.slice(1).reverse() : /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text)?.slice(1);
  if (!parts) return undefined;
  const [day, month, year] = parts.map(Number);
  const at = Date.UTC(year - 543, month - 1, day);
  return new Date(at).getUTCDate() === day ? at : undefined;
}

/** Standard Base64 of UTF-8, decoded strictly: undefined for anything that is not exactly that. */
function fromBase64(text: unknown): string | undefined {
  if (typeof text !== 'string' || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return undefined;
  return Buffer.from(text, 'base64').toString('utf8');
}
const fromBase64Twice = (text: unknown) => fromBase64(fromBase64(text));

/** The phone's binding to the person's account, made, found again, or refused. */
function bind(hris: HrisPersons, name: DemoPersonName, imei: unknown): unknown[] {
  if (typeof imei !== 'string' || imei.trim() === '') return [];
  const bindings = hris.list().filter((p) => p.fields.PER_CARDID === nationalIdOf(name));
  // Seeded without a device, a binding answers to any phone.
  const own = bindings.find((p) => p.deviceId === undefined || p.deviceId === imei);
  if (!own && bindings.length > 0) return [{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.boundElsewhere }];
  const person = own ?? hris.seed({ demo: name, deviceId: imei });
  return [{ PERSON_HASH: person.personHash, MAIL: person.fields.MAIL ?? null, FULL_NAME: person.fields.FULL_NAME ?? null }];
}

function registerByCard(body: Record<string, unknown>, hris: HrisPersons, today: () => Date): unknown[] {
  const name = names.find((n) => {
    const card = DEMO_CARDS[n];
    const birth = DEMO_PERSONS[n].fields.BIRTH_DATE;
    return (
      body.QUORVANE_ID === DEMO_PERSONS[n].fields.QUORVANE_ID &&
      body.CARD_NO === card.cardNo &&
      typeof body.BIRTH_DATE === 'string' &&
      cardDay(body.BIRTH_DATE, true) === cardDay(birth) &&
      body.BLOOD_GROUP === card.bloodGroup &&
      body.REGIS_CARD_DATE === card.issued &&
      body.END_CARD_DATE === card.expires
    );
  });
  if (!name) return [];
  const now = today();
  if (cardDay(DEMO_CARDS[name].expires)! < Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())) {
    return [{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.cardExpired }];
  }
  return bind(hris, name, body.IMEI);
}

function registerByOfficer(body: Record<string, unknown>, hris: HrisPersons): unknown[] {
  const id = fromBase64Twice(body.PER_CARDID);
  if (id === undefined || !/^\d{13}$/.test(id)) return [];
  if (thaiIdCheckDigit(id.slice(0, 12)) !== Number(id[12])) return [{ PERSON_HASH: null, PER_CARDID: REGISTRATION_REASONS.badNationalId }];
  const name = names.find((n) => nationalIdOf(n) === id);
  return name ? bind(hris, name, body.IMEI) : [];
}

function disconnect(body: Record<string, unknown>, hris: HrisPersons): unknown[] {
  const person = hris.find(body.PERSON_HASH, body.IMEI);
  if (!person) return [{ STATUS: 'False' }];
  hris.remove(person.personHash);
  return [{ STATUS: 'True' }];
}

/** Clears every binding of a user the OTP service has just confirmed, whose name matches. */
function clearDevice(body: Record<string, unknown>, hris: HrisPersons, otp: OtpService, now: () => number): unknown[] {
  const user = fromBase64Twice(body.user);
  const name = fromBase64Twice(body.name);
  const stamp = typeof body.timestamp === 'string' && /^\d{1,16}$/.test(body.timestamp) ? Number(body.timestamp) : NaN;
  if (user === undefined || !Object.hasOwn(OTP_ACCOUNTS, user)) return [];
  const account = OTP_ACCOUNTS[user];
  if (name !== `${account.fname} ${account.lname}` || !(Math.abs(stamp - now()) <= CLEAR_DEVICE_WINDOW_MS)) return [];
  if (!otp.takeConfirmation(user)) return [];
  const bindings = hris.list().filter((p) => p.fields.PER_CARDID === nationalIdOf(account.person));
  for (const person of bindings) hris.remove(person.personHash);
  return [{ STATUS: 'True', CLEARED: bindings.length }];
}

export interface RegistrationRouteOptions {
  /** The day a card's expiry is judged against; the present day unless given. */
  today?: () => Date;
  now?: () => number;
}

/** Registration by card and by national ID, the disconnect and the device clearing, each behind the register APIKEY. */
export function hrisRegistrationRoutes(settings: DemoSettings, hris: HrisPersons, otp: OtpService, options: RegistrationRouteOptions = {}): Route[] {
  const keys = hrisApiKeys(settings);
  const today = options.today ?? (() => new Date());
  const now = options.now ?? Date.now;
  return [
    hrisRoute(HRIS_REGISTRATION_ROUTES.byCard, keys, 'register', hris, (body) => registerByCard(body, hris, today)),
    hrisRoute(HRIS_REGISTRATION_ROUTES.byOfficer, keys, 'register', hris, (body) => registerByOfficer(body, hris)),
    hrisRoute(HRIS_REGISTRATION_ROUTES.remove, keys, 'register', hris, (body) => disconnect(body, hris)),
    // Its body names the user, not the app: there is no "Channel" to check.
    hrisRoute(HRIS_REGISTRATION_ROUTES.clearDevice, keys, 'register', hris, (body) => clearDevice(body, hris, otp, now), false),
  ];
}
