// The attendance side of the demo Odoo (module hr_attendance of Odoo 17 and 18): two JSON-RPC routes for a
// signed-in user, answered with Odoo's own envelope, result shapes and errors.
import { demoAttendanceHistories } from './attendance-data';
import { ODOO_USERS } from './employees';
import { isReply, readRpc, rpcResult, sessionExpired, type OdooRoute, type Reply, type RpcCall } from './http';
import { userOfRequest, type OdooRequest, type OdooSessions } from './sessions';

export const ATTENDANCE_STATUS_PATH = '/hr_attendance/attendance_user_data';
export const ATTENDANCE_TOGGLE_PATH = '/hr_attendance/systray_check_in_out';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The employees work in Bangkok: Odoo's "today" is their day, not UTC's. */
export const EMPLOYEE_UTC_OFFSET_MS = 7 * HOUR_MS;
const KIOSK_DELAY_MS = 10_000;

export interface AttendanceRecord {
  /** Epoch milliseconds, whole seconds (Odoo keeps no fractions). */
  checkIn: number;
  checkOut?: number;
  latitude?: number;
  longitude?: number;
}

/** "2025-03-04 07:58:12": naive UTC, as Odoo writes date-times. */
export function odooDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;
const hoursOf = (ms: number) => Math.max(0, ms) / HOUR_MS;

/** What a test may check of a request: its path, session cookie, content type and body. */
export interface AttendanceRequest {
  path: string;
  cookie: string | undefined;
  contentType: string | undefined;
  body: string;
}

const MAX_LOGGED = 100;

/** Which answer the status route gives: early Odoo 17's whole set, or the short one of Odoo 18. */
export type StatusShape = 'long' | 'short';

export interface AttendanceBookOptions {
  /** The server's clock; tests move it. */
  now?: () => number;
  /** Employee id → attendances, oldest first; the demo employees' histories unless given. */
  histories?: ReadonlyMap<number, readonly AttendanceRecord[]>;
  statusShape?: StatusShape;
}

/**
 * Every employee's attendances, toggled by the systray route and kept for the server's run. An
 * employee without a history has never checked in.
 */
export class AttendanceBook {
  readonly now: () => number;
  statusShape: StatusShape;
  private readonly attendances = new Map<number, AttendanceRecord[]>();
  private readonly log: AttendanceRequest[] = [];

  constructor(options: AttendanceBookOptions = {}) {
    this.now = options.now ?? Date.now;
    this.statusShape = options.statusShape ?? 'long';
    const histories = options.histories ?? demoAttendanceHistories(this.now());
    for (const [id, history] of histories) this.seed(id, history);
  }

  /** The latest requests to the attendance routes, oldest first, for tests. */
  requests(): readonly AttendanceRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  record(request: AttendanceRequest): void {
    this.log.push(request);
    if (this.log.length > MAX_LOGGED) this.log.shift();
  }

  /** Puts an employee's history in place of what was kept. */
  seed(id: number, history: readonly AttendanceRecord[]): void {
    this.attendances.set(id, history.map((a) => ({ ...a })));
  }

  attendancesOf(id: number): readonly AttendanceRecord[] {
    return this.attendances.get(id) ?? [];
  }

  private last(id: number): AttendanceRecord | undefined {
    const list = this.attendances.get(id);
    return list?.[list.length - 1];
  }

  /** Checks in when the employee has no open attendance, else closes the open one. */
  toggle(id: number, latitude: number | undefined, longitude: number | undefined): void {
    const at = wholeSeconds(this.now());
    const open = this.last(id);
    if (open && open.checkOut === undefined) {
      open.checkOut = Math.max(at, open.checkIn);
    } else {
      const list = this.attendances.get(id) ?? [];
      list.push({ checkIn: at, latitude, longitude });
      this.attendances.set(id, list);
    }
  }

  /** The short set: attendance_user_data of Odoo 18 (and 17 after mid-2024); {} for no employee. */
  userData(id: number | null): Record<string, unknown> {
    if (id === null) return {};
    const now = this.now();
    // The employee's day, from local midnight, in UTC.
    const dayStart = Math.floor((now + EMPLOYEE_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - EMPLOYEE_UTC_OFFSET_MS;
    const today = this.attendancesOf(id).filter((a) => a.checkIn <= now && (a.checkOut === undefined || a.checkOut >= dayStart));
    const workedToday = (a: AttendanceRecord) => hoursOf((a.checkOut ?? now) - Math.max(a.checkIn, dayStart));
    const last = this.last(id);
    return {
      id,
      hours_today: round2(today.reduce((sum, a) => sum + workedToday(a), 0)),
      hours_previously_today: round2(today.filter((a) => a.checkOut !== undefined).reduce((sum, a) => sum + workedToday(a), 0)),
      last_attendance_worked_hours: round2(last ? hoursOf((last.checkOut ?? now) - last.checkIn) : 0),
      last_check_in: last ? odooDateTime(last.checkIn) : false,
      attendance_state: last && last.checkOut === undefined ? 'checked_in' : 'checked_out',
      display_systray: true,
    };
  }

  /** The long set: what the systray route answers, and attendance_user_data of early Odoo 17. */
  employeeInfo(id: number | null): Record<string, unknown> {
    if (id === null) return {};
    const last = this.last(id);
    return {
      ...this.userData(id),
      employee_name: employeeName(id),
      employee_avatar: false,
      total_overtime: 0.0,
      kiosk_delay: KIOSK_DELAY_MS,
      attendance: {
        check_in: last ? odooDateTime(last.checkIn) : false,
        check_out: last?.checkOut !== undefined ? odooDateTime(last.checkOut) : false,
      },
      overtime_today: 0,
      use_pin: false,
      display_overtime: false,
    };
  }
}

/** The employee's name is its user's, as the demo keeps one record for both. */
const employeeName = (id: number) => ODOO_USERS.find((u) => u.employeeId === id)?.name ?? false;

const books = new WeakMap<OdooSessions, AttendanceBook>();

/**
 * The attendances of one demo Odoo run: made at the first attendance request, on the clock its
 * sessions age by, so a test that moves one moves both.
 */
export function attendanceBookOf(sessions: OdooSessions): AttendanceBook {
  let book = books.get(sessions);
  if (!book) {
    book = new AttendanceBook({ now: sessions.now });
    books.set(sessions, book);
  }
  return book;
}

function serverError(id: unknown, name: string, message: string): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    json: {
      jsonrpc: '2.0',
      id: id ?? null,
      error: {
        code: 200,
        message: 'Odoo Server Error',
        data: { name, debug: `Traceback (most recent call last):\n  ...\n${name}: ${message}\n`, message, arguments: [message], context: {} },
      },
    },
  };
}

/** A coordinate as Odoo's float field takes it: a number, or false/absent for none; null for neither. */
function coordinate(value: unknown): number | undefined | null {
  if (value === undefined || value === false || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A route for a signed-in user (auth="user"): the session first, as Odoo authenticates before it
 * reads the body; a user without employee gets {}.
 */
function attendanceRoute(path: string, answer: (book: AttendanceBook, employee: number | null, call: RpcCall, req: OdooRequest) => Reply): OdooRoute {
  return {
    method: 'POST',
    path,
    handle(req) {
      const book = attendanceBookOf(req.sessions);
      book.record({ path, cookie: req.headers.cookie, contentType: req.headers['content-type'], body: req.body.toString('utf8') });
      const user = userOfRequest(req);
      if (!user) return sessionExpired();
      const call = readRpc(req);
      if (isReply(call)) return call;
      return answer(book, user.employeeId, call, req);
    },
  };
}

export const attendanceRoutes: readonly OdooRoute[] = [
  // Odoo 18 answers the short set; Odoo 17 the long one, or the short one once updated (statusShape).
  attendanceRoute(ATTENDANCE_STATUS_PATH, (book, employee, { id }, req) =>
    rpcResult(id, req.version >= 18 || book.statusShape === 'short' ? book.userData(employee) : book.employeeInfo(employee)),
  ),
  attendanceRoute(ATTENDANCE_TOGGLE_PATH, (book, employee, { id, params }) => {
    const latitude = coordinate(params.latitude);
    const longitude = coordinate(params.longitude);
    if (latitude === null || longitude === null) return serverError(id, 'builtins.ValueError', 'could not convert string to float');
    if (employee !== null) book.toggle(employee, latitude, longitude);
    return rpcResult(id, book.employeeInfo(employee));
  }),
];
