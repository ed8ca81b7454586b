import { ThaiMonth } from './check-in-data';

const MS_PER_MINUTE = 60_000;

/** The phone's offset from UTC at an instant, in minutes (east positive); injected in tests. */
export interface LocalZone {
  offsetMinutes(utcMs: number): number;
}

export const deviceZone: LocalZone = {
  offsetMinutes: (utcMs) => -new Date(utcMs).getTimezoneOffset(),
};

/** The wall-clock fields of an instant in the zone, read from a shifted UTC date. */
function wallClock(utcMs: number, zone: LocalZone): Date {
  return new Date(utcMs + zone.offsetMinutes(utcMs) * MS_PER_MINUTE);
}

/** The instant at which the zone's clock shows these wall-clock fields. */
export function instantOfWallClock(year: number, monthIndex: number, day: number, hour: number, zone: LocalZone): number {
  const wall = Date.UTC(year, monthIndex, day, hour);
  // Twice: the offset of the guess may differ from the offset of the answer across a change of zone rules.
  let at = wall - zone.offsetMinutes(wall) * MS_PER_MINUTE;
  at = wall - zone.offsetMinutes(at) * MS_PER_MINUTE;
  return at;
}

/** "5 ม.ค. 2568 เวลา 8 : 30": day, Thai month, Buddhist-era year, hour and minute in the phone's time. */
export function formatCheckInDateTime(utcMs: number, zone: LocalZone = deviceZone): string {
  const local = wallClock(utcMs, zone);
  const month = ThaiMonth[local.getUTCMonth()].abbreviation;
  return `${local.getUTCDate()} ${month} ${local.getUTCFullYear() + 543} เวลา ${local.getUTCHours()} : ${local.getUTCMinutes()}`;
}

const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** "ทำงาน รวม 7 ชม. 30 นาที" for 7.5 hours; minutes rounded, 60 of them carried into the hours. */
export function formatFractionalHours(hours: number): string {
  let whole = Math.floor(hours);
  let minutes = roundHalfAwayFromZero((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return `ทำงาน รวม ${whole} ชม. ${minutes} นาที`;
}
