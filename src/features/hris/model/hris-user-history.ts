/*
 * Describes the personal records the HRIS service returns and the events and states that carry
 * them to a screen. Record definitions pair a property name with the member name used in the
 * service's JSON, and the row and detail types are derived from them. A request event names one
 * kind of record and carries the provider to ask; HrisUserHistoryBloc answers it with `loading`
 * and then the state variant of the same kind. Absent values stay undefined, and the bloc relies
 * on that to tell an empty detail from a fetched one.
 */
import { record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import type { HrisProvider } from './hris-service';

/** How many positional values the personal detail carries, "Data0" to "Data17". */
export const USER_DETAIL_FIELDS = 18;

/**
 * With a length of 18, n runs from 0 to 17 and yields pairs such as data0 read from "Data0".
 * Object.fromEntries loses the literal keys, so the cast restores them; the number union must be
 * extended by hand whenever USER_DETAIL_FIELDS changes.
 */
const detailFields = Object.fromEntries(Array.from({ length: USER_DETAIL_FIELDS }, (_, n) => [`data${n}`, text(`Data${n}`)])) as {
  [K in `data${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17}`]: ReturnType<typeof text>;
};

/** The personal detail: positional values the service defines; their labels come with the content. */
export const HrisUserDetailData = record('HrisUserDetailData', detailFields);
export type HrisUserDetailData = RecordOf<typeof HrisUserDetailData>;
/**
 * HrisUserHistoryBloc starts from this value and returns to it when the binding changes. Its data0
 * is undefined, which is what makes the next detail request call the service.
 */
export const emptyUserDetail: HrisUserDetailData = HrisUserDetailData.create();

/** One family member. */
export const ParantData = record('ParantData', {
  name: text('NAME'),
  birthDate: text('BIRTH_DATE'),
  status: text('STATUS'),
});
export type ParantData = RecordOf<typeof ParantData>;

export const EducationData = record('EducationData', {
  courseName: text('COURSE_NAME'),
  genNo: text('GEN_NO'),
  yearSuccess: text('YEAR_SUCCESS'),
  institName: text('INSTIT_NAME'),
  group: text('GROUP'),
});
export type EducationData = RecordOf<typeof EducationData>;

/** One posting. */
export const JobData = record('JobData', {
  posOrgAbbrName: text('POS_ORG_ABBR_NAME'),
  commEffDate: text('COMM_EFF_DATE'),
});
export type JobData = RecordOf<typeof JobData>;

/** One rank held. */
export const TitleData = record('TitleData', {
  rankAbbrName: text('RANK_ABBR_NAME'),
  commEffDate: text('COMM_EFF_DATE'),
});
export type TitleData = RecordOf<typeof TitleData>;

export type HrisUserHistoryEvent =
  | { type: 'requestUserDetail'; provider: HrisProvider }
  | { type: 'requestUserFamily'; provider: HrisProvider }
  | { type: 'requestUserEducation'; provider: HrisProvider }
  | { type: 'requestUserJob'; provider: HrisProvider }
  | { type: 'requestUserTitle'; provider: HrisProvider };
export const HrisUserHistoryEvent = union<HrisUserHistoryEvent>('HrisUserHistoryEvent', {
  requestUserDetail: ['provider'],
  requestUserFamily: ['provider'],
  requestUserEducation: ['provider'],
  requestUserJob: ['provider'],
  requestUserTitle: ['provider'],
});

/**
 * Lists and the single detail share the property name `userDetail`, so a reader has to narrow on
 * `type` before using it. An empty list is a finished answer here, distinct from `initial` and
 * `loading`.
 */
export type HrisUserHistoryState =
  | { type: 'initial' }
  | { type: 'loading' }
  | { type: 'hrisUserDetail'; userDetail: HrisUserDetailData }
  | { type: 'hrisUserFamily'; userDetail: readonly ParantData[] }
  | { type: 'hrisUserEducation'; userDetail: readonly EducationData[] }
  | { type: 'hrisUserJob'; userDetail: readonly JobData[] }
  | { type: 'hrisUserTitle'; userDetail: readonly TitleData[] };
export const HrisUserHistoryState = union<HrisUserHistoryState>('HrisUserHistoryState', {
  initial: [],
  loading: [],
  hrisUserDetail: ['userDetail'],
  hrisUserFamily: ['userDetail'],
  hrisUserEducation: ['userDetail'],
  hrisUserJob: ['userDetail'],
  hrisUserTitle: ['userDetail'],
});
