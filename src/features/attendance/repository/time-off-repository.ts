import type { HandleApi } from '@/api';
import { settings } from '@/config/env';
import { systemClock, type Clock } from '@/core/clock';
import { parseIsoDateTime } from '@/core/iso-date-time';
import { show } from '@/core/show';
import type { Position } from '@/platform/location/types';
import { getOdooHive, getTimeOffStore, type OdooHive, type TimeOffStoreHive } from '@/store';
import { CheckInApi } from '../api/check-in-api';
import { askLocation as platformAskLocation } from '../location/ask-location';
import { CheckInData, DisplayCheckIn, noPositionData, noResultData } from '../model/check-in-data';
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

/** The reply body as a JSON object; throws for anything else. */
function replyObject(reply: HandleApi): Record<string, unknown> {
  const parsed: unknown = JSON.parse(reply.body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('The reply is not a JSON object');
  return parsed as Record<string, unknown>;
}

/** An Odoo time ("2025-01-05 01:30:00") is UTC without saying so; undefined for one that names no instant. */
const odooInstant = (value: unknown): number | undefined => parseIsoDateTime(`${show(value)}z`);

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

  /**
   * Today's status of the signed-in employee. A position is required, though not sent. Every reply
   * without a readable result (an Odoo error, no network, a body that is not the object promised)
   * is the data with every field absent: the session must be looked at again.
   */
  async getUserCheckInStatus(): Promise<CheckInData> {
    if (!(await this.askLocation())) return noPositionData;
    const reply = await this.post(ATTENDANCE_STATUS_ROUTE, {});
    try {
      const body = replyObject(reply);
      return 'result' in body ? CheckInData.fromJson(body.result) : noResultData;
    } catch {
      return noResultData;
    }
  }

  /**
   * Checks in when the employee is out, and out otherwise, at the phone's position; the last
   * check-in is kept on the phone. A request or reply that fails is the id 0 (as with no position).
   */
  async userCheckInRequest(): Promise<CheckInData> {
    const position = await this.askLocation();
    if (!position) return noPositionData;
    let data: CheckInData;
    try {
      const reply = await this.post(ATTENDANCE_TOGGLE_ROUTE, { latitude: position.latitude, longitude: position.longitude });
      const body = replyObject(reply);
      if (!('result' in body)) return noResultData;
      data = CheckInData.fromJson(body.result);
    } catch {
      return noPositionData;
    }
    try {
      await this.timeOffStore().update((stored) => ({
        ...stored,
        lastCheckIn: show(data.lastCheckIn),
        latitude: position.latitude,
        longitude: position.longitude,
      }));
    } catch {
      // Odoo has recorded it: the panel shows its answer. The phone's copy (a position the panel
      // never shows) is all a full storage costs, and the next check-in writes it again.
    }
    return data;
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
