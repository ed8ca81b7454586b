import { bool, int, json, nested, num, record, text, orAbsent, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import type { Position } from '@/platform/location/types';

/** The latest attendance; each value kept as the JSON came, since Odoo writes a missing time as false. */
export const Attendance = record('Attendance', {
  checkIn: json('check_in'),
  checkOut: json('check_out'),
  id: json('id'),
});
export type Attendance = RecordOf<typeof Attendance>;

/**
 * The "result" of both attendance routes. What the panel never shows is read leniently: an odd value there reads as absent, rather than
 * making the whole status unreadable, which would end a session that works.
 */
export const CheckInData = record('CheckInData', {
  id: int('id'),
  employeeName: text('employee_name'),
  hoursToday: num('hours_today'),
  totalOvertime: orAbsent(num('total_overtime')),
  lastAttendanceWorkedHours: orAbsent(num('last_attendance_worked_hours')),
  /** "YYYY-MM-DD HH:MM:SS" in UTC, or false for an employee who never checked in. */
  lastCheckIn: json('last_check_in'),
  /** "checked_in" or "checked_out": what the next press of the toggle will do. */
  attendanceState: orAbsent(text('attendance_state')),
  hoursPreviouslyToday: orAbsent(num('hours_previously_today')),
  kioskDelay: orAbsent(int('kiosk_delay')),
  attendance: nested('attendance', Attendance),
  /** Formatted for the display, which does not show it. */
  overtimeToday: orAbsent(num('overtime_today')),
});
export type CheckInData = RecordOf<typeof CheckInData>;

/**
 * What an attendance request came back with: Odoo's result (its `{}` for a user without an
 * employee included), no position to send, the session ended (Odoo's code 100, "Odoo Session
 * Expired", the one answer that asks for a sign-in), or a failure with its Thai text: no answer,
 * an error status, a reply that is no JSON-RPC answer, another Odoo error.
 */
export type AttendanceAnswer =
  | { type: 'answered'; data: CheckInData }
  | { type: 'noPosition' }
  | { type: 'sessionEnded' }
  /** `sent`: the position a toggle sent, which Odoo may have recorded though its answer was lost. */
  | { type: 'failed'; msg: string; sent?: Position };

/** A check-in or check-out the server did not confirm: nothing was recorded. */
export const CHECK_IN_NOT_RECORDED = 'ลงเวลาไม่สำเร็จ โปรดลองใหม่อีกครั้ง';
/** The status could not be had; the reason follows on the next line. */
export const STATUS_NOT_LOADED = 'โหลดข้อมูลการลงเวลาไม่สำเร็จ';

/** The values the attendance panel shows. */
export const DisplayCheckIn = record('DisplayCheckIn', {
  employeeName: text('employeeName'),
  hoursTodayText: text('hoursTodayText'),
  checkInAt: text('checkInAt'),
  checkOutAt: text('checkOutAt'),
  overtimeTodayText: text('overtimeTodayText'),
  latitude: num('latitude'),
  longitude: num('longitude'),
  /** The next press checks in (with closedAfterFour; otherwise it checks out). */
  readyToCheckIn: bool('readyToCheckIn'),
  /** Checked out, and it is past 16:00 of the check-in day. */
  closedAfterFour: bool('closedAfterFour'),
});
export type DisplayCheckIn = RecordOf<typeof DisplayCheckIn>;

/** Whether the next action the panel offers is a check-in. */
export const offersCheckIn = (display: DisplayCheckIn): boolean => Boolean(display.readyToCheckIn || display.closedAfterFour);

/** For an employee with no check-in to show: the check-in button and empty times. */
export const emptyDisplayCheckIn: DisplayCheckIn = DisplayCheckIn.create({
  employeeName: '',
  hoursTodayText: '',
  checkInAt: '',
  checkOutAt: '',
  overtimeTodayText: '',
  latitude: 0,
  longitude: 0,
  readyToCheckIn: true,
  closedAfterFour: false,
});

/** The twelve months with their Thai abbreviations, January first. */
export { ThaiMonth } from '@/core/thai-date-time';

export type CheckInEvent = { type: 'started' } | { type: 'startCheckIn' };
export const CheckInEvent = union<CheckInEvent>('CheckInEvent', { started: [], startCheckIn: [] });

export type CheckInState =
  | { type: 'initial' }
  | { type: 'requestLocation' }
  /** UTC microseconds: every rejection is a new state, so the session is checked each time. */
  | { type: 'needSession'; timestamp: number }
  | { type: 'checkedIn'; display: DisplayCheckIn }
  /** The status could not be had: its reason, and a retry; the session is kept. */
  | { type: 'statusFailed'; msg: string }
  /**
   * A check-in or check-out that did not go through: the panel as the server last told it, and
   * the message; a new state for every failure (UTC microseconds), so each one is said.
   */
  | { type: 'checkInFailed'; display: DisplayCheckIn; msg: string; timestamp: number };
export const CheckInState = union<CheckInState>('CheckInState', {
  initial: [],
  requestLocation: [],
  needSession: ['timestamp'],
  checkedIn: ['display'],
  statusFailed: ['msg'],
  checkInFailed: ['display', 'msg', 'timestamp'],
});
