const MONTHS = [
  'มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน',
  'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม',
];
const DAY_MS = 86_400_000;
// Thailand keeps UTC+7 all year, so the calendar day there needs no time-zone data.
const BANGKOK_MS = 7 * 3_600_000;

const inBangkok = (day: Date, offsetDays: number) => new Date(day.getTime() + BANGKOK_MS + offsetDays * DAY_MS);

/** "1 มีนาคม 2568": the day in Bangkok, offset by whole days, with the Buddhist-era year. */
export function thaiDate(day: Date, offsetDays = 0): string {
  const d = inBangkok(day, offsetDays);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear() + 543}`;
}

/** The Buddhist-era year of the day in Bangkok. */
export function buddhistYear(day: Date): number {
  return inBangkok(day, 0).getUTCFullYear() + 543;
}
