/*
 * Pins the calendar arithmetic of the Thai date texts with UTC instants picked around 17:00Z,
 * which is midnight in Bangkok.
 */
import { buddhistYear, thaiDate } from './thai-date';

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
    // Seven hours on, 16:59:59Z is still 31 December 2025, so 2025 + 543 = 2568; one second later
    // it is 2026 there.
    expect(buddhistYear(new Date('2025-12-31T16:59:59Z'))).toBe(2568);
    expect(buddhistYear(new Date('2025-12-31T17:00:00Z'))).toBe(2569);
  });
});
