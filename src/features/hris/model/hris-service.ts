import { bool, dateTime, each, eachText, int, list, nested, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';

export const HrisServices = record('HrisServices', {
  urlMenu: text('urlMenu'),
  urlLogin: text('urlLogin'),
  urlProfile: text('urlProfile'),
  otpServerAuth: text('otpServerAuth'),
  urlHistoryJob: text('urlHistoryJob'),
  urlLoginRemove: text('urlLoginRemove'),
  urlHistoryTitle: text('urlHistoryTitle'),
  urlHistoryFamily: text('urlHistoryFamily'),
  urlRegisterByOtp: text('urlRegisterByOtp'),
  urlHistoryEducate: text('urlHistoryEducate'),
  urlRegisterByCard: text('urlRegisterByCard'),
  urlRegisterByMail: text('urlRegisterByMail'),
  urlRequestPicture: text('urlRequestPicture'),
  clearDeviceRegister: text('clearDeviceRegister'),
  urlRegisterByOfficer: text('urlRegisterByOfficer'),
  urlRegisterByNationalCard: text('urlRegisterByNationalCard'),
  urlProfileEncrypted: text('urlProfileEncrypted'),
  urlVisualCardEncrypted: text('urlVisualCardEncrypted'),
});
export type HrisServices = RecordOf<typeof HrisServices>;

/** Its JSON form, {"APIKEY": value}, is what a request adds to its headers. */
export const HrisHeadersContentClass = record('HrisHeadersContentClass', {
  apikey: text('APIKEY'),
});
export type HrisHeadersContentClass = RecordOf<typeof HrisHeadersContentClass>;

export const HrisHeaders = record('HrisHeaders', {
  headersContent: nested('headersContent', HrisHeadersContentClass),
  headersRegister: nested('headersRegister', HrisHeadersContentClass),
});
export type HrisHeaders = RecordOf<typeof HrisHeaders>;

export const OtpServerAuth = record('OtpServerAuth', {
  pass: text('pass'),
  user: text('user'),
});
export type OtpServerAuth = RecordOf<typeof OtpServerAuth>;

export const Body = record('Body', {
  imei: text('IMEI'),
  channel: text('Channel'),
  personHash: text('PERSON_HASH'),
});
export type Body = RecordOf<typeof Body>;

export const BodyClearDevice = record('BodyClearDevice', {
  name: text('name'),
  user: text('user'),
  timestamp: text('timestamp'),
});
export type BodyClearDevice = RecordOf<typeof BodyClearDevice>;

export const BodyRegisterById = record('BodyRegisterById', {
  imei: text('IMEI'),
  channel: text('Channel'),
  perCardid: text('PER_CARDID'),
});
export type BodyRegisterById = RecordOf<typeof BodyRegisterById>;

export const BodyRegisterByCard = record('BodyRegisterByCard', {
  imei: text('IMEI'),
  cardNo: text('CARD_NO'),
  channel: text('Channel'),
  birthDate: text('BIRTH_DATE'),
  quorvaneId: text('QUORVANE_ID'),
  bloodGroup: text('BLOOD_GROUP'),
  endCardDate: text('END_CARD_DATE'),
  regisCardDate: text('REGIS_CARD_DATE'),
});
export type BodyRegisterByCard = RecordOf<typeof BodyRegisterByCard>;

export const BodyRegisterByMail = record('BodyRegisterByMail', {
  imei: text('IMEI'),
  pass: text('PASS'),
  user: text('USER'),
  channel: text('Channel'),
});
export type BodyRegisterByMail = RecordOf<typeof BodyRegisterByMail>;

/** Templates of request bodies; the screens fill a copy and send it with their event. */
export const HrisCredentials = record('HrisCredentials', {
  otpServerAuth: nested('otpServerAuth', OtpServerAuth),
  bodyClearLogin: nested('bodyClearLogin', Body),
  bodyClearDevice: nested('bodyClearDevice', BodyClearDevice),
  bodyHrisFeature: nested('bodyHrisFeature', Body),
  bodyRegisterById: nested('bodyRegisterById', BodyRegisterById),
  bodyRegisterLogin: nested('bodyRegisterLogin', Body),
  bodyRegisterByCard: nested('bodyRegisterByCard', BodyRegisterByCard),
  bodyRegisterByMail: nested('bodyRegisterByMail', BodyRegisterByMail),
});
export type HrisCredentials = RecordOf<typeof HrisCredentials>;

export const DateFormat = record('DateFormat', {
  day: text('day'),
  year: text('year'),
  month: text('month'),
  spliter1: text('spliter1'),
  spliter2: text('spliter2'),
});
export type DateFormat = RecordOf<typeof DateFormat>;

export const GovCard = record('GovCard', {
  govId: text('govId'),
  title: text('title'),
  birthDay: text('birthDay'),
  bloodGroup: list('bloodGroup', eachText),
  dateExpire: text('dateExpire'),
  dateFormat: nested('dateFormat', DateFormat),
  numberQiro: text('numberQIRO'),
  dateRegister: text('dateRegister'),
});
export type GovCard = RecordOf<typeof GovCard>;

export const MailRegister = record('MailRegister', {
  title: text('title'),
  password: text('password'),
  username: text('username'),
});
export type MailRegister = RecordOf<typeof MailRegister>;

export const LoginPageContent = record('LoginPageContent', {
  or: text('or'),
  title: text('title'),
  govCard: nested('govCard', GovCard),
  complete: text('complete'),
  register: text('register'),
  forgotDevice: text('forgotDevice'),
  mailRegister: nested('mailRegister', MailRegister),
  registerByOfficer: text('registerByOfficer'),
});
export type LoginPageContent = RecordOf<typeof LoginPageContent>;

export const HistoryTopic = record('HistoryTopic', {
  name: text('name'),
  titles: list('titles', eachText),
});
export type HistoryTopic = RecordOf<typeof HistoryTopic>;

export const HrisConnect = record('HrisConnect', {
  title: text('title'),
  buttomText: text('buttomText'),
  description: text('description'),
});
export type HrisConnect = RecordOf<typeof HrisConnect>;

export const ProfilePageContent = record('ProfilePageContent', {
  title: text('title'),
  topic: list('topic', eachText),
  cancel: text('cancel'),
  logout: text('logout'),
  confirm: text('confirm'),
  picHolder: text('picHolder'),
  deleteDesc: text('deleteDesc'),
  hrisConnect: nested('hrisConnect', HrisConnect),
  historyTopic: list('historyTopic', each(HistoryTopic)),
  deleteAccount: text('deleteAccount'),
  deleteConfirm: text('deleteConfirm'),
});
export type ProfilePageContent = RecordOf<typeof ProfilePageContent>;

export const PhoneBookPageContent = record('PhoneBookPageContent', {
  apiUrl: text('apiUrl'),
  searchText: text('searchText'),
});
export type PhoneBookPageContent = RecordOf<typeof PhoneBookPageContent>;

export const MfaPageContent = record('MfaPageContent', {
  summit: text('summit'),
  description: text('description'),
  failDescription: text('failDescription'),
});
export type MfaPageContent = RecordOf<typeof MfaPageContent>;

export const HrisContents = record('HrisContents', {
  loginPageContent: nested('loginPageContent', LoginPageContent),
  profilePageContent: nested('profilePageContent', ProfilePageContent),
  phoneBookPageContent: nested('phoneBookPageContent', PhoneBookPageContent),
  mfaPageContent: nested('MFAPageContent', MfaPageContent),
});
export type HrisContents = RecordOf<typeof HrisContents>;

export const HrisProvider = record('HrisProvider', {
  id: int('id'),
  /** Every path is appended to it with no separator; a fallback record puts its failure text here. */
  base: text('base'),
  status: bool('status'),
  services: nested('services', HrisServices),
  contents: nested('contents', HrisContents),
  credentials: nested('credentials', HrisCredentials),
  headers: nested('headers', HrisHeaders),
});
export type HrisProvider = RecordOf<typeof HrisProvider>;

export const HrisServiceData = record('HrisServiceData', {
  /** Absent only in a fallback record, which is how one is told apart. */
  createdAt: dateTime('createdAt'),
  updatedAt: dateTime('updatedAt'),
  publishedAt: dateTime('publishedAt'),
  hrisProvider: nested('hrisProvider', HrisProvider),
});
export type HrisServiceData = RecordOf<typeof HrisServiceData>;

export type SuperAppServiceHrisEvent = { type: 'started'; servicePath: string };
export const SuperAppServiceHrisEvent = union<SuperAppServiceHrisEvent>('SuperAppServiceHrisEvent', {
  started: ['servicePath'],
});

export type SuperAppServiceHrisState =
  | { type: 'initial' }
  | { type: 'loaded'; content: HrisServiceData }
  | { type: 'failed'; msg: string };
export const SuperAppServiceHrisState = union<SuperAppServiceHrisState>('SuperAppServiceHrisState', {
  initial: [],
  loaded: ['content'],
  failed: ['msg'],
});

/** The loaded descriptor's provider; an empty one until the descriptor is loaded. */
export function hrisProviderOf(state: SuperAppServiceHrisState): HrisProvider {
  return (state.type === 'loaded' ? state.content.hrisProvider : undefined) ?? HrisProvider.create();
}
