import { analytics as platformAnalytics } from '@/platform/analytics';
import type { Analytics } from '@/platform/analytics/types';

let sink: Analytics = platformAnalytics;

/** Tests swap the sink; the app keeps the platform's. */
export function setAnalyticsSink(next: Analytics): void {
  sink = next;
}

// A failing analytics service must never stop what the user is doing.
const log = (name: string, param: string, value: string): Promise<void> =>
  Promise.resolve()
    .then(() => sink.logEvent(name, { [param]: value }))
    .catch(() => undefined);

/** The four counted uses, each one event with one fixed Thai label and no user data. */
export const FireBaseAnalytics = {
  openApplication: () => log('qiro_super_apps_opened', 'anon', 'ผู้เยี่ยมชม'),
  openSuperAppService: () => log('qiro_super_apps_service', 'super_app_service', 'ใช้งาน super apps'),
  openHrisService: () => log('qiro_super_apps_hris_service', 'gris_service', 'ใช้งาน บริการสิทธิกำลังพล'),
  openAttendanceService: () => log('qiro_super_apps_user_checkin', 'attendance_service', 'ลงเวลางาน'),
};
