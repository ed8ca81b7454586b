/*
 * Picks the home cover for an hour of the day and holds the pattern that a mailbox address must
 * match.
 */
import type { Afternoon, Cover } from '@/features/super-app/model/super-app-content';

/** The cover of the hour: morning 5-11, afternoon 12-15, evening 16-18, night 19-4. */
export function coverOfHour(hour: number, cover: Cover | undefined): Afternoon | undefined {
  if (hour >= 5 && hour <= 11) return cover?.morning;
  if (hour >= 12 && hour <= 15) return cover?.afternoon;
  if (hour >= 16 && hour <= 18) return cover?.evening;
  return cover?.night;
}

export const MAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
