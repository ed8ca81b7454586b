import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBlocErrorReporter } from '@/core/bloc';
import { OdooAuthenticationBloc, OdooAuthenticationEvent } from '@/features/odoo/bloc/odoo-authentication-bloc';
import { odooSession } from '@/features/odoo/odoo-session-port';
import { showModelOdooAuthFactorPage } from '@/features/web/screens/showModelOdooAuthFactorPage';
import type { WebViewBodyPorts } from '@/features/web/screens/web-view-ports';
import { fakeLocation } from '@/platform/location/location.testing';
import type { OdooHive, OdooStoreFactor } from '@/store';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack } from '@/ui/sheet/sheets';
import { CheckInPage } from './CheckInPage';
import { ANIMATION, checkInHolder, NO_ANALYTICS, NO_CONTENTS, NO_DESCRIPTOR, NOW, OPEN, settle, TEXTS } from './check-in.testing';

// The native view, reduced to the props through which the page reports its loads.
const views: { onLoadEnd(event: { nativeEvent: { url: string } }): void; onNavigationStateChange(state: { canGoBack: boolean; url: string }): void }[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  // Every render adds its props, so the newest entry holds the handlers of the current render;
  // older entries may close over stale state.
  const WebView = (props: never) => {
    views.push(props);
    return <View testID="web-view" />;
  };
  return { __esModule: true, WebView, default: WebView };
});

/**
 * Both the sheet's origin and the addresses the tests report are built from this, while the
 * cookie's domain repeats the host by hand and has to change with it.
 */
const ODOO = 'http://localhost:8069';
/**
 * In milliseconds: the cookie's 7 * DAY is 604,800,000, a week past the fixed NOW that the bloc's
 * clock returns.
 */
const DAY = 86_400_000;

/** The Odoo box in memory; a write takes a task, as a box file's does. */
function memoryOdooHive() {
  let stored: OdooStoreFactor = {};
  return {
    keys: async () => ({ ...stored }),
    update: async (change: (r: OdooStoreFactor) => OdooStoreFactor) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The change is applied after the wait, to the box as it is then, so overlapping updates
      // build on each other instead of overwriting.
      return (stored = change({ ...stored }));
    },
  } as unknown as OdooHive;
}

/** The attendance screen on a phone without a stored session, with the real Odoo login sheet over it. */
function openWithoutSession() {
  const hive = memoryOdooHive();
  // One bloc serves both sides: the sheet hands it the cookie and the page's session port reads
  // it, which is how a sign-in reaches the screen underneath.
  const holder = new OdooAuthenticationBloc({ clock: { now: () => NOW }, hive: () => hive });
  const ports: Partial<WebViewBodyPorts> = {
    appsOrigin: ODOO,
    cookies: { get: async () => [{ name: 'session_id', value: 'f00d', domain: 'localhost', expires: NOW + 7 * DAY }] },
    screenCapture: { prevent: async () => {}, allow: async () => {}, addListener: () => () => {}, isBeingRecorded: async () => false },
    orientation: { unlockAll: async () => {}, allowPortrait: async () => {} },
    sendOdooCookie: (cookie) => holder.add(OdooAuthenticationEvent.startedLoginOdoo({ cookie })),
  };
  const close = jest.fn();
  const port = fakeLocation({ current: { latitude: 13.75, longitude: 100.5 } });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <CheckInPage
          ports={{ session: odooSession(holder, () => showModelOdooAuthFactorPage(ports)), contents: NO_CONTENTS, service: NO_DESCRIPTOR, analytics: NO_ANALYTICS }}
          createBloc={checkInHolder([OPEN], port)}
          location={port}
          close={close}
          content={TEXTS}
          baseApi="https://super.example"
          loadAnimation={async () => ANIMATION}
        />
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { close };
}

/**
 * Undefined until a web view has rendered, so each test first waits for the login page.
 */
const last = () => views[views.length - 1];

beforeAll(() => setBlocErrorReporter(() => {}));
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  views.length = 0;
});
afterEach(() => act(() => sheetStack.closeAll()));

describe('the attendance screen and the Odoo login sheet on Android', () => {
  it('a sign-in on the sheet closes the sheet and shows the panel on the same screen', async () => {
    const page = openWithoutSession();
    expect(await screen.findByTestId('odoo-auth-factor-page')).toBeTruthy();
    // Odoo answered the login with its home: the session cookie is captured and the sheet closes.
    await act(async () => last().onLoadEnd({ nativeEvent: { url: `${ODOO}/web` } }));
    // The hive finishes a write only after a timer, so the outcome is checked once that has run.
    await settle();
    expect(screen.queryByTestId('odoo-auth-factor-page')).toBeNull();
    expect(await screen.findByTestId('check-in-panel')).toBeTruthy();
    expect(page.close).not.toHaveBeenCalled();
  });

  it('the system back on the login page, with no history left, closes the sheet and the screen', async () => {
    const page = openWithoutSession();
    await screen.findByTestId('odoo-auth-factor-page');
    // Reported before the back press, so that the page already knows it has no history to go back
    // to.
    act(() => last().onNavigationStateChange({ canGoBack: false, url: `${ODOO}/web/login` }));
    // On Android, React Native calls a Modal's onRequestClose for the hardware back button.
    act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(screen.queryByTestId('odoo-auth-factor-page')).toBeNull();
    expect(page.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('check-in-panel')).toBeNull();
  });
});
