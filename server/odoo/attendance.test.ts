/*
 * Drives the two attendance routes over HTTP against one server started for the whole run, then
 * checks the hour arithmetic and the demo histories directly on separate books. Requests go
 * through one helper, carrying the cookie of a session created straight in the server's store. The
 * server, its clock and its attendance book are shared between tests. The clock is set back before
 * each test but the book is not, so a test that depends on an employee's history seeds it first.
 */
import { startOdooServer } from '../demo.testing';
import type { OdooServer } from './app';
import { attendanceBookOf, ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH, AttendanceBook } from './attendance';
import { DEMO_EMPLOYEES, demoAttendanceHistories } from './attendance-data';

const APP_ORIGIN = 'http://localhost:19081';
const at = (text: string) => Date.parse(text);

let odoo: OdooServer;
/**
 * 08:00 UTC is 15:00 in Bangkok, so the UTC date and the employees' date agree at the starting
 * time.
 */
let clock = at('2025-03-04T08:00:00Z');

beforeAll(async () => {
  // Passed as a function so that later assignments to clock reach the running server, its session
  // ages and its attendance book alike.
  odoo = await startOdooServer({ now: () => clock, webOrigins: [APP_ORIGIN] });
});
afterAll(() => odoo.close());
beforeEach(() => {
  clock = at('2025-03-04T08:00:00Z');
  odoo.sessions.expire();
});

/** A live session of the user, as its cookie. */
const cookieOf = (uid: number) => `session_id=${odoo.sessions.create(uid).sid}`;
/**
 * User ids, not employee ids: user 6 belongs to employee 7, and user 2 has no employee.
 */
const SOMCHAI = 6;
const ADMIN = 2;

/**
 * Without options this is a valid call with empty params. The raw response is returned because
 * several tests check status and headers before reading the body.
 */
function rpc(path: string, options: { cookie?: string; body?: string; contentType?: string; origin?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': options.contentType ?? 'application/json; charset=utf-8' };
  if (options.cookie) headers.Cookie = options.cookie;
  if (options.origin) headers.Origin = options.origin;
  return fetch(odoo.url + path, { method: 'POST', headers, body: options.body ?? '{"jsonrpc":"2.0","method":"call","params":{}}' });
}

const resultOf = async (res: Response) => ((await res.json()) as { result: Record<string, unknown> }).result;

describe('the attendance routes', () => {
  // The last cookie is a function because the table is built before beforeAll has started the
  // server; the session can be created only once the test runs.
  it.each([
    ['no cookie', undefined],
    ['an unknown session', 'session_id=0123456789abcdef'],
    ['the cookie null=null', 'null=null'],
    ['a session not signed in', () => `session_id=${odoo.sessions.create().sid}`],
  ])('answer %s with Odoo Session Expired: HTTP 200, code 100, id null, no cookie set', async (_what, cookie) => {
    for (const path of [ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH]) {
      const res = await rpc(path, { cookie: typeof cookie === 'function' ? cookie() : cookie, body: '{"jsonrpc":"2.0","id":3,"params":{}}' });
      expect([res.status, res.headers.get('content-type'), res.headers.get('set-cookie')]).toEqual([200, 'application/json; charset=utf-8', null]);
      const body = await res.json();
      // The request carried id 3, yet the reply has null: the session is checked before the body
      // is parsed, so the id is not known at that point.
      expect(body).toMatchObject({ jsonrpc: '2.0', id: null, error: { code: 100, message: 'Odoo Session Expired', data: { name: 'odoo.http.SessionExpiredException' } } });
      expect(body).not.toHaveProperty('result');
    }
  });

  it('a session idle for more than 7 days has ended', async () => {
    const cookie = cookieOf(SOMCHAI);
    // One second past seven days after the session was created, with no request in between to
    // renew it.
    clock += 7 * 24 * 3600 * 1000 + 1000;
    expect(await (await rpc(ATTENDANCE_STATUS_PATH, { cookie })).json()).toMatchObject({ error: { code: 100 } });
  });

  // These cases need a live session, since without one the route would answer with the expiry
  // error before looking at content type or body.
  it.each([
    ['a form content type', { contentType: 'application/x-www-form-urlencoded' }, 400, 'text/html; charset=utf-8', /is type=json/],
    ['a body that is not JSON', { body: '{"jsonrpc":' }, 400, 'text/plain; charset=utf-8', /^Invalid JSON data$/],
    ['JSON that is not an object', { body: '[1]' }, 400, 'text/plain; charset=utf-8', /^Invalid JSON-RPC data$/],
  ])('refuse %s like Odoo', async (_what, options, status, type, text) => {
    const res = await rpc(ATTENDANCE_STATUS_PATH, { cookie: cookieOf(SOMCHAI), ...options });
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    expect(await res.text()).toMatch(text);
  });

  it('echo the request id and take a missing params as none', async () => {
    const res = await rpc(ATTENDANCE_STATUS_PATH, { cookie: cookieOf(SOMCHAI), body: '{"id":"a1"}' });
    expect(await res.json()).toMatchObject({ jsonrpc: '2.0', id: 'a1', result: { id: DEMO_EMPLOYEES.closedToday } });
  });

  it('give a user without an employee {}', async () => {
    const cookie = cookieOf(ADMIN);
    expect(await resultOf(await rpc(ATTENDANCE_STATUS_PATH, { cookie }))).toEqual({});
    expect(await resultOf(await rpc(ATTENDANCE_TOGGLE_PATH, { cookie }))).toEqual({});
  });

  it('toggle in and out, keeping the position, with the long set and naive UTC times', async () => {
    // Replaces the demo history, so the first toggle is a check-in and no earlier hours count
    // towards today.
    attendanceBookOf(odoo.sessions).seed(DEMO_EMPLOYEES.closedToday, []);
    const cookie = cookieOf(SOMCHAI);
    const toggle = (params: object) => rpc(ATTENDANCE_TOGGLE_PATH, { cookie, body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params }) });

    const checkedIn = await resultOf(await toggle({ latitude: 13.75, longitude: 100.5, extra: 'dropped' }));
    // Compares the order of the keys too: the seven of the short set come first, then those the
    // long set adds.
    expect(Object.keys(checkedIn)).toEqual([
      'id', 'hours_today', 'hours_previously_today', 'last_attendance_worked_hours', 'last_check_in', 'attendance_state', 'display_systray',
      'employee_name', 'employee_avatar', 'total_overtime', 'kiosk_delay', 'attendance', 'overtime_today', 'use_pin', 'display_overtime',
    ]);
    expect(checkedIn).toMatchObject({
      id: 7,
      employee_name: 'สมชาย ใจดี',
      last_check_in: '2025-03-04 08:00:00',
      attendance_state: 'checked_in',
      attendance: { check_in: '2025-03-04 08:00:00', check_out: false },
      hours_today: 0,
      kiosk_delay: 10000,
      overtime_today: 0,
    });

    // 2 h 20 min and 999 ms later. The toggle drops the fraction, giving 10:20:00, and 8,400 s are
    // 2.333 hours, rounded to 2.33.
    clock += 2 * 3600_000 + 20 * 60_000 + 999;
    const checkedOut = await resultOf(await toggle({}));
    expect(checkedOut).toMatchObject({
      attendance_state: 'checked_out',
      attendance: { check_in: '2025-03-04 08:00:00', check_out: '2025-03-04 10:20:00' },
      hours_today: 2.33,
      hours_previously_today: 2.33,
      last_attendance_worked_hours: 2.33,
    });
    // Closing an attendance sets just its check-out, so the position from the check-in stays and
    // no second record appears.
    expect(attendanceBookOf(odoo.sessions).attendancesOf(7)).toEqual([
      { checkIn: at('2025-03-04T08:00:00Z'), checkOut: at('2025-03-04T10:20:00Z'), latitude: 13.75, longitude: 100.5 },
    ]);
  });

  it('refuse a coordinate that is no number with an Odoo server error, toggling nothing', async () => {
    attendanceBookOf(odoo.sessions).seed(DEMO_EMPLOYEES.closedToday, []);
    const res = await rpc(ATTENDANCE_TOGGLE_PATH, { cookie: cookieOf(SOMCHAI), body: '{"id":4,"params":{"latitude":"north"}}' });
    expect(await res.json()).toMatchObject({ id: 4, error: { code: 200, message: 'Odoo Server Error', data: { name: 'builtins.ValueError' } } });
    // The coordinates are checked before the book is toggled, so the refused call leaves the list
    // empty.
    expect(attendanceBookOf(odoo.sessions).attendancesOf(7)).toEqual([]);
  });

  // The rows reach the short set by different conditions: the first by statusShape on version 17,
  // the second by the version alone, with the shape still long.
  it.each([
    ['an updated Odoo 17', 17, 'short'],
    ['Odoo 18', 18, 'long'],
  ] as const)("answer the status in the short set as %s does", async (_name, version, shape) => {
    const book = attendanceBookOf(odoo.sessions);
    book.statusShape = shape;
    odoo.version = version;
    try {
      const result = await resultOf(await rpc(ATTENDANCE_STATUS_PATH, { cookie: cookieOf(SOMCHAI) }));
      expect(Object.keys(result)).toEqual(['id', 'hours_today', 'hours_previously_today', 'last_attendance_worked_hours', 'last_check_in', 'attendance_state', 'display_systray']);
    } finally {
      // Restored in finally so that a failed expectation does not carry the changed shape and
      // version into later tests.
      book.statusShape = 'long';
      odoo.version = 17;
    }
  });

  it('let the app origins read them with the browser credentials, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(odoo.url + ATTENDANCE_TOGGLE_PATH, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    const ours = await preflight(APP_ORIGIN);
    // With credentials a browser accepts only the exact origin here, not a wildcard.
    expect([ours.headers.get('access-control-allow-origin'), ours.headers.get('access-control-allow-credentials')]).toEqual([APP_ORIGIN, 'true']);
    expect(ours.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    const other = await preflight('http://evil.example');
    expect([other.headers.get('access-control-allow-origin'), other.headers.get('access-control-allow-credentials')]).toEqual([null, null]);
  });
});

describe('hours', () => {
  it("count from midnight in Bangkok, an open attendance up to now, rounded to 2 digits", () => {
    const now = at('2025-03-04T08:00:00Z');
    const book = new AttendanceBook({
      now: () => now,
      histories: new Map([
        // From 22:00 yesterday in Bangkok to 01:00 today: one hour falls today.
        [1, [{ checkIn: at('2025-03-03T15:00:00Z'), checkOut: at('2025-03-03T18:00:00Z') }, { checkIn: at('2025-03-04T07:40:00Z') }]],
      ]),
    });
    // The local day starts at 17:00 UTC on the 3rd, so the first attendance counts from 17:00 to
    // 18:00, one hour. The open one runs from 07:40 to 08:00, 0.33 hours, making 1.33 in all.
    expect(book.userData(1)).toMatchObject({ hours_today: 1.33, hours_previously_today: 1, last_attendance_worked_hours: 0.33 });
  });
});

describe('the demo histories', () => {
  // Thirty seconds into the day, the closed attendance runs from 00:00:06 to 00:00:18, and the
  // open one, an hour back, is held at midnight instead of falling on the day before.
  it.each([
    ['early in the UTC day', '2025-03-04T00:00:30Z'],
    ['late in the UTC day', '2025-03-04T23:59:00Z'],
  ])('show each case as of a start %s', (_when, start) => {
    const now = at(start);
    const book = new AttendanceBook({ now: () => now, histories: demoAttendanceHistories(now) });
    const day = start.slice(0, 10);
    const info = (id: number) => book.employeeInfo(id) as { last_check_in: string | false; attendance: { check_out: string | false } };
    const closed = info(DEMO_EMPLOYEES.closedToday);
    expect([closed.last_check_in.toString().slice(0, 10), typeof closed.attendance.check_out]).toEqual([day, 'string']);
    // Both strings have the same fixed-width form, so text order is time order.
    expect(closed.attendance.check_out <= start.replace('T', ' ').slice(0, 19)).toBe(true);
    const open = info(DEMO_EMPLOYEES.checkedInToday);
    expect([open.last_check_in.toString().slice(0, 10), open.attendance.check_out]).toEqual([day, false]);
    expect(info(DEMO_EMPLOYEES.neverCheckedIn)).toMatchObject({ last_check_in: false, attendance: { check_in: false, check_out: false } });
    const earlier = info(DEMO_EMPLOYEES.checkedInYesterday);
    // A date alone sorts before any time on that date, so being less than day means an earlier
    // date.
    expect([earlier.last_check_in < day, earlier.attendance.check_out]).toEqual([true, false]);
  });
});
