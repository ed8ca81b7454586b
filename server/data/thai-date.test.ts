/*
 * Checks the helpers that turn an instant into a calendar day in Bangkok and a Buddhist-era year.
 * The instants are written in UTC, and the pairs one second apart around 17:00Z fall on either
 * side of midnight at UTC+7. The instant is passed in each time, so no result depends on the clock
 * or zone of the machine.
 */
import { buddhistYear, thaiDate, wholeYearsSince } from './thai-date';

describe('Thai dates', () => {
  it.each([
    ['the last second of a day in Bangkok', '2025-02-28T16:59:59Z', 0, '28 กุมภาพันธ์ 2568'],
    ['midnight in Bangkok, still the day before in UTC', '2025-02-28T17:00:00Z', 0, '1 มีนาคม 2568'],
    ['two weeks on, across the year end', '2025-12-25T00:00:00Z', 14, '8 มกราคม 2569'],
    ['a day on, onto a leap day', '2028-02-28T05:00:00Z', 1, '29 กุมภาพันธ์ 2571'],
    ['days back, across a month end', '2026-03-02T05:00:00Z', -2, '28 กุมภาพันธ์ 2569'],
  ])('writes %s', (_name, iso, offset, text) => {
    expect(thaiDate(new Date(iso), offset)).toBe(text);
  });

  it('counts the Buddhist-era year from the day in Bangkok', () => {
    // One second decides the year: 17:00Z is already 1 January 2026 in Bangkok, so 2026 + 543
    // gives 2569.
    expect(buddhistYear(new Date('2025-12-31T16:59:59Z'))).toBe(2568);
    expect(buddhistYear(new Date('2025-12-31T17:00:00Z'))).toBe(2569);
  });

  it.each<[string, string | undefined, string, number | undefined]>([
    ['the eve of a birthday, late at night in Bangkok', '12/05/2530', '2026-05-11T16:59:59Z', 38],
    ['the birthday from midnight in Bangkok, still the day before in UTC', '12/05/2530', '2026-05-11T17:00:00Z', 39],
    ['a birthday later in the year', '03/11/2525', '2026-05-12T05:00:00Z', 43],
    ['a leap-day birthday in a common year, on 28 February', '29/02/2531', '2026-02-28T05:00:00Z', 37],
    ['a leap-day birthday in a common year, on 1 March', '29/02/2531', '2026-03-01T05:00:00Z', 38],
    ['the day itself', '12/05/2569', '2026-05-12T05:00:00Z', 0],
    ['a day to come', '13/05/2569', '2026-05-12T05:00:00Z', undefined],
    ['a text of another form', '2530-05-12', '2026-05-12T05:00:00Z', undefined],
    ['no month 13', '01/13/2530', '2026-05-12T05:00:00Z', undefined],
    ['no date', undefined, '2026-05-12T05:00:00Z', undefined],
  ])('counts whole years since a Buddhist-era date: %s', (_name, date, iso, years) => {
    // For 12/05/2530 the year is 1987, so the eve gives 2026 - 1987 - 1 = 38. A day still to come
    // this year gives -1, hence undefined.
    expect(wholeYearsSince(date, new Date(iso))).toBe(years);
  });
});
