/*
 * Renders the browser's web-view body and checks when it draws the page's frame and when the
 * failed-load view. An address that is not absolute http(s) is refused during the first render,
 * while a usable one is framed at once and taken away if the reachability port later answers
 * false.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { WebUrlModel } from '../model/web-url-model';
import { LOAD_FAILED_TEXT } from './WebViewChrome';
import { WebViewBodyWidget } from './WebViewBodyWidget.web';

// The browser's body, rendered with its <iframe> as a plain host element.
const model = (url: string): WebUrlModel => ({ title: 'บทเรียนออนไลน์', url, useSecureScreen: false, canOrientation: false });
const ports = { appsOrigin: 'http://localhost:8069', welcomePageHost: 'localhost:8787/welcome', reachable: async () => true };

function show(url: string, given: Partial<typeof ports> = {}) {
  render(
    <PaperProvider>
      <WebViewBodyWidget model={model(url)} onClose={() => {}} ports={{ ...ports, ...given }} />
    </PaperProvider>,
  );
  // The query returns an empty list when there is no frame, so callers can check for none as well
  // as one.
  return screen.UNSAFE_queryAllByType('iframe' as never);
}

describe('the web-view body in a browser', () => {
  // The first three have no scheme and make `new URL` throw; the script, data and file addresses
  // parse but fail the protocol check.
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
    // Keeps the probe's resolver, set when the body calls `reachable` on mounting, so the frame
    // can be seen while the answer is still pending.
    let answer!: (reached: boolean) => void;
    const reachable = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(show('https://learning.qiro.example/', { reachable })).toHaveLength(1);
    expect(reachable).toHaveBeenCalledWith('https://learning.qiro.example/');
    await act(async () => answer(false));
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // No load event came, so the loading state is still true; the progress goes because it is
    // drawn only together with a frame.
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it.each(['https://learning.qiro.example/course?id=1', 'http://localhost:8069/web/login'])('frames the absolute address %s, with device features for its own origin only', (url) => {
    const [frame] = show(url);
    expect(frame.props).toMatchObject({ src: url, allow: expect.stringContaining("geolocation 'src'") });
    expect(frame.props.allow).toContain("camera 'src'");
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // Nothing fires the frame's `onLoad` here, so the progress stays.
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  });
});
