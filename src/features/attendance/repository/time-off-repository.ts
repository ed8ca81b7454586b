import { Status, type HandleApi } from '@/api';
import { settings } from '@/config/env';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText, failureTextOfBody } from '@/core/failure-text';
import { parseIsoDateTime } from '@/core/iso-date-time';
import { textForm } from '@/core/text-form';
import type { Position } from '@/platform/location/types';
import { getOdooHive, getTimeOffStore, type OdooHive, type TimeOffStoreHive } from '@/store';
import { CheckInApi } from '../api/check-in-api';
import { askLocation as platformAskLocation } from '../location/ask-location';
import { CheckInData, DisplayCheckIn, type AttendanceAnswer } from '../model/check-in-data';
import { deviceZone, formatCheckInDateTime, formatFractionalHours, instantOfWallClock, type LocalZone } from '../model/check-in-format';

export const ATTENDANCE_STATUS_ROUTE = '/hr_attendance/attendance_user_data';
export const ATTENDANCE_TOGGLE_ROUTE = '/hr_attendance/systray_check_in_out';

export interface TimeOffRepositoryDeps {
  createApi?: () => CheckInApi;
  askLocation?: () => Promise<Position | undefined>;
  odooHive?: () => Pick<OdooHive, 'keys'>;
  timeOffStore?: () => Pick<TimeOffStoreHive, 'keys' | 'update'>;
  clock?: Pick<Clock, 'now'>;
  zone?: LocalZone;
  /** Where the display puts a phone that has never checked in: the organisation's headquarters. */
  defaultPosition?: () => Position;
}

const settingsPosition = (): Position => ({
  latitude: Number(settings().defaultLatitude),
  longitude: Number(settings().defaultLongitude),
});

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Odoo ends a session it does not know, or no longer, with this error, and with no other. */
const SESSION_EXPIRED_CODE = 100;

/**
 * Odoo's JSON-RPC reply: its result, read by `read`, or what else it is. Odoo answers every call
 * with HTTP 200, its errors inside; only its code 100 says the session ended. A reply that never
 * came, an error status and a body that is no JSON-RPC answer are failures, not a verdict on the
 * session.
 */
function answerOf(reply: HandleApi, read: (result: unknown) => CheckInData): AttendanceAnswer {
  if (reply.status === Status.FAIL) return { type: 'failed', msg: FailureText.server };
  if (reply.status !== Status.OK) return { type: 'failed', msg: failureTextOfBody(reply.body) };
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return { type: 'failed', msg: FailureText.malformed };
  }
  if (!isObject(body)) return { type: 'failed', msg: FailureText.malformed };
  if (isObject(body.error)) return body.error.code === SESSION_EXPIRED_CODE ? { type: 'sessionEnded' } : { type: 'failed', msg: FailureText.later };
  if (!('result' in body)) return { type: 'failed', msg: FailureText.malformed };
  try {
    return { type: 'answered', data: read(body.result) };
  } catch {
    return { type: 'failed', msg: FailureText.malformed };
  }
}

/** An Odoo time ("2025-01-05 01:30:00") is UTC without saying so; undefined for one that names no instant. */
const odooInstant = (value: unknown): number | undefined => parseIsoDateTime(`${textForm(value)}z`);

const sameUtcDay = (a: number, b: number) => Math.floor(a / 86_400_000) === Math.floor(b / 86_400_000);

/**
 * Whether the employee has an open attendance, as the server reports it: its attendance_state
 * (both Odoo 17 and 18 send it), else the latest attendance, closed by a check-out time; undefined
 * when the reply tells neither.
 */
function openAttendance(data: CheckInData): boolean | undefined {
  if (data.attendanceState === 'checked_in') return true;
  if (data.attendanceState === 'checked_out') return false;
  if (typeof data.attendance?.checkOut === 'string') return false;
  if (typeof data.attendance?.checkIn === 'string') return true;
  return undefined;
}

/** The attendance status and the check-in/out toggle on the Odoo server, and what the screen shows of them. */
export class TimeOffRepository {
  private readonly createApi: () => CheckInApi;
  private readonly askLocation: () => Promise<Position | undefined>;
  private readonly odooHive: () => Pick<OdooHive, 'keys'>;
  private readonly timeOffStore: () => Pick<TimeOffStoreHive, 'keys' | 'update'>;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly zone: LocalZone;
  private readonly defaultPosition: () => Position;

  constructor(deps: TimeOffRepositoryDeps = {}) {
    this.createApi = deps.createApi ?? (() => new CheckInApi());
    this.askLocation = deps.askLocation ?? (() => platformAskLocation());
    this.odooHive = deps.odooHive ?? getOdooHive;
    this.timeOffStore = deps.timeOffStore ?? getTimeOffStore;
    this.clock = deps.clock ?? systemClock;
    this.zone = deps.zone ?? deviceZone;
    this.defaultPosition = deps.defaultPosition ?? settingsPosition;
  }

  private async post(path: string, params: Record<string, unknown>): Promise<HandleApi> {
    const session = await this.odooHive().keys();
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      Cookie: `${session.cookieName ?? 'null'}=${session.cookieValue ?? 'null'}`,
    };
    return this.createApi().requestWithBodyToCheckInService(headers, { jsonrpc: '2.0', method: 'call', params }, path);
  }

  /** Today's status of the signed-in employee. A position is required, though not sent. */
  async getUserCheckInStatus(): Promise<AttendanceAnswer> {
    if (!(await this.askLocation())) return { type: 'noPosition' };
    return answerOf(await this.post(ATTENDANCE_STATUS_ROUTE, {}), CheckInData.fromJson);
  }

  /**
   * Checks in when the employee is out, and out otherwise, at the phone's position; the last
   * check-in Odoo confirmed is kept on the phone.
   */
  async userCheckInRequest(): Promise<AttendanceAnswer> {
    const position = await this.askLocation();
    if (!position) return { type: 'noPosition' };
    const answer = answerOf(await this.post(ATTENDANCE_TOGGLE_ROUTE, { latitude: position.latitude, longitude: position.longitude }), CheckInData.fromJson);
    if (answer.type === 'failed') return { ...answer, sent: position };
    if (answer.type === 'answered') await this.keepCheckIn(answer.data, position);
    return answer;
  }

  /** The last check-in Odoo recorded and the position it was sent from, kept on the phone. */
  async keepCheckIn(data: CheckInData, position: Position): Promise<void> {
    try {
      await this.timeOffStore().update((stored) => ({
        ...stored,
        lastCheckIn: textForm(data.lastCheckIn),
        latitude: position.latitude,
        longitude: position.longitude,
      }));
    } catch {
      // Odoo has recorded it: the panel shows its answer. The phone's copy (a position the panel
      // never shows) is all a full storage costs, and the next check-in writes it again.
    }
  }

  /**
   * The panel's texts and flags. The server toggles, so the button offers what the press will do:
   * a check-out while an attendance is open, even one begun on an earlier day (the member who forgot
   * to check out closes it, and checks in with the next press), a check-in otherwise. Only when the
   * server tells neither its state nor the latest attendance does the day decide. A check-in time
   * that names no instant is shown empty.
   */
  async displayCheckInData(data: CheckInData): Promise<DisplayCheckIn> {
    const stored = await this.storedPosition();
    const checkIn = odooInstant(data.lastCheckIn);
    const now = this.clock.now();
    const checkOut = data.attendance?.checkOut;
    const open = openAttendance(data);
    // Odoo 18 answers the status without the latest attendance: its state tells a closed one.
    const hasCheckOut = typeof checkOut === 'string' || open === false;
    let dayDiffers = true;
    let afterFour = false;
    if (checkIn !== undefined) {
      const day = new Date(checkIn);
      dayDiffers = !sameUtcDay(checkIn, now);
      afterFour = now > instantOfWallClock(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 16, this.zone);
    }
    const closedAfterFour = afterFour && hasCheckOut;
    const checkOutInstant = typeof checkOut === 'string' ? odooInstant(checkOut) : undefined;
    return DisplayCheckIn.create({
      employeeName: data.employeeName ?? '',
      hoursTodayText: formatFractionalHours(data.hoursToday ?? 0),
      checkInAt: checkIn === undefined ? '' : formatCheckInDateTime(checkIn, this.zone),
      checkOutAt: checkOutInstant === undefined ? '' : formatCheckInDateTime(checkOutInstant, this.zone),
      overtimeTodayText: formatFractionalHours(data.overtimeToday ?? 0),
      latitude: stored.latitude,
      longitude: stored.longitude,
      readyToCheckIn: !closedAfterFour && (open === undefined ? dayDiffers || hasCheckOut : !open),
      closedAfterFour,
    });
  }

  /** The coordinates are not shown: a store that cannot be read gives the defaults rather than no panel. */
  private async storedPosition(): Promise<Position> {
    const fallback = this.defaultPosition();
    try {
      const stored = await this.timeOffStore().keys();
      return { latitude: stored.latitude ?? fallback.latitude, longitude: stored.longitude ?? fallback.longitude };
    } catch {
      return fallback;
    }
  }
}
