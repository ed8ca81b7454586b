/*
 * Pins down which texts parseIsoDateTime accepts and the instant each one names. Accepted texts go
 * through a helper that prints the result as a UTC string, so rows in different notations can
 * share one expected value. Refused texts call the parser directly and must give undefined, not an
 * exception or a nearby date. A last test feeds the printed form back in.
 */
import { parseIsoDateTime } from './iso-date-time';

const iso = (text: string) => {
  const ms = parseIsoDateTime(text);
  // Undefined is passed through because toISOString throws on an invalid date, which would hide a
  // refusal behind a RangeError.
  return ms === undefined ? undefined : new Date(ms).toISOString();
};

describe('parseIsoDateTime', () => {
  const instant = '2024-06-12T02:30:00.000Z';
  // The date forms meet in one day: 2024-W24-3 is Monday 1 January plus 23 weeks and 2 days, which
  // is day 164, or 12 June. An offset is subtracted, so 09:30+07:00 becomes 02:30 UTC. Fractions
  // use integers: .29 is padded to 290000000, times 1000, divided by 1e9, giving 290 ms. Second 60
  // simply rolls over into the next minute.
  it.each([
    // The instant in every writing of date, time and zone.
    ['extended, UTC', '2024-06-12T02:30:00Z', instant],
    ['extended, ±hh:mm', '2024-06-12T09:30:00+07:00', instant],
    ['extended, ±hhmm', '2024-06-12T09:30:00+0700', instant],
    ['extended, ±hh', '2024-06-12T09:30:00+07', instant],
    ['a negative offset', '2024-06-11T21:00:00-05:30', instant],
    ['the minus sign U+2212', '2024-06-11T21:00:00\u221205:30', instant],
    ['basic, UTC', '20240612T023000Z', instant],
    ['basic, ±hhmm', '20240612T093000+0700', instant],
    ['basic, ±hh', '20240612T0930+07', instant],
    ['lower-case t and z', '2024-06-12t02:30:00z', instant],
    ['a space for T', '2024-06-12 02:30:00Z', instant],
    ['no zone, read as UTC', '2024-06-12T02:30:00', instant],
    ['an ordinal date', '2024-164T02:30Z', instant],
    ['a basic ordinal date', '2024164T0230Z', instant],
    ['a week date', '2024-W24-3T02:30Z', instant],
    ['a basic week date', '2024W243T0230Z', instant],
    // Precision, reduced and finer.
    ['hours and minutes', '2024-06-12T09:30+07:00', instant],
    ['hours only', '2024-06-12T02Z', '2024-06-12T02:00:00.000Z'],
    ['a fraction of a second, truncated to milliseconds', '2024-06-12T02:30:00.123456Z', '2024-06-12T02:30:00.123Z'],
    ['a fraction with a comma', '2024-06-12T02:30:00,5Z', '2024-06-12T02:30:00.500Z'],
    ['a fraction that floating point would round down', '2024-06-12T02:30:00.29Z', '2024-06-12T02:30:00.290Z'],
    ['a fraction of a minute', '2024-06-12T02:30.5Z', '2024-06-12T02:30:30.000Z'],
    ['a fraction of an hour', '2024-06-12T02.5Z', instant],
    ['a date alone', '2024-06-12', '2024-06-12T00:00:00.000Z'],
    ['a basic date alone', '20240612', '2024-06-12T00:00:00.000Z'],
    ['a month alone', '2024-06', '2024-06-01T00:00:00.000Z'],
    ['a year alone', '2024', '2024-01-01T00:00:00.000Z'],
    ['a week alone, from its Monday', '2024-W24', '2024-06-10T00:00:00.000Z'],
    // Calendar edges.
    ['29 February of a leap year', '2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
    ['29 February of 2000', '2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['the 366th day of a leap year', '2024-366', '2024-12-31T00:00:00.000Z'],
    ['week 1 that starts in the year before', '2025-W01-1', '2024-12-30T00:00:00.000Z'],
    ['week 53 of a long year', '2020-W53-7', '2021-01-03T00:00:00.000Z'],
    ['24:00, the end of the day', '2024-06-11T24:00:00Z', '2024-06-12T00:00:00.000Z'],
    ['a leap second', '2016-12-31T23:59:60Z', '2017-01-01T00:00:00.000Z'],
    ['a leap second in another zone', '2017-01-01T06:59:60+07:00', '2017-01-01T00:00:00.000Z'],
    ['an offset that crosses the year', '2025-01-01T00:30:00+01:00', '2024-12-31T23:30:00.000Z'],
    ['a year below 100', '0050-03-01T00:00Z', '0050-03-01T00:00:00.000Z'],
  ])('reads %s', (_name, text, expected) => {
    expect(iso(text)).toBe(expected);
  });

  // Several rows fail on a combination, not on a single field. 2024 has 52 ISO weeks, so W53 is
  // out, though 2020 has it. 23:59:60+07:00 is 17:00:00 UTC; one second earlier lies in minute
  // 1019 of the UTC day, not 1439, so it is no leap second. A month cannot carry a time, and a
  // zone without a time stays part of the date text, which then does not match.
  it.each([
    ['month 13', '2024-13-01T00:00:00Z'],
    ['month 00', '2024-00-10'],
    ['30 February', '2024-02-30T00:00Z'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['day 00', '2024-06-00'],
    ['the 366th day of a common year', '2023-366'],
    ['day 000', '2024-000'],
    ['week 53 of a short year', '2024-W53-1'],
    ['weekday 8', '2024-W24-8'],
    ['hour 25', '2024-06-12T25:00Z'],
    ['minute 60', '2024-06-12T02:60Z'],
    ['second 61', '2024-06-12T02:30:61Z'],
    ['a leap second outside the last minute of a UTC day', '2024-06-12T23:59:60+07:00'],
    ['24:30', '2024-06-12T24:30Z'],
    ['24:00 with a fraction', '2024-06-12T24:00:00.5Z'],
    ['an offset of 24 hours', '2024-06-12T02:30+24:00'],
    ['an offset minute 60', '2024-06-12T02:30+07:60'],
    ['a time after a reduced date', '2024-06T02:30Z'],
    ['a zone without time', '2024-06-12Z'],
    ['a T without time', '2024-06-12T'],
    ['three digits of time', '2024-06-12T093Z'],
    ['a basic time with a colon', '2024-06-12T0930:00Z'],
    ['a two-digit year', '24-06-12'],
    ['a day first', '12/06/2024'],
    ['words', 'yesterday'],
    ['a blank', ''],
    ['space around it', ' 2024-06-12T02:30Z '],
    ['a fraction without digits', '2024-06-12T02:30:00.Z'],
    ['a one-digit offset', '2024-06-12T02:30+7'],
  ])('refuses %s', (_name, text) => {
    // Refusal has to be told apart by undefined, not by a falsy value: 1970-01-01 is valid and
    // gives 0.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('reads what it writes back', () => {
    // The week date becomes 2024-06-12T02:30:15.250Z. Reading that again must change nothing, so
    // the milliseconds have to survive and the offset must not be applied twice.
    const text = iso('2024-W24-3T09:30:15.250+07:00')!;
    expect(iso(text)).toBe(text);
  });
});
