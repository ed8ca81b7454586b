/*
 * Checks which cover an hour gets and which mailbox addresses the pattern accepts. The hours sit
 * on both sides of each change, 4 and 5, 11 and 12, 15 and 16, 18 and 19, so a bound moved by one
 * hour fails a row.
 */
import { Cover } from '@/features/super-app/model/super-app-content';
import { coverOfHour, MAIL_PATTERN } from './cover';

const cover = Cover.fromJson({
  morning: { cover: '/m.png' },
  afternoon: { cover: '/a.png' },
  evening: { cover: '/e.png' },
  night: { cover: '/n.png' },
});

describe('cover of the hour', () => {
  it.each([
    ['04:59', 4, '/n.png'],
    ['05:00', 5, '/m.png'],
    ['11:59', 11, '/m.png'],
    ['12:00', 12, '/a.png'],
    ['15:59', 15, '/a.png'],
    ['16:00', 16, '/e.png'],
    ['18:59', 18, '/e.png'],
    ['19:00', 19, '/n.png'],
    ['00:00', 0, '/n.png'],
  ])('at %s', (_time, hour, path) => {
    expect(coverOfHour(hour, cover)?.cover).toBe(path);
  });

  it('is absent when the document has no cover for that time', () => {
    // Hour 9 is morning. A missing morning cover does not fall back to the night one.
    expect(coverOfHour(9, Cover.fromJson({ night: { cover: '/n.png' } }))).toBeUndefined();
    expect(coverOfHour(9, undefined)).toBeUndefined();
  });
});

describe('mailbox address pattern', () => {
  it.each([
    ['somchai.j@qiro.mail.go.th', true],
    ['a-b@x.co', true],
    ['no-at-sign', false],
    ['a@b', false],
    ['a@b.toolong', false],
    ['ก@b.th', false],
  ])('%s → %s', (mail, ok) => {
    expect(MAIL_PATTERN.test(mail)).toBe(ok);
  });
});
