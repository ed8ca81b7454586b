import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { WebCookie } from '@/platform/cookies/types';
import { OdooAuthFactorPage } from './OdooAuthFactorPage';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { showSheet } from '@/ui/sheet/sheets';
import { hideSnackBar, SnackBarHost } from '@/ui/snack-bar';
import { ODOO_LOGIN_TITLE } from '@/features/odoo/model/odoo-login';
import type { WebUrlModel } from '../model/web-url-model';
import { WebViewBodyWidget } from './WebViewBodyWidget';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './WebViewChrome';
import { RECORDING_MESSAGE } from './web-view-guards';
import type { WebViewBodyPorts } from './web-view-ports';

// The native view, reduced to its props and the one command the body uses.
const views: { props: Record<string, (...args: never[]) => unknown> & { source: { uri: string } }; goBack: jest.Mock }[] = [];
/** The address of each view made, in order. */
const mockMade: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: { source: { uri: string } }, ref: unknown) => {
    const goBack = jest.fn();
    useImperativeHandle(ref, () => ({ goBack }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => void mockMade.push(props.source.uri), []);
    views.push({ props: props as never, goBack });
    return <View testID="web-view" />;
  });
  return { __esModule: true, WebView, default: WebView };
});

const ODOO = 'http://localhost:8069';
const last = () => views[views.length - 1];
const model = (more: Partial<WebUrlModel> = {}): WebUrlModel => ({ title: 'บทเรียนออนไลน์', url: 'https://learning.qiro.example/', useSecureScreen: false, canOrientation: false, ...more });

/**
 * `more` is spread last and replaces a whole port, not single methods of it: an overridden
 * `screenCapture` must bring all its methods along.
 */
function fakePorts(more: Partial<WebViewBodyPorts> = {}) {
  const calls: string[] = [];
  const sent: WebCookie[] = [];
  const opened: string[] = [];
  const ports: Partial<WebViewBodyPorts> = {
    appsOrigin: ODOO,
    welcomePageHost: 'localhost:8787/welcome',
    cookies: { get: async () => [{ name: 'session_id', value: 'f00d', domain: 'localhost' }] },
    screenCapture: {
      // The number in the key is masked, so that a key such as web-view-3 is recorded as
      // web-view-n and the expected lists do not depend on how many bodies came before.
      prevent: async (key) => void calls.push(`prevent ${key.replace(/\d+/, 'n')}`),
      allow: async (key) => void calls.push(`allow ${key.replace(/\d+/, 'n')}`),
      addListener: (onShot) => {
        calls.push('listen');
        // Reports a screenshot at the moment of subscribing, which is why the log line follows
        // 'listen' directly and comes before 'prevent'.
        onShot();
        return () => calls.push('unlisten');
      },
      isBeingRecorded: async () => false,
    },
    orientation: { unlockAll: async () => void calls.push('all orientations'), allowPortrait: async () => void calls.push('portrait') },
    files: { directory: () => '/docs', exists: async () => true, write: async () => {}, openable: async (name) => ({ uri: `content://docs/${name}`, mimeType: '' }) },
    opener: { open: async (uri) => (opened.push(uri), true) },
    download: async (_address, filename) => ({ path: '/docs', filename }),
    sendOdooCookie: (cookie) => sent.push(cookie),
    log: (line) => calls.push(`log ${line}`),
    ...more,
  };
  return { ports, calls, sent, opened };
}

/**
 * The snack bar and the sheets are drawn by their hosts, not by the body, so both hosts are
 * mounted beside it; without them the download message and the login sheet would not be found.
 */
function show(body: React.ReactElement) {
  return render(
    <PaperProvider>
      {body}
      <SnackBarHost />
      <SheetHost />
    </PaperProvider>,
  );
}

/**
 * A zero-delay timer fires after the promise callbacks already queued have run, and the async
 * `act` applies the state updates they cause. It needs real timers.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Calls the handler registered last, the second argument of the newest `addEventListener` call,
 * and returns its answer: true means the body used the press, false leaves it to the system. It
 * relies on the spy from `beforeEach`.
 */
function pressSystemBack(): boolean {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  let handled = false;
  act(() => {
    handled = (calls[calls.length - 1][1] as () => boolean)();
  });
  return handled;
}

beforeEach(() => {
  views.length = 0;
  mockMade.length = 0;
  jest.spyOn(BackHandler, 'addEventListener');
});
afterEach(() => {
  jest.restoreAllMocks();
  // A bar's own hide timer would outlive the test.
  act(() => hideSnackBar());
});

describe('the web-view body', () => {
  it('guards the screen and frees the orientation for canOrientation, and undoes both on leaving', async () => {
    const { ports, calls } = fakePorts();
    const view = show(<WebViewBodyWidget model={model({ useSecureScreen: true, canOrientation: true })} onClose={() => {}} ports={ports} />);
    await settle();
    expect(calls).toEqual(['listen', 'log Screenshot:', 'prevent web-view-n', 'all orientations']);
    view.unmount();
    // The first four entries belong to mounting. Nothing is awaited after `unmount`, so the
    // undoing must be started by the cleanup itself.
    expect(calls.slice(4)).toEqual(['unlisten', 'allow web-view-n', 'portrait']);
  });

  it('guards nothing without the flags', async () => {
    const { ports, calls } = fakePorts();
    // Unmounting at once covers leaving as well: without the flags not even 'portrait' may be
    // recorded.
    show(<WebViewBodyWidget model={model()} onClose={() => {}} ports={ports} />).unmount();
    await settle();
    expect(calls).toEqual([]);
  });

  it('says that the screen is being recorded', async () => {
    const { ports } = fakePorts();
    show(<WebViewBodyWidget model={model({ useSecureScreen: true })} onClose={() => {}} ports={{ ...ports, screenCapture: { ...ports.screenCapture!, isBeingRecorded: async () => true } }} />);
    expect(await screen.findByText(RECORDING_MESSAGE)).toBeTruthy();
  });

  it('loads the address with the settings asked for, and shows progress until a page has loaded', async () => {
    const { ports } = fakePorts();
    show(<WebViewBodyWidget model={model()} onClose={() => {}} ports={ports} />);
    expect(screen.getByText('บทเรียนออนไลน์')).toBeTruthy();
    const { props } = last();
    expect(props.source).toEqual({ uri: 'https://learning.qiro.example/' });
    expect(props).toMatchObject({ mediaPlaybackRequiresUserAction: false, allowsInlineMediaPlayback: true, nativeConfig: { props: { hasOnFileDownload: true } } });
    // Called without a request, so the answer cannot depend on the address.
    expect((props.onShouldStartLoadWithRequest as () => boolean)()).toBe(true);
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    act(() => void props.onLoadEnd({ nativeEvent: { url: 'https://learning.qiro.example/' } } as never));
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    // The finished load also started a session capture; this lets it end inside the test.
    await settle();
  });

  // The mock grants nothing, so what is checked is the body's part: the flag and the source it
  // passes on.
  it('lets the page ask for the position, which the patched view grants to the origin of the model\'s address alone', () => {
    const { ports } = fakePorts();
    show(<WebViewBodyWidget model={model()} onClose={() => {}} ports={ports} />);
    // The patched view takes the origin it grants to from the source it loads.
    expect(last().props).toMatchObject({ geolocationEnabled: true, source: { uri: 'https://learning.qiro.example/' } });
  });

  it('shows the failed-load view, in Thai, for a page that cannot be loaded', async () => {
    const { ports } = fakePorts();
    show(<WebViewBodyWidget model={model({ url: 'unknown' })} onClose={() => {}} ports={ports} />);
    const { props } = last();
    // The error handler does nothing; it is the load end after it that takes the progress away.
    act(() => {
      props.onError({ nativeEvent: { url: 'unknown', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } } as never);
      props.onLoadEnd({ nativeEvent: { url: 'unknown' } } as never);
    });
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    // The mocked view never calls `renderError`, so its result is rendered separately, and
    // `screen` then refers to this second tree.
    show(props.renderError() as React.ReactElement);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await settle();
  });

  it('offers a retry at the failed-load view, which makes the view anew on the same address', async () => {
    const { ports } = fakePorts();
    const url = `${ODOO}/web/login`;
    const body = show(<WebViewBodyWidget model={model({ url, title: ODOO_LOGIN_TITLE })} onClose={() => {}} ports={ports} />);
    const failed = last();
    act(() => {
      failed.props.onError({ nativeEvent: { url, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } } as never);
      failed.props.onLoadEnd({ nativeEvent: { url } } as never);
    });
    expect(body.queryByTestId('web-view-loading')).toBeNull();
    const error = render(<PaperProvider>{failed.props.renderError() as React.ReactElement}</PaperProvider>);
    const retry = error.getByTestId('web-view-retry');
    expect([retry.props.accessibilityRole, error.getByLabelText(LOAD_RETRY_LABEL)]).toEqual(['button', expect.anything()]);
    act(() => fireEvent.press(retry));
    expect(mockMade).toEqual([url, url]);
    expect(body.getByTestId('web-view-loading')).toBeTruthy();
    await settle();
  });

  it('closes at the back arrow whatever the history; the system back walks the history first', async () => {
    const { ports } = fakePorts();
    const onClose = jest.fn();
    show(<WebViewBodyWidget model={model()} onClose={onClose} ports={ports} />);
    // `canGoBack` is kept in a ref, so this causes no render: `last()` stays the same entry and
    // its `goBack` count carries through to the end of the test.
    act(() => void last().props.onNavigationStateChange({ canGoBack: true, url: 'https://learning.qiro.example/2' } as never));
    expect(pressSystemBack()).toBe(true);
    expect(last().goBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    act(() => void last().props.onNavigationStateChange({ canGoBack: false, url: 'https://learning.qiro.example/' } as never));
    expect(pressSystemBack()).toBe(false);
    // History is made available again, so that the arrow has something to ignore: `onClose` runs
    // while `goBack` stays at one call.
    act(() => void last().props.onNavigationStateChange({ canGoBack: true, url: 'https://learning.qiro.example/2' } as never));
    fireEvent.press(screen.getByLabelText('ปิดหน้าเว็บ'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(last().goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the welcome page', 'http://localhost:8787/welcome', { top: -130, bottom: -610 }],
    ['any other page', 'https://learning.qiro.example/', { top: 0, bottom: 0 }],
  ])('draws %s at its offset', (_name, url, offset) => {
    const { ports } = fakePorts();
    show(<WebViewBodyWidget model={model({ url })} onClose={() => {}} ports={ports} />);
    // A top of 0 is falsy and selects the plain frame's id; -130 selects the welcome one.
    const frame = screen.getByTestId(offset.top ? 'web-view-welcome' : 'web-view-frame');
    // The welcome frame's style is an array in which the offset overrides the zero edges, so it is
    // flattened first. With -130 and -610 the view is 740 taller than the area that clips it.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject(offset);
  });

  it('hands the Odoo session over after a load below /web and closes under the login title', async () => {
    const { ports, sent } = fakePorts();
    const onClose = jest.fn();
    show(<WebViewBodyWidget model={model({ title: ODOO_LOGIN_TITLE, url: `${ODOO}/web/login` })} onClose={onClose} ports={ports} />);
    act(() => void last().props.onLoadEnd({ nativeEvent: { url: `${ODOO}/web/login` } } as never));
    await settle();
    // The cookie store would already answer with a session here, so it is the login address that
    // holds the sending back.
    expect(sent).toEqual([]);
    act(() => void last().props.onLoadEnd({ nativeEvent: { url: `${ODOO}/web` } } as never));
    await settle();
    expect(sent).toEqual([{ name: 'session_id', value: 'f00d', domain: 'localhost' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads the session cookies of the address that finished loading, not of the one the view has gone on to', async () => {
    const asked: string[] = [];
    const { ports, sent } = fakePorts({ cookies: { get: async (url) => (asked.push(url), [{ name: 'session_id', value: 'f00d', domain: 'localhost' }]) } });
    show(<WebViewBodyWidget model={model({ url: `${ODOO}/web` })} onClose={() => {}} ports={ports} />);
    // The view reports its next address before the load end of the earlier one is handled. The
    // capture must take the address from the load event, or it would ask for another site's
    // cookies.
    act(() => {
      last().props.onNavigationStateChange({ canGoBack: true, url: 'https://learning.qiro.example/' } as never);
      last().props.onLoadEnd({ nativeEvent: { url: `${ODOO}/web#action=attendance` } } as never);
    });
    await settle();
    expect(asked).toEqual([`${ODOO}/web#action=attendance`]);
    expect(sent).toEqual([{ name: 'session_id', value: 'f00d', domain: 'localhost' }]);
  });

  it('downloads a page\'s file, says so and opens it once shown, and again at "เปิดไฟล์"', async () => {
    const asked: [string, string, Record<string, string>][] = [];
    const { ports, opened } = fakePorts({ download: async (address, filename, headers) => (asked.push([address, filename, headers]), { path: '/docs', filename }) });
    show(<WebViewBodyWidget model={model({ url: `${ODOO}/web` })} onClose={() => {}} ports={ports} />);
    // The address ends in an empty `filename=`, and the file gets the suggested name. The cookie
    // from the store becomes the header session_id=f00d.
    act(() => void last().props.onFileDownload({ nativeEvent: { downloadUrl: `${ODOO}/web/content/timesheet?filename=`, suggestedFilename: 'timesheet.csv' } } as never));
    expect(await screen.findByText('ดาวโหลด timesheet.csv เรียบร้อย!')).toBeTruthy();
    await settle();
    expect(asked).toEqual([[`${ODOO}/web/content/timesheet?filename=`, 'timesheet.csv', { Cookie: 'session_id=f00d' }]]);
    // Showing the message has already opened the file once; the press below makes it two.
    expect(opened).toEqual(['content://docs/timesheet.csv']);
    fireEvent.press(screen.getByText('เปิดไฟล์'));
    await settle();
    expect(opened).toHaveLength(2);
  });

  it('says "ดาวโหลดไม่สำเร็จ", with nothing to open, for a download that wrote no file', async () => {
    const { ports, opened } = fakePorts({ download: async () => undefined });
    show(<WebViewBodyWidget model={model()} onClose={() => {}} ports={ports} />);
    act(() => void last().props.onFileDownload({ nativeEvent: { downloadUrl: 'https://learning.qiro.example/a.pdf' } } as never));
    expect(await screen.findByText('ดาวโหลดไม่สำเร็จ')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('snack-bar-action')).toBeNull();
    expect(opened).toEqual([]);
  });
});

describe('the Odoo login sheet', () => {
  it('shows the Odoo login under its title; the system back walks the page history, then closes it', async () => {
    const { ports } = fakePorts();
    show(<></>);
    let closed = false;
    act(() => {
      // The promise of `showSheet` resolves when the sheet closes, so `closed` changes a step
      // after the press and is read after `settle`.
      void showSheet<void>((close) => <OdooAuthFactorPage onClose={() => close(undefined)} ports={ports} />).then(() => (closed = true));
    });
    expect(await screen.findByText(ODOO_LOGIN_TITLE)).toBeTruthy();
    expect(last().props.source).toEqual({ uri: `${ODOO}/web/login` });
    // While a Modal is open, Android sends the back press to its `onRequestClose` and not to
    // BackHandler, so `pressSystemBack` would not do here.
    const back = () => act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => void last().props.onNavigationStateChange({ canGoBack: true, url: `${ODOO}/web/login?x` } as never));
    back();
    expect(last().goBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(closed).toBe(false);
    act(() => void last().props.onNavigationStateChange({ canGoBack: false, url: `${ODOO}/web/login` } as never));
    back();
    await settle();
    expect(closed).toBe(true);
  });
});
