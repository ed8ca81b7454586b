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

/**
 * Whole years from a day written "dd/mm/yyyy" with the Buddhist-era year (a birth date, a date of
 * appointment) to the given day in Bangkok; undefined for a text of another form or a day to come.
 */
export function wholeYearsSince(date: string | undefined, day: Date): number | undefined {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date ?? '');
  if (!parts) return undefined;
  const [since, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3]) - 543];
  if (month < 1 || month > 12 || since < 1 || since > 31) return undefined;
  const now = inBangkok(day, 0);
  const [thisMonth, today] = [now.getUTCMonth() + 1, now.getUTCDate()];
  // A day not reached yet this year (a birthday on 29 February counts from 1 March) adds no year.
  const years = now.getUTCFullYear() - year - (thisMonth < month || (thisMonth === month && today < since) ? 1 : 0);
  return years < 0 ? undefined : years;
}
