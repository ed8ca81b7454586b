/*
 * Describes the descriptor that drives the housing screen and the events and states of loading it.
 * The records nest from KuvarContentData down to the provider, which carries both what the status
 * query needs (base, path template, credentials, headers) and the texts and link that the screen
 * shows. The repository decodes the whole tree with KuvarContentData.fromJson, and the loaded
 * provider then travels inside HouseRequestEvent to the status query. Readers go down with
 * optional chaining and fallbacks, since a level may be absent.
 */
import { bool, nested, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import { lenientInt } from './lenient';

export const KuvarServices = record('KuvarServices', {
  /** May hold "{user}", which the status query replaces by the user name. */
  httpCheckHouseRequest: text('httpCheckHouseRequest'),
});
export type KuvarServices = RecordOf<typeof KuvarServices>;

/**
 * When contentType is absent the status query sends no Content-Type entry at all, rather than an
 * empty one.
 */
export const KuvarHeaders = record('KuvarHeaders', {
  contentType: text('Content-Type'),
});
export type KuvarHeaders = RecordOf<typeof KuvarHeaders>;

/**
 * Sent as the body of the status query. Absent credentials give an empty body, while credentials
 * without a token give a token of null.
 */
export const KuvarCredentials = record('KuvarCredentials', {
  token: text('token'),
});
export type KuvarCredentials = RecordOf<typeof KuvarCredentials>;

/** The housing screen's texts; each has a fallback on the screen. */
export const HouseRequestContents = record('HouseRequestContents', {
  score: text('score'),
  hrScore: text('hrScore'),
  approved: text('Approved'),
  notFound: text('notFound'),
  selfScore: text('selfScore'),
  contactTel: text('contactTel'),
  contactWho: text('contactWho'),
  yearFormat: lenientInt('yearFormat'),
  typeRequest: text('typeRequest'),
  waitApprove: text('waitApprove'),
  whenReceive: text('whenReceive'),
  statusRequest: text('statusRequest'),
});
export type HouseRequestContents = RecordOf<typeof HouseRequestContents>;

export const KuvarApp = record('KuvarApp', {
  /** Below the provider's base. */
  siteLink: text('siteLink'),
  houseRequestContents: nested('houseRequestContents', HouseRequestContents),
});
export type KuvarApp = RecordOf<typeof KuvarApp>;

export const KuvarContent = record('KuvarContent', {
  kuvarApp: nested('kuvarApp', KuvarApp),
});
export type KuvarContent = RecordOf<typeof KuvarContent>;

export const KuvarContents = record('KuvarContents', {
  kuvarContent: nested('kuvarContent', KuvarContent),
});
export type KuvarContents = RecordOf<typeof KuvarContents>;

/**
 * base is used twice: as the address the status query goes to, with an absent one passed as the
 * empty text, and as the site base shown with siteLink.
 */
export const KuvarProvider = record('KuvarProvider', {
  base: text('base'),
  status: bool('status'),
  services: nested('services', KuvarServices),
  contents: nested('contents', KuvarContents),
  credentials: nested('credentials', KuvarCredentials),
  headers: nested('headers', KuvarHeaders),
});
export type KuvarProvider = RecordOf<typeof KuvarProvider>;

export const KuvarContentData = record('KuvarContentData', {
  provider: nested('provider', KuvarProvider),
});
export type KuvarContentData = RecordOf<typeof KuvarContentData>;

export type KuvarContentEvent = { type: 'started'; api: string };
export const KuvarContentEvent = union<KuvarContentEvent>('KuvarContentEvent', { started: ['api'] });

/** failed: the descriptor could not be had; msg is its Thai text, and started again retries. */
export type KuvarContentState =
  | { type: 'initial' }
  | { type: 'loaded'; data: KuvarContentData }
  | { type: 'failed'; msg: string };
export const KuvarContentState = union<KuvarContentState>('KuvarContentState', {
  initial: [],
  loaded: ['data'],
  failed: ['msg'],
});
