// The attendance screen's Odoo answers and the check-in holder that plays them, for the screen tests
// of both platforms.
import { act } from '@testing-library/react-native';
import { HandleApi, Status } from '@/api';
import { AttendancePageContent, SuperAppContentState } from '@/features/super-app/model/super-app-content';
import { SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import { fakeLocation } from '@/platform/location/location.testing';
import type { CheckInApi } from '../api/check-in-api';
import { CheckInBloc } from '../bloc/check-in-bloc';
import { TimeOffRepository } from '../repository/time-off-repository';
import type { AttendanceContents, CheckInAnalytics } from './check-in-ports';

export const TEXTS = AttendancePageContent.create({
  checkInText: 'ลงเวลาเข้างาน',
  checkOutText: 'ลงเวลาออกงาน',
  checkInColor: '#1E9E4A',
  checkOutColor: '#D7263D',
  checkInImageJson: '/uploads/attendance/check-in.json',
  checkOutImageJson: '/uploads/attendance/check-out.json',
  checkInTimelineText: 'เวลาเข้างาน',
  checkOutTimelineText: 'เวลาออกงาน',
  needLocationText: 'กรุณาเปิดการเข้าถึงตำแหน่งที่ตั้ง',
});
/** A descriptor not loaded: the heading keeps the app's own face. */
export const NO_DESCRIPTOR = { state: SuperAppServiceState.initial(), subscribe: () => () => {} };
/** A content document never asked for, under screens given fixed texts. */
export const NO_CONTENTS: AttendanceContents = { holder: { state: SuperAppContentState.initial(), subscribe: () => () => {} }, ask: () => {} };

/** Analytics that count nothing, where a test looks at no event. */
export const NO_ANALYTICS: CheckInAnalytics = { openAttendanceService: async () => {} };

export const NOW = Date.parse('2025-01-05T05:00:00Z');
const BANGKOK = { offsetMinutes: () => 420 };
export const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 400, h: 400, layers: [] };

const result = (fields: Record<string, unknown>) =>
  new HandleApi({ status: Status.OK, statusCode: 200, body: JSON.stringify({ jsonrpc: '2.0', id: null, result: { id: 7, employee_name: 'สมชาย ใจดี', hours_today: 3.5, overtime_today: 0, ...fields } }) });
export const OPEN = result({ last_check_in: '2025-01-05 01:30:00', attendance: { check_in: '2025-01-05 01:30:00', check_out: false } });
export const CLOSED = result({ last_check_in: '2025-01-05 01:30:00', attendance: { check_in: '2025-01-05 01:30:00', check_out: '2025-01-05 05:00:00' } });
export const NEVER = result({ last_check_in: false, attendance: { check_in: false, check_out: false } });
/** What Odoo answers a user without an employee. */
export const NO_EMPLOYEE = new HandleApi({ status: Status.OK, statusCode: 200, body: '{"jsonrpc":"2.0","id":null,"result":{}}' });
export const EXPIRED = new HandleApi({ status: Status.OK, statusCode: 200, body: '{"jsonrpc":"2.0","id":null,"error":{"code":100,"message":"Odoo Session Expired"}}' });
/** No answer at all: the envelope of a request the network dropped. */
export const UNANSWERED = new HandleApi({ status: Status.ERROR, statusCode: -6, body: '{"error":"internet"}' });

/**
 * A check-in holder whose Odoo answers are `replies`, in order (then an expired session); `sent`
 * collects the routes asked for.
 */
export function checkInHolder(replies: HandleApi[], port: ReturnType<typeof fakeLocation>, sent: string[] = []) {
  // Each request takes the first reply out of the caller's own array, so one array must not be
  // shared between renders. The position depends only on whether the port's service is on: the
  // coordinates are fixed here, not read from the port.
  const repository = new TimeOffRepository({
    createApi: () => ({ requestWithBodyToCheckInService: async (_h: unknown, _b: unknown, path: string) => (sent.push(path), replies.shift() ?? EXPIRED) }) as unknown as CheckInApi,
    askLocation: async () => (await port.isServiceEnabled() ? { latitude: 13.75, longitude: 100.5 } : undefined),
    odooHive: () => ({ keys: async () => ({ cookieName: 'session_id', cookieValue: 's' }) }),
    timeOffStore: () => ({ keys: async () => ({}), update: async (change) => change({}) }),
    clock: { now: () => NOW },
    zone: BANGKOK,
  });
  // Blocs made by the same factory share the repository, so a second one continues with the
  // remaining replies.
  return () => new CheckInBloc({ repository, odooHive: () => ({ empty: async () => {} }) });
}

export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** The answer, then the animation file it asks for (a task later, so it arrives inside act). */
export const settle = async () => {
  // Each turn lets one round of timers run and then applies the state updates it caused. One turn
  // would not do for a chain in which a reply renders the panel, the panel asks for its file, and
  // the file arrives a task later.
  for (let turn = 0; turn < 3; turn++) await act(nextTask);
};
