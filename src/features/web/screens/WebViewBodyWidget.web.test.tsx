/*
 * Checks when the browser body frames a page, waits or shows the failed-load view, mostly by
 * counting the iframes in the rendered tree. Each case goes through one helper that renders the
 * body with default ports, which the case can override, and hands back the frames of the first
 * render. Later states are read from the screen again, after an async act has let the pending
 * promises reach the component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { WebUrlModel } from '../model/web-url-model';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './WebViewChrome';
import { WebViewBodyWidget } from './WebViewBodyWidget.web';
import type { WebViewBodyPorts } from './web-view-ports';

// The browser's body, rendered with its <iframe> as a plain host element.
const model = (url: string): WebUrlModel => ({ title: 'บทเรียนออนไลน์', url, useSecureScreen: false, canOrientation: false });
/**
 * The reachable default answers true without a network request. Ports absent from both this object
 * and a case's own come from rootBodyPorts.
 */
const ports = { appsOrigin: 'http://localhost:8069', welcomePageHost: 'localhost:8787/welcome', reachable: async () => true };

function show(url: string, given: Partial<WebViewBodyPorts> = {}) {
  render(
    <PaperProvider>
      <WebViewBodyWidget model={model(url)} onClose={() => {}} ports={{ ...ports, ...given }} />
    </PaperProvider>,
  );
  // These are the frames present before a case settles any promise, so a case that goes on to
  // retry or answer must query again.
  return screen.UNSAFE_queryAllByType('iframe' as never);
}

describe('the web-view body in a browser', () => {
  // Two kinds of refusal: "unknown", the two addresses without a scheme and the empty text make
  // new URL throw, while javascript:, data: and file: parse but fail the http(s) check.
  it.each([
    ['"unknown", which the server would answer with the app itself', 'unknown'],
    ['a relative path', '/webview'],
    ['an address without a scheme', '//learning.qiro.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<h1>x</h1>'],
    ['a file address', 'file:///etc/hosts'],
    ['the empty text', ''],
  ])('shows the failed-load view, and no frame, for %s', (_name, url) => {
    expect(show(url)).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('shows the failed-load view in Thai, not the browser\'s error page, for an address where nothing answers', async () => {
    // Holding the promise open lets the case see the frame first: the page is framed while the
    // reachability check is still running, and false then takes it away.
    let answer!: (reached: boolean) => void;
    const reachable = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(show('https://learning.qiro.example/', { reachable })).toHaveLength(1);
    expect(reachable).toHaveBeenCalledWith('https://learning.qiro.example/');
    await act(async () => answer(false));
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it.each(['https://learning.qiro.example/course?id=1', 'http://localhost:8069/web/login'])('frames the absolute address %s, with device features for its own origin only', (url) => {
    const [frame] = show(url);
    expect(frame.props).toMatchObject({ src: url, allow: expect.stringContaining("geolocation 'src'") });
    expect(frame.props.allow).toContain("camera 'src'");
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // Nothing fires the frame's onLoad here, so the indicator stays even though the address was
    // answered.
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  });
});

describe('the failed-load view in a browser', () => {
  it('retries an address where nothing answered: it asks again, and frames the page once something answers', async () => {
    // One answer per attempt: the first check takes false and fails the page, the check after the
    // retry takes true.
    const answers = [false, true];
    const reachable = jest.fn(async () => answers.shift()!);
    show('https://learning.qiro.example/', { reachable });
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    const retry = screen.getByTestId('web-view-retry');
    expect([retry.props.accessibilityRole, screen.getByLabelText(LOAD_RETRY_LABEL)]).toEqual(['button', expect.anything()]);
    await act(async () => fireEvent.press(retry));
    expect(reachable).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(1);
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  });

  it('offers no retry for an address that is none', () => {
    show('unknown');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('web-view-retry')).toBeNull();
  });

  it('frames no Odoo page while a sign-out of an ended binding is owed: one that fails again is the failed view, whose retry tries it first', async () => {
    // The first settle takes false, so owed stays true; the second takes true, so owed turns false
    // and the page may be framed.
    let owed = true;
    const tries: boolean[] = [false, true];
    const odooSignOut = {
      owed: () => owed,
      settle: jest.fn(async () => {
        owed = !tries.shift();
        return !owed;
      }),
    };
    show('http://localhost:8069/web/login', { odooSignOut });
    // Not even while the sign-out is tried: the page would open on the session it is to end.
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // At the press the sign-out is still owed, so the retry keeps the frame back until the second
    // settle succeeds.
    await act(async () => fireEvent.press(screen.getByTestId('web-view-retry')));
    expect(odooSignOut.settle).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(1);
  });

  it('frames an Odoo page at once when no sign-out is owed, and a page of another service whatever is owed', () => {
    // Both renders share this mock, so the last expectation covers the two of them.
    const settle = jest.fn(async () => true);
    expect(show('http://localhost:8069/web/login', { odooSignOut: { owed: () => false, settle } })).toHaveLength(1);
    expect(show('https://learning.qiro.example/', { odooSignOut: { owed: () => true, settle } })).toHaveLength(1);
    expect(settle).not.toHaveBeenCalled();
  });
});
