/*
 * Exercises the attendance page through what it renders and what it calls, with the session, the
 * Odoo replies, the location and the content document all played by the test. A test mounts the
 * page with renderPage, then sends a session verdict; an authenticated one makes the page create
 * its bloc, which takes the next scripted reply and, once settled, shows in the panel. Counters on
 * the fake session, the routes in `sent`, the addresses in `loads` and the `close` mock record the
 * page's effects. The analytics spy and the snack bar are shared by the whole module, so hooks
 * reset them around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { HandleApi } from '@/api';
import { setBlocErrorReporter } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { AttendancePageContent, SuperAppContentData, SuperAppContentState } from '@/features/super-app/model/super-app-content';
import { fakeLocation } from '@/platform/location/location.testing';
import { analytics as platformAnalytics } from '@/platform/analytics';
import { recordingAnalytics } from '@/platform/analytics/recording';
import * as snackBar from '@/ui/snack-bar';
import { CheckInPage } from './CheckInPage';
import { rootCheckInPorts } from './root-check-in-ports';
import { ANIMATION, checkInHolder, CLOSED, EXPIRED, NEVER, NO_CONTENTS, NO_DESCRIPTOR, NO_EMPLOYEE, nextTask, OPEN, settle, TEXTS, UNANSWERED } from './check-in.testing';
import { CHECK_IN_NOT_RECORDED, STATUS_NOT_LOADED } from '../model/check-in-data';
import { CHECK_IN_FALLBACK_COLOR, CHECK_OUT_FALLBACK_COLOR, NEED_LOCATION_FALLBACK, RETRY_LABEL } from './check-in-texts';
import type { OdooSession, OdooVerdict } from '@/features/odoo/odoo-session-port';
import type { AttendanceContents } from './check-in-ports';

/** A session holder whose verdicts the test hands out. */
function fakeSession(first: OdooVerdict['type'] = 'initial') {
  let state: OdooVerdict = { type: first };
  const listeners = new Set<(s: OdooVerdict) => void>();
  // Does nothing until showLogin puts the resolver of its own promise here.
  let closeSheet: () => void = () => {};
  const session: OdooSession & { starts: number; sheets: number; verdict(type: OdooVerdict['type']): void; closeSheet(): void } = {
    starts: 0,
    sheets: 0,
    holder: { get state() { return state; }, subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
    // Only counts. No verdict follows by itself, so a test decides when, and with what, a start is
    // answered.
    start() {
      session.starts++;
    },
    // The promise stays pending, as an open sheet would, until closeSheet resolves it and the
    // page's afterLogin runs. A second sheet replaces the resolver of the first.
    showLogin() {
      session.sheets++;
      return new Promise<void>((resolve) => (closeSheet = resolve));
    },
    // The state changes before the listeners run, so one that reads the holder sees the new
    // verdict. A fresh object is made even for a repeated type, and the copied list keeps a
    // listener added or removed meanwhile from changing this round.
    verdict(type) {
      state = { type };
      for (const l of [...listeners]) l(state);
    },
    // Looks the variable up at the call; passing the variable itself would fix the empty function
    // it held at creation.
    closeSheet: () => closeSheet(),
  };
  return session;
}

interface Setup {
  /**
   * Taken from the front, one for each request; once they run out, every further request gets an
   * expired session.
   */
  replies?: HandleApi[];
  content?: AttendancePageContent;
  location?: Parameters<typeof fakeLocation>[0];
  /**
   * What `page.verdict()` sends when called without a type; unlike `first`, it reaches the page as
   * a change after mounting.
   */
  verdict?: OdooVerdict['type'];
  /** The holder's state before the screen opens. */
  first?: OdooVerdict['type'];
  /** The content document followed instead of fixed texts. */
  contents?: AttendanceContents;
}

/**
 * Mounts the page and stops at the waiting state, since the fake session answers no start. The
 * defaults are built anew for each call, which matters for `replies`: the holder empties that
 * array as it goes. When `contents` is given, the fixed texts are withheld so that the page has to
 * follow the document. The top inset of 24 is the status bar height the layout test relies on.
 */
function renderPage({ replies = [OPEN], content = TEXTS, location = { current: { latitude: 13.75, longitude: 100.5 } }, verdict = 'authenticated', first, contents }: Setup = {}) {
  const session = fakeSession(first);
  const sent: string[] = [];
  // One port serves both the page and the bloc's repository, so a disabled service denies the
  // position and the settings call is counted in the same place.
  const port = fakeLocation(location);
  const close = jest.fn();
  const loads: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <CheckInPage
          ports={{ session, contents: contents ?? NO_CONTENTS, service: NO_DESCRIPTOR, analytics: rootCheckInPorts.analytics }}
          createBloc={checkInHolder(replies, port, sent)}
          location={port}
          close={close}
          content={contents ? undefined : content}
          baseApi="https://super.example"
          loadAnimation={(uri) => (loads.push(uri), nextTask().then(() => ANIMATION))}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    session,
    sent,
    port,
    close,
    loads,
    // The act applies the verdict and what the page does at once; settle then lets the reply and
    // the animation file arrive, so that a test can look at the finished panel.
    async verdict(type: OdooVerdict['type'] = verdict) {
      await act(async () => session.verdict(type));
      await settle();
    },
  };
}

/**
 * Reads the raw children, so it suits a text with one string child; several children would come
 * back as an array despite the cast.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

beforeAll(() => setBlocErrorReporter(() => {}));
/** The app's own counted uses go to the platform's analytics service, which the test answers for. */
const answerAnalytics = (sink = recordingAnalytics(false)) => jest.spyOn(platformAnalytics, 'logEvent').mockImplementation(sink.logEvent);

// Set again for each test because restoreAllMocks below removes it.
beforeEach(() => answerAnalytics());
// A bar's own hide timer would outlive the test.
afterEach(() => {
  // Also removes a showSnackBar spy left behind by a test that failed before its own mockRestore.
  jest.restoreAllMocks();
  act(() => snackBar.hideSnackBar());
});

describe('CheckInPage: the session', () => {
  it('asks for the session on opening and shows the progress until the verdict of this opening', async () => {
    // The holder still says "authenticated" from an earlier opening: that is not this one's verdict.
    const page = renderPage({ first: 'authenticated' });
    expect(page.session.starts).toBe(1);
    expect(screen.getByTestId('check-in-session-waiting')).toBeTruthy();
    // No request yet: the bloc is created only when an authenticated verdict arrives through the
    // listener.
    expect(page.sent).toEqual([]);
    expect(screen.getByLabelText('ย้อนกลับ').props.accessibilityRole).toBe('button');
  });

  it('a valid session goes to the placeholder, then the panel, without the login sheet', async () => {
    const page = renderPage();
    await page.verdict('authenticated');
    expect(page.session.sheets).toBe(0);
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data']);
    expect(screen.getByTestId('check-in-panel')).toBeTruthy();
  });

  it('without a session shows the login sheet once, and looks at the session again when it closes', async () => {
    const page = renderPage();
    await page.verdict('needOdooAuth');
    // Repeated while the sheet is open, so the page's sheetOpen flag drops it: still one sheet and
    // one start.
    await page.verdict('needOdooAuth');
    expect([page.session.sheets, page.session.starts]).toEqual([1, 1]);
    await act(async () => page.session.closeSheet());
    // One start from opening and one from the closed sheet. Closing the sheet alone does not
    // decide whether the screen stays; the next verdict does.
    expect(page.session.starts).toBe(2);
    expect(page.close).not.toHaveBeenCalled();
  });

  it('a sign-in on the sheet keeps the screen and shows the panel', async () => {
    const page = renderPage();
    await page.verdict('needOdooAuth');
    await act(async () => page.session.closeSheet());
    // The first verdict after the sheet marks the sign-in as fresh, and the OPEN reply clears that
    // mark, so neither a message nor a close follows.
    await page.verdict('authenticated');
    expect(screen.getByTestId('check-in-panel')).toBeTruthy();
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data']);
    expect([page.session.sheets, page.close.mock.calls.length]).toEqual([1, 0]);
  });

  it('the sheet dismissed without a session closes the screen, without a second sheet', async () => {
    const page = renderPage();
    await page.verdict('needOdooAuth');
    await act(async () => page.session.closeSheet());
    // The same verdict that opened the sheet now closes the screen, because it is the first one
    // after the sheet was closed.
    await page.verdict('needOdooAuth');
    expect([page.session.sheets, page.close.mock.calls.length]).toEqual([1, 1]);
    expect(page.sent).toEqual([]);
  });

  it('a sign-in whose session could not be stored says so and closes the screen, without a second sheet', async () => {
    // Shown through the app's snack bar, which outlives the screen; this page renders no host of it.
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    const page = renderPage();
    await page.verdict('needOdooAuth');
    // Arrives while the sheet is still open. It only shows the message and leaves the page's flags
    // alone; the needOdooAuth after the sheet closes is what ends the screen.
    await page.verdict('unsaved');
    await act(async () => page.session.closeSheet());
    await page.verdict('needOdooAuth');
    expect(shown.mock.calls).toEqual([[FailureText.notSaved]]);
    expect([page.session.sheets, page.close.mock.calls.length]).toEqual([1, 1]);
    shown.mockRestore();
  });

  // Two different refusals, an empty result and an error envelope, must end the same way when they
  // are the first answer after a sign-in.
  it.each([
    ['a user without an employee', NO_EMPLOYEE],
    ['a session the server refuses', EXPIRED],
  ])('a sign-in whose first status is refused (%s) closes the screen with a word instead of asking again', async (_what, reply) => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    const page = renderPage({ replies: [reply] });
    await page.verdict('needOdooAuth');
    await act(async () => page.session.closeSheet());
    await page.verdict('authenticated');
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data']);
    expect(shown.mock.calls).toEqual([[FailureText.later]]);
    // The two starts are the opening and the closed sheet. A third would mean that the refusal had
    // asked for the session again instead of closing the screen.
    expect([page.session.sheets, page.session.starts, page.close.mock.calls.length]).toEqual([1, 2, 1]);
    shown.mockRestore();
  });

  it('after a sign-in, a session the server later ends brings the sheet back instead of closing', async () => {
    // The order matters: OPEN answers the status and ends the fresh sign-in, so the EXPIRED met by
    // the check-out press counts as an ordinary lost session. With EXPIRED first, the screen would
    // close.
    const page = renderPage({ replies: [OPEN, EXPIRED] });
    await page.verdict('needOdooAuth');
    await act(async () => page.session.closeSheet());
    await page.verdict('authenticated');
    fireEvent.press(screen.getByTestId('check-out-button'));
    await settle();
    await page.verdict('needOdooAuth');
    expect([page.session.sheets, page.close.mock.calls.length]).toEqual([2, 0]);
  });

  it('a session the server rejects is looked at again; a failed verdict then shows the sheet', async () => {
    const page = renderPage({ replies: [EXPIRED] });
    await page.verdict('authenticated');
    // No sign-in came before this refusal, so the page starts the session again rather than
    // closing: one start at opening, one now. The page's last verdict is still authenticated,
    // which keeps the body and its placeholder on screen.
    expect(page.session.starts).toBe(2);
    expect(screen.getByTestId('check-in-loading')).toBeTruthy();
    await page.verdict('needOdooAuth');
    expect(page.session.sheets).toBe(1);
  });
});

/** A content holder in the state given; `loaded(texts)` brings the document, `asked` counts new requests. */
function contentHolder(first: SuperAppContentState) {
  let state = first;
  const listeners = new Set<(s: SuperAppContentState) => void>();
  const holder = {
    asked: 0,
    holder: { get state() { return state; }, subscribe: (l: (s: SuperAppContentState) => void) => (listeners.add(l), () => listeners.delete(l)) },
    // Counts the request but leaves the state as it was; the document arrives only when the test
    // calls `loaded`.
    ask: () => void holder.asked++,
    async loaded(texts: AttendancePageContent) {
      state = SuperAppContentState.loaded({ content: SuperAppContentData.create({ nativeContents: { attendancePageContent: texts } }) });
      await act(async () => listeners.forEach((l) => l(state)));
    },
  };
  return holder;
}

describe('CheckInBodyWidget', () => {
  // Reached by its address or a reload, the panel may show before the content document has come.
  it('follows the content document: texts absent while it loads, then its own', async () => {
    const contents = contentHolder(SuperAppContentState.initial());
    const page = renderPage({ replies: [CLOSED], contents });
    await page.verdict();
    expect(screen.getByTestId('check-in-button')).toBeTruthy();
    // The missing label prints as the word null in front of the time. The time itself comes from
    // 01:30 UTC plus 420 minutes, 8:30, with the minutes not padded and the year 2025 shown as
    // 2568 in the Buddhist calendar.
    expect(textOf('check-in-time')).toBe('null 5 ม.ค. 2568 เวลา 8 : 30 น.');
    await contents.loaded(TEXTS);
    // The animation of the document's path comes next.
    await settle();
    expect(textOf('check-in-time')).toBe('เวลาเข้างาน 5 ม.ค. 2568 เวลา 8 : 30 น.');
    expect(screen.getByLabelText('ลงเวลาเข้างาน')).toBeTruthy();
    expect(colourOf('check-in-button')).toBe('#1E9E4A');
    // A document still in its initial state is waited for; only a failed one is asked for again,
    // as the next test shows.
    expect(contents.asked).toBe(0);
  });

  it('asks for the content document again when it had failed', async () => {
    const contents = contentHolder(SuperAppContentState.failed({ msg: FailureText.internet }));
    const page = renderPage({ replies: [OPEN], contents });
    await page.verdict();
    expect(contents.asked).toBe(1);
    await contents.loaded(TEXTS);
    await settle();
    expect(screen.getByLabelText('ลงเวลาออกงาน')).toBeTruthy();
  });

  it('checked in today and still in: the red check-out button, the check-out animation, no check-out line', async () => {
    const page = renderPage({ replies: [OPEN] });
    await page.verdict();
    // The reply's 3.5 hours are split into 3 hours and 30 minutes.
    expect([textOf('check-in-name'), textOf('check-in-hours'), textOf('check-in-time')]).toEqual([
      'สมชาย ใจดี',
      'ทำงาน รวม 3 ชม. 30 นาที',
      'เวลาเข้างาน 5 ม.ค. 2568 เวลา 8 : 30 น.',
    ]);
    expect(screen.queryByTestId('check-out-time')).toBeNull();
    expect(colourOf('check-out-button')).toBe('#D7263D');
    expect(screen.getByLabelText('ลงเวลาออกงาน').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('check-in-animation-check-out').props.accessibilityLabel).toBe('ภาพเคลื่อนไหว ลงเวลาออกงาน');
    // The document holds only a path; the page's base address is put in front of it. The last load
    // is checked, since that is the one for the action now offered.
    expect(page.loads.at(-1)).toBe('https://super.example/uploads/attendance/check-out.json');
  });

  it('closed: the green check-in button, the check-in animation and the check-out line with its time', async () => {
    const page = renderPage({ replies: [CLOSED] });
    await page.verdict();
    // 05:00 UTC plus seven hours is 12:00, printed as "12 : 0" because the minutes are not padded.
    expect(textOf('check-out-time')).toBe('เวลาออกงาน 5 ม.ค. 2568 เวลา 12 : 0 น.');
    expect(colourOf('check-in-button')).toBe('#1E9E4A');
    expect(screen.getByTestId('check-in-animation-check-in')).toBeTruthy();
    expect(page.loads.at(-1)).toBe('https://super.example/uploads/attendance/check-in.json');
  });

  it('never checked in: the green button, the check-in and check-out lines with empty times', async () => {
    const page = renderPage({ replies: [NEVER] });
    await page.verdict();
    // Odoo sends false for times it does not have. Each line then keeps its label and unit around
    // an empty time, hence the two spaces, and the name is blank although this reply carries one.
    expect([textOf('check-in-name'), textOf('check-in-time'), textOf('check-out-time')]).toEqual(['', 'เวลาเข้างาน  น.', 'เวลาออกงาน  น.']);
    expect(screen.getByTestId('check-in-button')).toBeTruthy();
  });

  // The second row has a colour name and a value of eight hexadecimal digits; both must be
  // refused, not passed on or shortened.
  it.each([
    ['absent', AttendancePageContent.create(), CHECK_IN_FALLBACK_COLOR, CHECK_OUT_FALLBACK_COLOR],
    ['not "#" and six hexadecimal digits', AttendancePageContent.create({ checkInColor: 'green', checkOutColor: '#ef333fff' }), CHECK_IN_FALLBACK_COLOR, CHECK_OUT_FALLBACK_COLOR],
  ])('colours that are %s fall back to green and red; absent labels print null', async (_what, content, green, red) => {
    // CLOSED, then OPEN after the press, shows both buttons in one mounting, so each fallback
    // colour is checked.
    const page = renderPage({ replies: [CLOSED, OPEN], content });
    await page.verdict();
    expect(colourOf('check-in-button')).toBe(green);
    fireEvent.press(screen.getByTestId('check-in-button'));
    await settle();
    expect(colourOf('check-out-button')).toBe(red);
    expect(screen.getByTestId('check-out-button')).toHaveTextContent('null');
    expect(textOf('check-in-time')).toBe('null 5 ม.ค. 2568 เวลา 8 : 30 น.');
    // Without an animation path nothing is loaded, and the space stays.
    expect(page.loads).toEqual([]);
  });

  it('the button toggles: placeholder while it runs, then the next action with its colour and picture', async () => {
    const page = renderPage({ replies: [CLOSED, OPEN, CLOSED] });
    await page.verdict();
    fireEvent.press(screen.getByTestId('check-in-button'));
    // Checked before settling, while the reply is still on its way; after settle the placeholder
    // has already given way to the panel.
    expect(screen.getByTestId('check-in-loading').props.accessibilityRole).toBe('progressbar');
    await settle();
    expect(screen.getByTestId('check-out-button')).toBeTruthy();
    expect(screen.getByTestId('check-in-animation-check-out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-out-button'));
    await settle();
    expect(screen.getByTestId('check-in-button')).toBeTruthy();
    expect(screen.getByTestId('check-in-animation-check-in')).toBeTruthy();
    // Checking in and checking out use the same route, so the direction shown next comes from the
    // reply and not from the request.
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data', '/hr_attendance/systray_check_in_out', '/hr_attendance/systray_check_in_out']);
  });

  it('a status that did not come says why with a retry, keeps the session and asks for no sign-in; the retry shows the panel', async () => {
    const page = renderPage({ replies: [UNANSWERED, OPEN] });
    await page.verdict();
    expect(within(screen.getByTestId('check-in-failed')).getByRole('alert').props.children).toBe(`${STATUS_NOT_LOADED}\n${FailureText.internet}`);
    // A network failure is not a refused session: the single start is the one from opening.
    expect([page.session.starts, page.session.sheets, page.close.mock.calls.length]).toEqual([1, 0, 0]);
    const retry = screen.getByLabelText(RETRY_LABEL);
    expect(retry.props.accessibilityRole).toBe('button');
    fireEvent.press(retry);
    await settle();
    expect(screen.getByTestId('check-out-button')).toBeTruthy();
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data', '/hr_attendance/attendance_user_data']);
  });

  it('a check-in whose request fails says it was not recorded and keeps the panel and the session', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    // The first reply fills the panel. Each press then uses two: the lost answer, and a status
    // asked for afterwards to learn whether the check-in was recorded. Both times that status is
    // still CLOSED, so the message appears.
    const page = renderPage({ replies: [CLOSED, UNANSWERED, CLOSED, UNANSWERED, CLOSED] });
    await page.verdict();
    fireEvent.press(screen.getByTestId('check-in-button'));
    await settle();
    expect(screen.getByTestId('check-in-button')).toBeTruthy();
    expect(textOf('check-out-time')).toBe('เวลาออกงาน 5 ม.ค. 2568 เวลา 12 : 0 น.');
    expect(screen.getByTestId('check-in-animation-check-in')).toBeTruthy();
    expect(shown.mock.calls).toEqual([[`${CHECK_IN_NOT_RECORDED}\n${FailureText.internet}`]]);
    expect([page.session.starts, page.session.sheets, page.close.mock.calls.length]).toEqual([1, 0, 0]);
    // Pressed again, it says so again.
    fireEvent.press(screen.getByTestId('check-in-button'));
    await settle();
    expect(shown).toHaveBeenCalledTimes(2);
    shown.mockRestore();
  });

  it('a check-in Odoo recorded though its answer was lost shows the new status, with nothing to say', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    // The answer is lost as in the test before, but the status asked for afterwards is OPEN. The
    // change from CLOSED shows that the check-in was recorded, so the panel moves on without a
    // message.
    const page = renderPage({ replies: [CLOSED, UNANSWERED, OPEN] });
    await page.verdict();
    fireEvent.press(screen.getByTestId('check-in-button'));
    await settle();
    expect(screen.getByTestId('check-out-button')).toBeTruthy();
    expect(screen.getByTestId('check-in-animation-check-out')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
    expect(page.sent).toEqual(['/hr_attendance/attendance_user_data', '/hr_attendance/systray_check_in_out', '/hr_attendance/attendance_user_data']);
    shown.mockRestore();
  });

  it.each([
    ['the server text', TEXTS, TEXTS.needLocationText!],
    ['"Need access location" when absent', AttendancePageContent.create(), NEED_LOCATION_FALLBACK],
  ])('no position: the location button with %s opens the settings and closes the screen on return', async (_what, content, label) => {
    // With the location service off, the repository gets no position, and the location button
    // takes the place of the panel's action.
    const page = renderPage({ content, location: { serviceEnabled: false } });
    await page.verdict();
    const button = screen.getByTestId('check-in-location');
    expect(button).toHaveTextContent(label);
    expect(button.props.accessibilityRole).toBe('button');
    // The border keeps the fallback red even in the row whose texts bring a check-out colour of
    // their own.
    expect(StyleSheet.flatten(button.props.style).borderColor).toBe(CHECK_OUT_FALLBACK_COLOR);
    fireEvent.press(button);
    // The page closes only after the promise of the settings call has ended, so the close cannot
    // be checked right after the press.
    await settle();
    expect([page.port.calls.openLocationSettings, page.close.mock.calls.length]).toEqual([1, 1]);
  });

  it('starts the animation below the translucent title bar and the status bar, so the bar covers none of it', async () => {
    const page = renderPage();
    await page.verdict();
    // These test ids come from Paper's own header layers, not from the page, which gives its
    // header none.
    const statusBar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).paddingTop as number;
    const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-outer-layer').props.style).height as number;
    expect(statusBar).toBe(24);
    // The body runs behind the absolutely placed bar, so the gap has to make up for the inset of
    // 24 and the bar's height together.
    expect(StyleSheet.flatten(screen.getByTestId('check-in-gap').props.style).height).toBeGreaterThanOrEqual(statusBar + bar);
  });

  it('logs the attendance event once when the body first shows', async () => {
    const sink = recordingAnalytics(false);
    // Replaces the sink set before each test, and does so before mounting so that no event can
    // miss it.
    answerAnalytics(sink);
    const page = renderPage();
    expect(sink.events).toEqual([]);
    await page.verdict();
    // A second authenticated verdict leaves the body mounted, so it must not count as another
    // showing.
    await page.verdict();
    expect(sink.events).toEqual([{ name: 'qiro_super_apps_user_checkin', params: { attendance_service: 'ลงเวลางาน' } }]);
  });
});
