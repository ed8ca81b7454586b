// The demo employees' attendance histories, dated from the first attendance request so each shows
// its case on any day: in and out today, in today and still in, never in, in since yesterday.
import type { AttendanceRecord } from './attendance';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

/** hr.employee ids of the demo Odoo's users (employees.ts), by the case each one shows. */
export const DEMO_EMPLOYEES = {
  closedToday: 7,
  checkedInToday: 8,
  neverCheckedIn: 9,
  checkedInYesterday: 10,
} as const;

/**
 * The histories as of `now`. "Today" is the UTC date, the day the app compares: today's times fall
 * between UTC midnight and now, however early the server starts.
 */
export function demoAttendanceHistories(now: number): Map<number, AttendanceRecord[]> {
  const midnight = Math.floor(now / DAY_MS) * DAY_MS;
  const todayAt = (share: number) => wholeSeconds(midnight + (now - midnight) * share);
  // 08:30 in Bangkok.
  const yesterdayMorning = midnight - DAY_MS + 1.5 * HOUR_MS;
  return new Map([
    [DEMO_EMPLOYEES.closedToday, [{ checkIn: todayAt(0.2), checkOut: todayAt(0.6) }]],
    [DEMO_EMPLOYEES.checkedInToday, [{ checkIn: Math.max(midnight, wholeSeconds(now - HOUR_MS)) }]],
    [DEMO_EMPLOYEES.neverCheckedIn, []],
    [
      DEMO_EMPLOYEES.checkedInYesterday,
      [{ checkIn: yesterdayMorning - DAY_MS, checkOut: yesterdayMorning - DAY_MS + 9 * HOUR_MS }, { checkIn: yesterdayMorning }],
    ],
  ]);
}
