/*
 * Drives the check-in bloc through a real repository and HTTP calls against a demo Odoo server,
 * and tests the date and hour formats, the status records and the location search on their own. A
 * typical test seeds attendances and a stored session with signedIn, passes a list of events to
 * run, then compares three things: the states the bloc emitted, the requests and attendances the
 * server holds, and what is left in the phone's stores. The server, the two clocks, the settings
 * and the stores are shared by the tests, so the hooks put them back around each one. Helpers that
 * touch the server work only inside a test or hook, because the server starts in beforeAll.
 */
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { textForm } from '@/core/text-form';
import { fakeLocation, type FakeLocationOptions } from '@/platform/location/location.testing';
import { getOdooHive, getTimeOffStore, type OdooStoreFactor } from '@/store';
import { initTempBoxStore } from '@/store/box-store.testing';
import { unusedPort } from '@/testing/net';
import { attendanceBookOf, ATTENDANCE_STATUS_PATH, ATTENDANCE_TOGGLE_PATH, type AttendanceRecord } from '../../../server/odoo/attendance';
import type { OdooServer } from '../../../server/odoo/app';
import { startOdooServer } from '../../../server/demo.testing';
import { CheckInApi } from './api/check-in-api';
import { CheckInBloc, CheckInEvent, CheckInState } from './bloc/check-in-bloc';
import { askLocation, LOCATION_ATTEMPTS } from './location/ask-location';
import { CHECK_IN_NOT_RECORDED, CheckInData, emptyDisplayCheckIn, type DisplayCheckIn } from './model/check-in-data';
import { formatCheckInDateTime, formatFractionalHours, type LocalZone } from './model/check-in-format';
import { TimeOffRepository } from './repository/time-off-repository';

/**
 * A fixed offset of 420 minutes, so the expected texts do not depend on the time zone of the
 * machine running the tests.
 */
const BANGKOK: LocalZone = { offsetMinutes: () => 7 * 60 };
const HERE = { latitude: 13.7563, longitude: 100.5018 };
const at = (text: string) => Date.parse(text);
/** somchai's user and employee in the demo Odoo. */
const UID = 6;
const EMPLOYEE = 7;

let odoo: OdooServer;
/** The demo Odoo's clock, and the phone's: both are moved by the tests. */
let serverNow = at('2025-01-05T05:00:00Z');
/**
 * Kept apart from serverNow so that a test can move the phone alone, as the 16:00 cases do; the
 * tests that let time pass between two presses move both together.
 */
let phoneNow = serverNow;
/** What the demo Odoo received on the attendance routes. */
const received = () => attendanceBookOf(odoo.sessions).requests();

beforeAll(async () => {
  // The clock is passed as a function that reads the variable on each call, so a test that assigns
  // serverNow moves the time of a server already running.
  odoo = await startOdooServer({ now: () => serverNow });
  setBlocErrorReporter(() => {});
});
afterAll(() => odoo.close());
// One server serves every test, so what a test may have changed is put back here: the stores, an
// origin pointed elsewhere, both clocks, the sessions, the request log and the status shape.
// Attendances are not among them; signedIn seeds those, and a test that looks at them has to call
// it first.
beforeEach(async () => {
  await initTempBoxStore();
  overrideSettings({ appsOrigin: odoo.url });
  serverNow = phoneNow = at('2025-01-05T05:00:00Z');
  odoo.sessions.expire();
  attendanceBookOf(odoo.sessions).clearRequests();
  attendanceBookOf(odoo.sessions).statusShape = 'long';
});
// A fault stays set until it is cleared, so one left behind would break the first request of the
// next test.
afterEach(() => odoo.faults.clear());

/** A signed-in session of somchai, stored on the phone as the web view would have stored it. */
async function signedIn(history: AttendanceRecord[]): Promise<OdooStoreFactor> {
  attendanceBookOf(odoo.sessions).seed(EMPLOYEE, history);
  const session = odoo.sessions.create(UID);
  // The expiry is one day (86,400,000 ms) after the server's time, written as a string:
  // 2025-01-06T05:00Z for the usual start. The test that moves the phone to 02:00Z on that day
  // therefore still runs before it.
  const record = { cookieName: 'session_id', cookieValue: session.sid, cookieExpiry: String(serverNow + 86_400_000) };
  await getOdooHive().put(record);
  // Handed back so that a test can compare it with the store afterwards: equal keys mean the
  // session was kept, an empty object means it was forgotten.
  return record;
}

/** A request the network drops before it reaches Odoo (a connection lost on the way). */
const dropped = (path: string) => new CheckInApi(new MethodApi({ fetch: (url, init) => (url.endsWith(path) ? Promise.reject(new TypeError('Failed to fetch')) : fetch(url, init)) }));

/**
 * Repositories built by separate calls still share the phone's stores, so a second run finds what
 * the first one saved. The port is returned for its call counters.
 */
function repository(location: FakeLocationOptions = { current: HERE }, createApi?: () => CheckInApi) {
  const port = fakeLocation(location);
  const repo = new TimeOffRepository({
    // Neither attempts nor a wait is passed, so the search runs with its real limits. This stays
    // quick as long as the fake answers or fails at once; a fix of 'never' would hold a test for
    // the full 30 seconds.
    askLocation: () => askLocation({ port }),
    clock: { now: () => phoneNow },
    zone: BANGKOK,
    createApi,
  });
  return { repo, port };
}

/**
 * A function among the events changes the surroundings between two of them, such as setting a
 * fault once the panel is up.
 */
type Step = CheckInEvent['type'] | (() => void | Promise<void>);

/**
 * Each event run to its end, and each step between them; the states it went through, a panel
 * shown by its flags and texts.
 */
async function run(events: Step[], location?: FakeLocationOptions, createApi?: () => CheckInApi) {
  // Every run has a new bloc, so a second run in the same test starts without the panel of the
  // first and knows only what the stores and the server tell it.
  const { repo, port } = repository(location, createApi);
  const bloc = new CheckInBloc({ repository: repo, clock: { now: () => phoneNow } });
  const states: CheckInState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const step of events) {
    if (typeof step === 'function') {
      await step();
      continue;
    }
    // Any name other than 'started' goes out as startCheckIn.
    bloc.add(step === 'started' ? CheckInEvent.started() : CheckInEvent.startCheckIn());
    // Waiting here keeps the steps strictly in order; otherwise a following step could clear a
    // fault or move the clock while the event before it was still being handled.
    await bloc.settled();
  }
  return { states, bloc, port };
}

/**
 * For any state but checkedIn this gives the state's type, so a failed comparison names the state
 * that came instead. A checkInFailed state carries a display too, but it comes out as its type
 * here, which is why those tests read the state itself.
 */
const panel = (state: CheckInState | undefined): DisplayCheckIn | string =>
  state?.type === 'checkedIn' ? state.display : (state?.type ?? 'none');

const CHECK_IN = { checkIn: at('2025-01-05T01:30:00Z') };
/**
 * In Bangkok this is 8:30 to 12:00, and the check-out falls on the time both clocks start from.
 * CHECK_IN left open therefore also counts 3.5 hours at the start of a test, read as 3 h 30 min.
 */
const CLOSED = { ...CHECK_IN, checkOut: at('2025-01-05T05:00:00Z') };

describe('formats', () => {
  // The year shown is the Buddhist one, 2025 + 543 = 2568, and the minutes are not padded: 10:05Z
  // becomes 17 : 5.
  it.each([
    ['2025-01-05T01:30:00Z', '5 ม.ค. 2568 เวลา 8 : 30'],
    ['2025-01-05T10:05:00Z', '5 ม.ค. 2568 เวลา 17 : 5'],
    // The phone's day and year, not UTC's.
    ['2024-12-31T17:00:00Z', '1 ม.ค. 2568 เวลา 0 : 0'],
    ['2025-05-31T16:59:59Z', '31 พ.ค. 2568 เวลา 23 : 59'],
  ])('%s is shown in UTC+7 as %s', (utc, shown) => {
    expect(formatCheckInDateTime(at(utc), BANGKOK)).toBe(shown);
  });

  it('writes each month by its Thai abbreviation', () => {
    // The 10th at 03:00 UTC is 10:00 in Bangkok, far from either end of the month, so the offset
    // cannot push a date into a neighbouring one. The second word of the text is the month.
    const months = Array.from({ length: 12 }, (_, m) => formatCheckInDateTime(Date.UTC(2025, m, 10, 3), BANGKOK).split(' ')[1]);
    expect(months).toEqual(['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.']);
  });

  // The texts follow from rounding the whole value to minutes before splitting it: 1.9999 h is
  // 119.994 min, so 120 and 2 h 0 min, while 8.99 h is 539.4 min, so 539 and 8 h 59 min. Splitting
  // off the hours first could yield 1 h 60 min.
  it.each([
    [7.5, 'ทำงาน รวม 7 ชม. 30 นาที'],
    [1.9999, 'ทำงาน รวม 2 ชม. 0 นาที'],
    [0.25, 'ทำงาน รวม 0 ชม. 15 นาที'],
    [0, 'ทำงาน รวม 0 ชม. 0 นาที'],
    // 1.1 is not 1 h 6.000000000000005 min; 59.5 minutes round up into the next hour.
    [1.1, 'ทำงาน รวม 1 ชม. 6 นาที'],
    [3 + 59.5 / 60, 'ทำงาน รวม 4 ชม. 0 นาที'],
    [8.99, 'ทำงาน รวม 8 ชม. 59 นาที'],
  ])('%p hours read "%s"', (hours, text) => {
    expect(formatFractionalHours(hours)).toBe(text);
  });
});

describe('records', () => {
  it('read the long result with its raw attendance values, print their fields in order and convert back', () => {
    const result = {
      id: 7.9,
      employee_name: 'สมชาย',
      hours_today: 1.25,
      last_check_in: '2025-03-04 07:58:12',
      attendance: { check_in: '2025-03-04 07:58:12', check_out: false },
      overtime_today: 0,
      use_pin: false,
    };
    const data = CheckInData.fromJson(result);
    // The fraction is cut off, not rounded: 7.9 becomes 7.
    expect(data.id).toBe(7);
    // An open attendance has false as its check-out, and that raw value has to survive reading, so
    // that it also goes back out as false and not as null.
    expect(data.attendance?.checkOut).toBe(false);
    // Fields absent from the result print as null, and use_pin, which the record does not hold,
    // does not appear.
    expect(textForm(data)).toBe(
      'CheckInData(id: 7, employeeName: สมชาย, hoursToday: 1.25, totalOvertime: null, lastAttendanceWorkedHours: null, ' +
        'lastCheckIn: 2025-03-04 07:58:12, attendanceState: null, hoursPreviouslyToday: null, kioskDelay: null, ' +
        'attendance: Attendance(checkIn: 2025-03-04 07:58:12, checkOut: false, id: null), overtimeToday: 0)',
    );
    expect(CheckInData.toJson(data)).toMatchObject({ id: 7, last_check_in: '2025-03-04 07:58:12', attendance: { check_in: '2025-03-04 07:58:12', check_out: false } });
    expect(textForm(CheckInState.needSession({ timestamp: 5 }))).toBe('CheckInState.needSession(timestamp: 5)');
  });
});

describe('CheckInBloc against the demo Odoo', () => {
  it('an employee who never checked in gets the empty display: the check-in button', async () => {
    await signedIn([]);
    const { states } = await run(['started']);
    // The whole list is compared, so this also proves that the first status emits no placeholder
    // before the panel.
    expect(states).toEqual([CheckInState.checkedIn({ display: emptyDisplayCheckIn })]);
  });

  it('checked in today and still in: the check-out is offered, with the check-in time and today\'s hours', async () => {
    await signedIn([CHECK_IN]);
    const { states } = await run(['started']);
    // With both flags false the panel offers the check-out: readyToCheckIn is for a closed
    // attendance, and closedAfterFour for one that is closed and past its 16:00. The check-out
    // text is empty, not null, while the attendance is open.
    expect(panel(states.at(-1))).toMatchObject({
      employeeName: 'สมชาย ใจดี',
      hoursTodayText: 'ทำงาน รวม 3 ชม. 30 นาที',
      checkInAt: '5 ม.ค. 2568 เวลา 8 : 30',
      checkOutAt: '',
      overtimeTodayText: 'ทำงาน รวม 0 ชม. 0 นาที',
      readyToCheckIn: false,
      closedAfterFour: false,
    });
  });

  it.each([
    ['before 16:00 of the check-in day', '2025-01-05T08:59:59Z', { readyToCheckIn: true, closedAfterFour: false }],
    ['after 16:00 of the check-in day', '2025-01-05T09:00:01Z', { readyToCheckIn: false, closedAfterFour: true }],
    ['on a later day', '2025-01-06T02:00:00Z', { readyToCheckIn: false, closedAfterFour: true }],
  ])('closed, %s: the check-in is offered with the check-out time', async (_when, now, flags) => {
    await signedIn([CLOSED]);
    // Only the phone moves, so the flags must come from its clock. In Bangkok the three times are
    // 15:59:59, 16:00:01 and 9:00 the next day; the last shows that the limit is 16:00 of the
    // check-in day, not of the day the panel is opened.
    phoneNow = at(now);
    const { states } = await run(['started']);
    expect(panel(states.at(-1))).toMatchObject({ ...flags, checkInAt: '5 ม.ค. 2568 เวลา 8 : 30', checkOutAt: '5 ม.ค. 2568 เวลา 12 : 0' });
  });

  it('an Odoo origin set with a trailing slash reaches the same routes and keeps the session', async () => {
    overrideSettings({ appsOrigin: `${odoo.url}/` });
    const session = await signedIn([CHECK_IN]);
    const { states } = await run(['started']);
    expect(panel(states.at(-1))).toMatchObject({ employeeName: 'สมชาย ใจดี', readyToCheckIn: false });
    // The exact path is compared, so a doubled slash from joining origin and route would fail
    // here.
    expect(received().map((r) => r.path)).toEqual([ATTENDANCE_STATUS_PATH]);
    expect(await getOdooHive().keys()).toEqual(session);
  });

  // The server toggles: an attendance left open from an earlier day is closed by the next press,
  // so the press is offered as the check-out it will be, whatever day it began.
  it.each([
    // 23:30 on the 4th in UTC is 06:30 on the 5th in Bangkok: the same local day, another UTC day.
    ['on an earlier UTC day of the same local day', 'long', at('2025-01-04T23:30:00Z'), '5 ม.ค. 2568 เวลา 6 : 30'],
    ['yesterday morning, left open', 'long', at('2025-01-04T04:30:00Z'), '4 ม.ค. 2568 เวลา 11 : 30'],
    ["yesterday morning, in Odoo 18's short status", 'short', at('2025-01-04T04:30:00Z'), '4 ม.ค. 2568 เวลา 11 : 30'],
  ] as const)('checked in %s and still in: the check-out is offered, and the press checks out', async (_when, shape, checkIn, shown) => {
    await signedIn([{ checkIn }]);
    attendanceBookOf(odoo.sessions).statusShape = shape;
    const { states } = await run(['started']);
    expect(panel(states.at(-1))).toMatchObject({ readyToCheckIn: false, closedAfterFour: false, checkInAt: shown, checkOutAt: '' });
    const press = await run(['startCheckIn']);
    // The complete history is compared: the press closed the one open attendance at the server's
    // time and did not add a second.
    expect(attendanceBookOf(odoo.sessions).attendancesOf(EMPLOYEE)).toEqual([{ checkIn, checkOut: serverNow }]);
    expect(panel(press.states.at(-1))).toMatchObject({ readyToCheckIn: false, closedAfterFour: true, checkInAt: shown });
  });

  it.each([
    ['checked out', [CLOSED], { readyToCheckIn: true, checkOutAt: '' }],
    ['checked in today', [CHECK_IN], { readyToCheckIn: false, checkOutAt: '' }],
  ] as const)("a server answering Odoo 18's short status, %s, offers what the press will do", async (_state, history, flags) => {
    // The table is read-only through its 'as const', so the history is copied into the mutable
    // array that signedIn takes.
    await signedIn([...history]);
    attendanceBookOf(odoo.sessions).statusShape = 'short';
    const { states } = await run(['started']);
    // The short status brings neither a name nor a check-out time, so both stay empty even for the
    // closed attendance; only the choice of button has to be right.
    expect(panel(states.at(-1))).toMatchObject({ employeeName: '', closedAfterFour: false, ...flags });
  });

  it('without a reported state, an open attendance of an earlier day still offers the check-out', async () => {
    await signedIn([{ checkIn: at('2025-01-04T04:30:00Z') }]);
    // Takes the state out of the server's own answer and leaves the rest as it was, so the offer
    // can rest only on the attendance being open.
    const { attendance_state: _state, ...rest } = attendanceBookOf(odoo.sessions).employeeInfo(EMPLOYEE);
    odoo.faults.set(ATTENDANCE_STATUS_PATH, { body: { jsonrpc: '2.0', id: null, result: rest } });
    const { states } = await run(['started']);
    expect(panel(states.at(-1))).toMatchObject({ readyToCheckIn: false, closedAfterFour: false });
  });

  // Values the panel never shows: one of an unexpected type costs that value, not the session.
  it.each([
    ['total_overtime', '0.0'],
    ['last_attendance_worked_hours', { hours: 3.5 }],
    ['attendance_state', 1],
    ['hours_previously_today', '0'],
    ['kiosk_delay', '10000'],
    ['overtime_today', false],
  ])('a status whose %s is %p still shows the panel and keeps the session', async (key, value) => {
    const session = await signedIn([CHECK_IN]);
    // One key is overwritten in an otherwise genuine answer. The tolerance is for fields like
    // these; an hours_today of 'many', among the failures further down, makes the answer malformed
    // instead.
    const result = { ...attendanceBookOf(odoo.sessions).employeeInfo(EMPLOYEE), [key]: value };
    odoo.faults.set(ATTENDANCE_STATUS_PATH, { body: { jsonrpc: '2.0', id: null, result } });
    const { states } = await run(['started']);
    expect(panel(states.at(-1))).toMatchObject({ employeeName: 'สมชาย ใจดี', checkInAt: '5 ม.ค. 2568 เวลา 8 : 30', readyToCheckIn: false });
    expect(await getOdooHive().keys()).toEqual(session);
  });

  it('sends the exact headers and JSON-RPC bodies, and keeps the last check-in and its position after each toggle', async () => {
    const session = await signedIn([CLOSED]);
    const { states } = await run(['started', 'startCheckIn']);
    // Bodies are compared as text, so the order of their keys counts. The list also shows that an
    // answered toggle is not followed by another status request: the new panel comes from the
    // toggle's own answer.
    expect(received().map(({ path, cookie, contentType, body }) => [path, cookie, contentType, body])).toEqual([
      [ATTENDANCE_STATUS_PATH, `session_id=${session.cookieValue}`, 'application/json; charset=utf-8', '{"jsonrpc":"2.0","method":"call","params":{}}'],
      [
        ATTENDANCE_TOGGLE_PATH,
        `session_id=${session.cookieValue}`,
        'application/json; charset=utf-8',
        `{"jsonrpc":"2.0","method":"call","params":{"latitude":${HERE.latitude},"longitude":${HERE.longitude}}}`,
      ],
    ]);
    // The toggle goes back to the placeholder, then shows the new status: checked in now, check-out offered.
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'checkedIn']);
    expect(panel(states.at(-1))).toMatchObject({ readyToCheckIn: false, closedAfterFour: false, checkInAt: '5 ม.ค. 2568 เวลา 12 : 0', checkOutAt: '' });
    // The time is stored in UTC in Odoo's text form, so it reads 05:00 where the panel shows 12 :
    // 0.
    expect(await getTimeOffStore().keys()).toEqual({ lastCheckIn: '2025-01-05 05:00:00', ...HERE });
    expect(attendanceBookOf(odoo.sessions).attendancesOf(EMPLOYEE).at(-1)).toMatchObject({ checkIn: serverNow, ...HERE });
  });

  it('a check-out after a check-in shows the check-out time and offers the next check-in, with the stored position', async () => {
    await signedIn([]);
    const { states } = await run(['startCheckIn']);
    expect(panel(states.at(-1))).toMatchObject({ readyToCheckIn: false, ...HERE });
    // Both clocks go on by 75 minutes, which gives the 1 h 15 min below and a check-out at 13 :
    // 15, still before 16:00.
    serverNow = phoneNow = at('2025-01-05T06:15:00Z');
    const again = await run(['startCheckIn']);
    expect(panel(again.states.at(-1))).toMatchObject({
      readyToCheckIn: true,
      closedAfterFour: false,
      checkInAt: '5 ม.ค. 2568 เวลา 12 : 0',
      checkOutAt: '5 ม.ค. 2568 เวลา 13 : 15',
      hoursTodayText: 'ทำงาน รวม 1 ชม. 15 นาที',
    });
    // The check-out leaves lastCheckIn at 05:00 instead of replacing it with 06:15: the store
    // keeps the time of the check-in, not of the last press.
    expect(await getTimeOffStore().keys()).toEqual({ lastCheckIn: '2025-01-05 05:00:00', ...HERE });
  });

  it('without a stored session the status goes out with the cookie null=null and a new session is needed', async () => {
    const { states } = await run(['started']);
    // The request is sent even with nothing stored, the missing name and value being written as
    // the word null. It is the server's refusal that leads to needSession.
    expect(received().map((r) => r.cookie)).toEqual(['null=null']);
    expect(states).toEqual([CheckInState.needSession({ timestamp: expect.any(Number) })]);
  });

  it('a session the server has ended: the status empties the stored session, the toggle leaves it', async () => {
    const session = await signedIn([CHECK_IN]);
    // Ends the session on the server only; the phone still holds its copy. The toggle has to run
    // before the status, because the status empties the store and the check that the toggle leaves
    // it would then prove nothing.
    odoo.sessions.expire({ uid: UID });
    const toggle = await run(['startCheckIn']);
    expect(toggle.states.map((s) => s.type)).toEqual(['needSession']);
    expect(await getOdooHive().keys()).toEqual(session);
    const status = await run(['started']);
    expect(status.states.map((s) => s.type)).toEqual(['needSession']);
    expect(await getOdooHive().keys()).toEqual({});
  });

  it('two rejections in a row are two states, so the session is looked at each time', async () => {
    const { states, bloc } = await run(['started']);
    bloc.add(CheckInEvent.started());
    await bloc.settled();
    expect(states.map((s) => s.type)).toEqual(['needSession', 'needSession']);
    // Both events see the same phoneNow, so the timestamps that tell these states apart need more
    // than a plain reading of the clock.
    expect(states[0]).not.toEqual(states[1]);
  });

  it('a user without an employee ({} from Odoo) needs another session, as the status forgets this one', async () => {
    await signedIn([CHECK_IN]);
    odoo.faults.set(ATTENDANCE_STATUS_PATH, { body: { jsonrpc: '2.0', id: null, result: {} } });
    const { states } = await run(['started']);
    expect(states.map((s) => s.type)).toEqual(['needSession']);
    expect(await getOdooHive().keys()).toEqual({});
  });
});

/** Odoo out of reach altogether: nothing answers at its origin. */
const odooDown = async () => overrideSettings({ appsOrigin: `http://127.0.0.1:${await unusedPort()}` });

// Only Odoo saying the session ended asks for a sign-in; anything else keeps the session and says so.
describe('CheckInBloc when a request fails', () => {
  // A well-formed JSON-RPC error whose name is not that of an ended session, so it must not cost
  // the stored one.
  const ODOO_ERROR = { jsonrpc: '2.0', id: null, error: { code: 200, message: 'Odoo Server Error', data: { name: 'odoo.exceptions.UserError', message: 'Cannot check in', arguments: [], context: {}, debug: '' } } };
  // 'down' stands beside the server's own faults because it is made by changing the origin. Only
  // that row gets the internet text: a broken connection or an error status blames the server, and
  // an answer that arrives but cannot be used is malformed.
  const statusFaults: [string, Parameters<OdooServer['faults']['set']>[1] | 'down', string][] = [
    ['no Odoo at all', 'down', FailureText.internet],
    ['a reset connection', { connection: 'reset' }, FailureText.server],
    ['a reply cut off', { body: 'truncated' }, FailureText.server],
    ['HTTP 502', { status: 502 }, FailureText.server],
    ['a body that is not JSON', { body: 'not-json' }, FailureText.malformed],
    ['a JSON array', { body: [1, 2] }, FailureText.malformed],
    ['a result of the wrong type', { body: { jsonrpc: '2.0', id: null, result: { hours_today: 'many' } } }, FailureText.malformed],
    ['neither result nor error', { body: { jsonrpc: '2.0', id: null } }, FailureText.malformed],
    ['another Odoo error', { body: ODOO_ERROR }, FailureText.later],
  ];

  it.each(statusFaults)('a status answered with %s says why with a retry and keeps the session; the retry shows the panel', async (_what, fault, msg) => {
    const session = await signedIn([CHECK_IN]);
    // All four steps go through one bloc, so the second 'started' is a true retry from the failed
    // state.
    const { states } = await run([
      async () => (fault === 'down' ? odooDown() : odoo.faults.set(ATTENDANCE_STATUS_PATH, fault)),
      'started',
      () => {
        // Both repairs run for every row, whichever of the two was needed.
        overrideSettings({ appsOrigin: odoo.url });
        odoo.faults.clear();
      },
      'started',
    ]);
    expect(states.map((s) => s.type)).toEqual(['statusFailed', 'checkedIn']);
    expect(states[0]).toEqual(CheckInState.statusFailed({ msg }));
    expect(panel(states[1])).toMatchObject({ employeeName: 'สมชาย ใจดี', readyToCheckIn: false });
    expect(await getOdooHive().keys()).toEqual(session);
  });

  it('a check-in dropped on its way to Odoo: the panel stays as the server tells it, the message says it was not recorded, the session stays', async () => {
    const session = await signedIn([CLOSED]);
    // The undefined location falls back to the default position of repository(), so the press gets
    // as far as the toggle, and only that route is dropped.
    const { states } = await run(['started', 'startCheckIn'], undefined, () => dropped(ATTENDANCE_TOGGLE_PATH));
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'checkInFailed']);
    // The display has to equal the one shown before the press, and the message joins two texts
    // with a line break: that nothing was recorded, then why.
    expect(states[2]).toEqual(CheckInState.checkInFailed({ display: panel(states[0]) as DisplayCheckIn, msg: `${CHECK_IN_NOT_RECORDED}\n${FailureText.internet}`, timestamp: expect.any(Number) }));
    // The status was asked again: a toggle that reached Odoo would have shown there.
    expect(received().map((r) => r.path)).toEqual([ATTENDANCE_STATUS_PATH, ATTENDANCE_STATUS_PATH]);
    expect(attendanceBookOf(odoo.sessions).attendancesOf(EMPLOYEE)).toEqual([CLOSED]);
    expect(await getOdooHive().keys()).toEqual(session);
    // Without a recorded check-in, neither a time nor a position may be kept.
    expect(await getTimeOffStore().keys()).toEqual({});
  });

  it('with Odoo gone after the panel showed, the check-in says so and the panel stays as it was', async () => {
    const session = await signedIn([CLOSED]);
    const { states } = await run(['started', odooDown, 'startCheckIn']);
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'checkInFailed']);
    // Neither the toggle nor a status can be answered here, so the display can only be the one the
    // bloc already held.
    expect(states[2]).toMatchObject({ display: panel(states[0]), msg: `${CHECK_IN_NOT_RECORDED}\n${FailureText.internet}` });
    expect(await getOdooHive().keys()).toEqual(session);
  });

  it('two failed check-ins in a row are two states, so each is said', async () => {
    await signedIn([CLOSED]);
    const { states } = await run(['started', odooDown, 'startCheckIn', 'startCheckIn']);
    const failed = states.filter((s) => s.type === 'checkInFailed');
    expect(failed).toHaveLength(2);
    expect(failed[0]).not.toEqual(failed[1]);
  });

  // The demo Odoo records a toggle before its fault breaks the answer, as a lost reply does.
  it.each<[string, Parameters<OdooServer['faults']['set']>[1]]>([
    ['a reset connection', { connection: 'reset' }],
    ['a reply cut off', { body: 'truncated' }],
    ['HTTP 502', { status: 502 }],
    ['a body that is not JSON', { body: 'not-json' }],
  ])('a check-in Odoo recorded though its answer was lost (%s) shows the new status, with nothing to say', async (_what, fault) => {
    await signedIn([CLOSED]);
    // Only the toggle route is broken. The status asked for after it is answered normally, and
    // that is where the recorded check-in shows up.
    odoo.faults.set(ATTENDANCE_TOGGLE_PATH, fault);
    const { states } = await run(['started', 'startCheckIn']);
    expect(attendanceBookOf(odoo.sessions).attendancesOf(EMPLOYEE).at(-1)).toEqual({ checkIn: serverNow, ...HERE });
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'checkedIn']);
    expect(panel(states[2])).toMatchObject({ readyToCheckIn: false, closedAfterFour: false, checkInAt: '5 ม.ค. 2568 เวลา 12 : 0', ...HERE });
    // The copy on the phone is the same as after an answered toggle, although here it had to be
    // made without the toggle's answer.
    expect(await getTimeOffStore().keys()).toEqual({ lastCheckIn: '2025-01-05 05:00:00', ...HERE });
  });

  it('a check-in whose answer and next status both fail keeps the panel of before, with the message', async () => {
    await signedIn([CLOSED]);
    // The '*' covers all routes, so it is set only after the first panel is up. The void drops
    // whatever set returns, as a step has to return nothing or a promise of nothing.
    const { states } = await run(['started', () => void odoo.faults.set('*', { connection: 'reset' }), 'startCheckIn']);
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'checkInFailed']);
    expect(states[2]).toMatchObject({ display: panel(states[0]) });
  });

  it('a check-in whose next status says the session ended needs a new session, and forgets the stored one', async () => {
    await signedIn([CLOSED]);
    const { states } = await run(['started', () => {
      // The reset hides the toggle's answer, so the end of the session is learned from the status
      // that follows. That is why the store is emptied here, while a toggle that is itself refused
      // leaves it alone.
      odoo.faults.set(ATTENDANCE_TOGGLE_PATH, { connection: 'reset' });
      odoo.sessions.expire({ uid: UID });
    }, 'startCheckIn']);
    expect(states.map((s) => s.type)).toEqual(['checkedIn', 'initial', 'needSession']);
    expect(await getOdooHive().keys()).toEqual({});
  });

});

describe('CheckInBloc and the phone', () => {
  it.each([
    ['the location service is off', { serviceEnabled: false }],
    ['the permission is refused', { permission: 'denied' as const, afterRequest: 'denied' as const }],
    ['the permission is refused for ever', { permission: 'deniedForever' as const }],
    ['no fix comes', { current: new Error('no fix') }],
  ])('when %s nothing is sent and the location button is shown', async (_what, location) => {
    await signedIn([CHECK_IN]);
    const { states, port } = await run(['started', 'startCheckIn'], location);
    // Even 'started' looks for a position first, so without one not a single request leaves the
    // phone.
    expect(states.map((s) => s.type)).toEqual(['requestLocation', 'initial', 'requestLocation']);
    expect(received()).toEqual([]);
    // The service check opens each attempt, so it counts them: two events of 20 attempts make 40.
    expect(port.calls.isServiceEnabled).toBe(2 * LOCATION_ATTEMPTS);
  });

  it('a check-in Odoo recorded shows as recorded when the phone cannot keep its copy (a full storage)', async () => {
    await signedIn([CLOSED]);
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const full = new TimeOffRepository({
      askLocation: async () => HERE,
      clock: { now: () => phoneNow },
      zone: BANGKOK,
      // Reading still goes to the real store and only writing fails, as with a full storage.
      timeOffStore: () => ({ keys: () => getTimeOffStore().keys(), update: () => Promise.reject(quota) }),
    });
    const bloc = new CheckInBloc({ repository: full, clock: { now: () => phoneNow } });
    bloc.add(CheckInEvent.startCheckIn());
    await bloc.settled();
    expect(panel(bloc.state)).toMatchObject({ readyToCheckIn: false, checkInAt: '5 ม.ค. 2568 เวลา 12 : 0' });
    expect(attendanceBookOf(odoo.sessions).attendancesOf(EMPLOYEE).at(-1)).toMatchObject({ checkIn: serverNow });
    expect(await getTimeOffStore().stored()).toBeUndefined();
  });

  it('a store that cannot be read ends in the location button, not a placeholder for ever', async () => {
    const bloc = new CheckInBloc({
      repository: new TimeOffRepository({
        // A position is at hand, so the location button at the end can only come from the store
        // that fails to read.
        askLocation: async () => HERE,
        odooHive: () => ({ keys: () => Promise.reject(new Error('disk gone')) }),
      }),
    });
    bloc.add(CheckInEvent.started());
    await bloc.settled();
    expect(bloc.state).toEqual(CheckInState.requestLocation());
  });
});

describe('askLocation', () => {
  // The permission is checked once per attempt, so checks equals the number of attempts: 1 when
  // the first succeeds, 20 when all fail. In the first row the fix is an error, which would show
  // if it were asked for despite the known position.
  it.each<[string, FakeLocationOptions, { found: boolean; requests: number; current: number; checks: number }]>([
    ['takes the last known position first', { lastKnown: HERE, current: new Error('unused') }, { found: true, requests: 0, current: 0, checks: 1 }],
    ['asks for a fix when none is known', { current: HERE }, { found: true, requests: 0, current: 1, checks: 1 }],
    ['asks for the permission and goes on when it is given', { permission: 'denied', afterRequest: 'granted', current: HERE }, { found: true, requests: 1, current: 1, checks: 1 }],
    ['asks again on each of its 20 attempts while it is refused', { permission: 'denied', afterRequest: 'denied' }, { found: false, requests: 20, current: 0, checks: 20 }],
    ['never asks when it is refused for ever', { permission: 'deniedForever' }, { found: false, requests: 0, current: 0, checks: 20 }],
    ['tries a failing fix 20 times', { current: new Error('no fix') }, { found: false, requests: 0, current: 20, checks: 20 }],
  ])('%s', async (_what, options, expected) => {
    const port = fakeLocation(options);
    const found = await askLocation({ port });
    expect({ found: found !== undefined, requests: port.calls.requestPermission, current: port.calls.currentPosition, checks: port.calls.checkPermission }).toEqual(expected);
    if (found) expect(found).toEqual(HERE);
  });

  it('a platform call that throws is a failed attempt, and a later attempt may succeed', async () => {
    const port = fakeLocation({ current: HERE });
    let failures = 3;
    // The counter is compared before it drops, so calls one to three (3, 2, 1) reject and the
    // fourth, seeing 0, resolves. The fourth attempt then finds the position.
    const flaky = { ...port, isServiceEnabled: () => (failures-- > 0 ? Promise.reject(new Error('binder died')) : Promise.resolve(true)) };
    expect(await askLocation({ port: flaky })).toEqual(HERE);
  });

  it('a fix that never comes ends the search after its time limit, without 19 more waits', async () => {
    const port = fakeLocation({ current: 'never' });
    const waits: number[] = [];
    // The replaced wait notes the limit it was given and is over at once, so the time limit wins
    // against a fix that never settles without 30 real seconds passing. A single entry in waits
    // proves the search stopped there; 20 attempts would have taken ten minutes.
    const found = await askLocation({ port, limitMs: 30_000, wait: (ms) => (waits.push(ms), { done: Promise.resolve(), cancel() {} }) });
    expect(found).toBeUndefined();
    expect({ current: port.calls.currentPosition, waits }).toEqual({ current: 1, waits: [30_000] });
  });
});

it('the default position of the display is the configured headquarters', async () => {
  // The stores are empty at this point and the status has no position, so the display has to fall
  // back to the settings.
  const repo = new TimeOffRepository({ clock: { now: () => phoneNow }, zone: BANGKOK });
  const display = await repo.displayCheckInData(CheckInData.fromJson({ id: 7, last_check_in: '2025-01-05 01:30:00' }));
  expect([display.latitude, display.longitude]).toEqual([Number(settings().defaultLatitude), Number(settings().defaultLongitude)]);
});
