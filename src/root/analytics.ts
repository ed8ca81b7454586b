import { analytics as platformAnalytics } from '@/platform/analytics';
import type { Analytics } from '@/platform/analytics/types';

let sink: Analytics = platformAnalytics;

/** Tests swap the sink; the app keeps the platform's. */
export function setAnalyticsSink(next: Analytics): void {
  sink = next;
}

/**
 * Runs a call into the analytics service at once, so it happens before whatever the caller does
 * next; a service that throws or rejects never reaches the caller.
 */
function sheltered(call: () => Promise<void> | undefined): Promise<void> {
  try {
    return Promise.resolve(call()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Prepares the analytics service; resolves even when that fails. */
export const initAnalytics = (): Promise<void> => sheltered(() => sink.init?.());

const log = (name: string, param: string, value: string): Promise<void> =>
  sheltered(() => sink.logEvent(name, { [param]: value }));

/** The four counted uses, each one event with one fixed Thai label and no user data. */
export const FireBaseAnalytics = {
  openApplication: () => log('qiro_super_apps_opened', 'anon', 'ผู้เยี่ยมชม'),
  openSuperAppService: () => log('qiro_super_apps_service', 'super_app_service', 'ใช้งาน super apps'),
  openHrisService: () => log('qiro_super_apps_hris_service', 'gris_service', 'ใช้งาน บริการสิทธิกำลังพล'),
  openAttendanceService: () => log('qiro_super_apps_user_checkin', 'attendance_service', 'ลงเวลางาน'),
};
