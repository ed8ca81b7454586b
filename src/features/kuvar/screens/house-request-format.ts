import { parseIsoDateTime } from '@/core/iso-date-time';
import { textForm } from '@/core/text-form';
import type { HouseRequestContents } from '../model/kuvar-content';

/** What the housing service's dates are shifted by when the descriptor says nothing: the Buddhist era. */
export const DEFAULT_YEAR_FORMAT = 543;

// A time part that ends in a zone: "T09:12:00+07:00", " 09:12Z". A date alone has none.
const ZONED = /[T\s]\d[\s\S]*(?:Z|[+\-\u2212]\d{2}(?::?\d{2})?)$/i;

/** Minutes the phone's calendar is ahead of UTC at an instant. */
export type ZoneOffset = (ms: number) => number;
const phoneZone: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

/**
 * "day / month / year" with the year shifted by yearFormat, numbers without leading zeros; the
 * empty text without a date. A stamp without a zone is shown with the date it names; one with a
 * zone with the date on the phone's calendar. A text that is no date-time is shown as it came.
 */
export function stepDate(date: string | undefined, yearFormat: number | undefined, zone: ZoneOffset = phoneZone): string {
  if (date === undefined) return '';
  const ms = parseIsoDateTime(date.trim());
  if (ms === undefined) return date;
  // Stamps without a zone are read as UTC, so their UTC fields are the ones they name.
  const at = new Date(ZONED.test(date.trim()) ? ms + zone(ms) * 60_000 : ms);
  return `${at.getUTCDate()} / ${at.getUTCMonth() + 1} / ${at.getUTCFullYear() + (yearFormat ?? DEFAULT_YEAR_FORMAT)}`;
}

/** "-" after the first character: 21234 as 2-1234; no telephone (or an empty one) as "--". */
export function officerPhone(phone: string | undefined): string {
  const [first, ...rest] = Array.from(phone === undefined || phone === '' ? '-' : phone);
  return `${first}-${rest.join('')}`;
}

/** The server's caption, or the screen's own when the descriptor has none. */
export const caption = (server: string | undefined, fallback: string): string => server ?? fallback;

/** The four caption and value lines of the status panel, by the request and the screen texts. */
export const FALLBACK = {
  typeRequest: 'ประเภทคำขอ',
  requestType: 'ไม่พบ',
  statusRequest: 'สถานะ',
  waitApprove: 'ยังไม่ได้รับการจัดสรร',
  approved: 'ได้รับการจัดสรร',
  selfScore: 'ประเมินความเดือดร้อน จาก นขต.',
  hrScore: 'ประเมินความเดือดร้อน จาก กพ.',
  score: 'คะแนน',
  contactWho: 'ผู้ดำเนินการ',
  whenReceive: 'วันที่รับ',
  contactTel: 'โทร',
} as const;

/** A score and its unit word, with the given gap; an absent score is the text null. */
export const scoreText = (score: number | undefined, gap: string, contents: HouseRequestContents): string =>
  `${textForm(score)}${gap}${caption(contents.score, FALLBACK.score)}`;
