// ISO-8601 date-times read by hand: Date.parse accepts only part of the standard, differs between
// engines (V8, Hermes) and guesses at what it does not know.

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

// Calendar (YYYY-MM-DD), ordinal (YYYY-DDD) and week (YYYY-Www-D) dates, extended or basic, and
// their reduced forms (YYYY-MM, YYYY, YYYY-Www), which take no time.
const DATE = new RegExp(
  '^(\\d{4})(?:' +
    [
      '-(?<m>\\d{2})-(?<d>\\d{2})', '(?<mb>\\d{2})(?<db>\\d{2})',
      '-(?<o>\\d{3})', '(?<ob>\\d{3})',
      '-W(?<w>\\d{2})-(?<wd>[1-7])', 'W(?<wb>\\d{2})(?<wdb>[1-7])',
      '-(?<rm>\\d{2})', '-W(?<rw>\\d{2})', 'W(?<rwb>\\d{2})', '',
    ].map((form) => `(?:${form})`).join('|') +
    ')$',
  'i',
);
// hh, hh:mm, hh:mm:ss or basic hhmm, hhmmss; the last part may carry a fraction.
const TIME = /^(\d{2})(?::(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})?)?(?:[.,](\d+))?$/;
const ZONE = /(?:Z|([+\-\u2212])(\d{2})(?::?(\d{2}))?)$/i;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number) => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);

/** Days from 1970-01-01 to a proleptic Gregorian date; exact for every year, unlike Date.UTC below 100. */
function daysFromCivil(y: number, m: number, d: number): number {
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yoe = year - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Monday is 1, as the standard counts. */
const isoWeekday = (days: number) => ((((days + 3) % 7) + 7) % 7) + 1;

/** Week 1 holds the year's first Thursday; its Monday, in days from the epoch. */
function mondayOfWeekOne(y: number): number {
  const jan4 = daysFromCivil(y, 1, 4);
  return jan4 - isoWeekday(jan4) + 1;
}
const weeksIn = (y: number) => (mondayOfWeekOne(y + 1) - mondayOfWeekOne(y)) / 7;

/**
 * The day a date names, in days from the epoch, and whether the date is complete (only a complete
 * date takes a time); undefined for a value outside the calendar.
 */
function dayOf(text: string): { day: number; complete: boolean } | undefined {
  const match = DATE.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const g = match.groups ?? {};
  const num = (...names: string[]) => {
    const found = names.map((n) => g[n]).find((v) => v !== undefined);
    return found === undefined ? undefined : Number(found);
  };
  const month = num('m', 'mb', 'rm');
  const dayOfMonth = num('d', 'db');
  const ordinal = num('o', 'ob');
  const week = num('w', 'wb', 'rw', 'rwb');
  const weekday = num('wd', 'wdb');
  if (month !== undefined) {
    const d = dayOfMonth ?? 1;
    if (month < 1 || month > 12 || d < 1 || d > daysInMonth(year, month)) return undefined;
    return { day: daysFromCivil(year, month, d), complete: dayOfMonth !== undefined };
  }
  if (ordinal !== undefined) {
    if (ordinal < 1 || ordinal > (isLeap(year) ? 366 : 365)) return undefined;
    return { day: daysFromCivil(year, 1, 1) + ordinal - 1, complete: true };
  }
  if (week !== undefined) {
    if (week < 1 || week > weeksIn(year)) return undefined;
    return { day: mondayOfWeekOne(year) + (week - 1) * 7 + (weekday ?? 1) - 1, complete: weekday !== undefined };
  }
  return { day: daysFromCivil(year, 1, 1), complete: false };
}

/** Milliseconds of a decimal fraction of a unit, truncated; integer arithmetic so 0.29 s stays 290 ms. */
function fractionMs(digits: string, unitMs: number): number {
  const nine = Number(digits.slice(0, 9).padEnd(9, '0'));
  return Math.floor((nine * unitMs) / 1e9);
}

/** Milliseconds since midnight (24:00 is the end of the day) and the seconds; undefined when out of range. */
function timeOf(text: string): { ms: number; second: number } | undefined {
  const match = TIME.exec(text);
  if (!match) return undefined;
  const [, hh, mmExtended, ssExtended, mmBasic, ssBasic, fraction] = match;
  const mm = mmExtended ?? mmBasic;
  const ss = ssExtended ?? ssBasic;
  const hour = Number(hh);
  const minute = mm === undefined ? 0 : Number(mm);
  const second = ss === undefined ? 0 : Number(ss);
  const unit = ss !== undefined ? 1000 : mm !== undefined ? MS_PER_MINUTE : MS_PER_HOUR;
  const extra = fraction === undefined ? 0 : fractionMs(fraction, unit);
  if (hour === 24) {
    if (minute !== 0 || second !== 0 || (fraction !== undefined && /[1-9]/.test(fraction))) return undefined;
  } else if (hour > 23 || minute > 59 || second > 60) {
    return undefined;
  }
  return { ms: hour * MS_PER_HOUR + minute * MS_PER_MINUTE + second * 1000 + extra, second };
}

/**
 * Epoch milliseconds of an ISO-8601 date-time, or undefined when the text is not one or names no
 * real instant (month 13, 30 February, 25 o'clock). Dates in every form, a time of any precision
 * after "T" (or a space) with a fraction on its last part, a zone Z, ±hh, ±hhmm or ±hh:mm.
 * Without a zone the time is read as UTC: the writer's local zone is unknown here, and UTC gives
 * every phone the same instant.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const at = text.search(/[T ]/i);
  const datePart = at < 0 ? text : text.slice(0, at);
  const date = dayOf(datePart);
  if (date === undefined) return undefined;
  if (at < 0) return date.day * MS_PER_DAY;
  // A reduced date (a month, a week, a year) cannot carry a time.
  if (!date.complete) return undefined;

  let rest = text.slice(at + 1);
  let offset = 0;
  const zone = ZONE.exec(rest);
  if (zone) {
    const [whole, sign, zh, zm] = zone;
    if (sign !== undefined) {
      const hours = Number(zh);
      const minutes = zm === undefined ? 0 : Number(zm);
      if (hours > 23 || minutes > 59) return undefined;
      offset = (sign === '+' ? 1 : -1) * (hours * MS_PER_HOUR + minutes * MS_PER_MINUTE);
    }
    rest = rest.slice(0, rest.length - whole.length);
  }
  const time = timeOf(rest);
  if (!time) return undefined;
  const ms = date.day * MS_PER_DAY + time.ms - offset;
  // A leap second falls only in the last minute of a UTC day.
  const utcMinute = Math.floor(((((ms - 1000) % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY) / MS_PER_MINUTE);
  if (time.second === 60 && utcMinute !== 1439) return undefined;
  return ms;
}
