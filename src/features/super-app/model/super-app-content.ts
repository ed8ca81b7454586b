/*
 * Declares the records that a CMS content document is decoded into, and the event and state unions
 * for loading it. Each const is the runtime codec, and the type of the same name is derived from
 * it with RecordOf, so a field is added in the const alone. The records nest from
 * SuperAppContentData down to single covers and feeds. A started event carries the path to fetch,
 * and the outcome is a loaded state with the decoded record or a failed state with a text.
 */
import { bool, each, eachText, list, nested, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';

/** One record type serves the covers of all four times of day. */
export const Afternoon = record('Afternoon', { cover: text('cover'), title: text('title') });
export type Afternoon = RecordOf<typeof Afternoon>;

export const Cover = record('Cover', {
  night: nested('night', Afternoon),
  evening: nested('evening', Afternoon),
  morning: nested('morning', Afternoon),
  afternoon: nested('afternoon', Afternoon),
});
export type Cover = RecordOf<typeof Cover>;

export const HomePageContent = record('HomePageContent', { cover: nested('cover', Cover) });
export type HomePageContent = RecordOf<typeof HomePageContent>;

export const ErrorPageContent = record('ErrorPageContent', { description: text('description') });

export const LocalFactorPageContent = record('LocalFactorPageContent', {
  descEmpty: text('descEmpty'),
  descCreate: text('descCreate'),
  descConfirm: text('descConfirm'),
  subDescCreate: text('subDescCreate'),
  subDescConfirm: text('subDescConfirm'),
});
export type LocalFactorPageContent = RecordOf<typeof LocalFactorPageContent>;

export const AttendancePageContent = record('AttendancePageContent', {
  checkInText: text('checkInText'),
  checkOutText: text('checkOutText'),
  checkInColor: text('checkInColor'),
  checkOutColor: text('checkOutColor'),
  checkInImageJson: text('checkInImageJson'),
  checkOutImageJson: text('checkOutImageJson'),
  checkInTimelineText: text('checkInTimelineText'),
  checkOutTimelineText: text('checkOutTimelineText'),
  needLocationText: text('needLocationText'),
});
export type AttendancePageContent = RecordOf<typeof AttendancePageContent>;

/**
 * The property acknowledgement is bound to the key creditContent, the one place here where the two
 * names differ. Renaming the property leaves the document key alone, while changing the string
 * changes what is read. In a fallback record only logo is filled, and it then holds a failure text
 * instead of an image.
 */
export const NativeContents = record('NativeContents', {
  logo: text('logo'),
  acknowledgement: list('creditContent', eachText),
  homePageContent: nested('homePageContent', HomePageContent),
  errorPageContent: nested('errorPageContent', ErrorPageContent),
  localFactorPageContent: nested('localFactorPageContent', LocalFactorPageContent),
  attendancePageContent: nested('attendancePageContent', AttendancePageContent),
});
export type NativeContents = RecordOf<typeof NativeContents>;

export const Feed = record('Feed', {
  url: text('url'),
  name: text('name'),
  image: text('image'),
  feature: bool('feature'),
  pushExternal: bool('pushExternal'),
  alternativeName: text('alternativeName'),
});
export type Feed = RecordOf<typeof Feed>;

export const WebContents = record('WebContents', {
  newsFeed: list('newsFeed', each(Feed)),
  historyFeed: list('historyFeed', each(Feed)),
  qiroFeed: list('qiroFeed', each(Feed)),
  nonFeed: list('nonFeed', each(Feed)),
});
export type WebContents = RecordOf<typeof WebContents>;

/**
 * Either half can be absent: the repository's fallback creates this record with nativeContents
 * alone, so a reader of webContents has to cope with its absence.
 */
export const SuperAppContentData = record('SuperAppContentData', {
  nativeContents: nested('nativeContents', NativeContents),
  webContents: nested('webContents', WebContents),
});
export type SuperAppContentData = RecordOf<typeof SuperAppContentData>;

/**
 * The root screen sends this once the descriptor is loaded, with the descriptor's contentService
 * as servicePath, or an empty string when the descriptor names none.
 */
export type SuperAppContentEvent = { type: 'started'; servicePath: string };
export const SuperAppContentEvent = union<SuperAppContentEvent>('SuperAppContentEvent', { started: ['servicePath'] });

export type SuperAppContentState =
  | { type: 'initial' }
  | { type: 'loaded'; content: SuperAppContentData }
  | { type: 'failed'; msg: string };
/**
 * Lists the fields of each variant besides its type tag. A field added to the type above has to be
 * added here too, under the same name.
 */
export const SuperAppContentState = union<SuperAppContentState>('SuperAppContentState', {
  initial: [],
  loaded: ['content'],
  failed: ['msg'],
});
