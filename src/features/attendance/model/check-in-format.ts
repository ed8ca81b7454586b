import { deviceZone, formatThaiDateTime, MS_PER_MINUTE, type LocalZone } from '@/core/thai-date-time';

export { deviceZone, type LocalZone };

/** The instant at which the zone's clock shows these wall-clock fields. */
export function instantOfWallClock(year: number, monthIndex: number, day: number, hour: number, zone: LocalZone): number {
  const wall = Date.UTC(year, monthIndex, day, hour);
  // Twice: the offset of the guess may differ from the offset of the answer across a change of zone rules.
  let at = wall - zone.offsetMinutes(wall) * MS_PER_MINUTE;
  at = wall - zone.offsetMinutes(at) * MS_PER_MINUTE;
  return at;
}

/** The check-in's date and time as the panel writes them. */
export const formatCheckInDateTime = formatThaiDateTime;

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
