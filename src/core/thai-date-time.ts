/** The months as the app writes them: an English name and the Thai abbreviation. */
export const ThaiMonth = [
  { name: 'january', abbreviation: 'ม.ค.' },
  { name: 'february', abbreviation: 'ก.พ.' },
  { name: 'march', abbreviation: 'มี.ค.' },
  { name: 'april', abbreviation: 'เม.ย.' },
  { name: 'may', abbreviation: 'พ.ค.' },
  { name: 'june', abbreviation: 'มิ.ย.' },
  { name: 'july', abbreviation: 'ก.ค.' },
  { name: 'august', abbreviation: 'ส.ค.' },
  { name: 'september', abbreviation: 'ก.ย.' },
  { name: 'october', abbreviation: 'ต.ค.' },
  { name: 'november', abbreviation: 'พ.ย.' },
  { name: 'december', abbreviation: 'ธ.ค.' },
] as const;

export const MS_PER_MINUTE = 60_000;

/** The phone's offset from UTC at an instant, in minutes (east positive); injected in tests. */
export interface LocalZone {
  offsetMinutes(utcMs: number): number;
}

export const deviceZone: LocalZone = {
  offsetMinutes: (utcMs) => -new Date(utcMs).getTimezoneOffset(),
};

/** The wall-clock fields of an instant in the zone, read from a shifted UTC date. */
export function wallClock(utcMs: number, zone: LocalZone): Date {
  return new Date(utcMs + zone.offsetMinutes(utcMs) * MS_PER_MINUTE);
}

/** "5 ม.ค. 2568 เวลา 8 : 30": day, Thai month, Buddhist-era year, hour and minute in the phone's time. */
export function formatThaiDateTime(utcMs: number, zone: LocalZone = deviceZone): string {
  const local = wallClock(utcMs, zone);
  const month = ThaiMonth[local.getUTCMonth()].abbreviation;
  return `${local.getUTCDate()} ${month} ${local.getUTCFullYear() + 543} เวลา ${local.getUTCHours()} : ${local.getUTCMinutes()}`;
}
