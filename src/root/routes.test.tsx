/*
 * Runs the real route files in a test router and checks which screen an address or a push leads
 * to, what the pusher gets back, and how protected paths are gated. Start-up, biometrics and the
 * web view are replaced, and rootBlocs.get is spied on so that screens read frozen holders, whose
 * state a case sets through setState. Those holders outlive a case, so afterEach puts back the two
 * states the cases change and closes the sheets left open.
 */
import { router } from 'expo-router';
import { renderRouter, screen, fireEvent, act, waitFor } from 'expo-router/testing-library';
import { textForm } from '@/core/text-form';
import * as hrisConnectionSheet from '@/features/hris/connection/screens/showModelHrisConnectionPage';
import * as authFactorSheet from '@/features/mfa/screens/showModelAuthFactorPage';
import { PROTECTED_ROUTES } from '@/features/super-app/launch/protected-routes';
import { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { rootBlocs } from '@/root/blocs';
import { EXTRA_PARAM, extraOf, push, UNKNOWN_PATH } from '@/ui/navigation';
import { sheetStack } from '@/ui/sheet/sheets';
import path from 'node:path';

// The real route files with holders frozen in chosen states: the table is what is under test.
jest.mock('@/root/start-up', () => ({ startUp: () => Promise.resolve() }));
// Declined each time, so no case gets past the local factor by biometrics.
jest.mock('@/platform/biometrics', () => ({ biometrics: { authenticate: () => Promise.resolve('declined') } }));
// The Odoo login's native web view, drawn as a plain view.
jest.mock('react-native-webview', () => {
  // The factory is lifted above the imports, so it fetches View itself.
  const { View } = jest.requireActual('react-native');
  const WebView = () => <View testID="web-view" />;
  return { __esModule: true, WebView, default: WebView };
});

const APP = path.resolve(__dirname, '../../app');

/**
 * subscribe never calls its listener, so changing a state does not by itself redraw a mounted
 * screen: set the state before rendering.
 */
const holder = (state: unknown) => ({ state, subscribe: () => () => {}, add: jest.fn() });
const holders: Record<string, unknown> = {
  superAppService: holder({
    type: 'loaded',
    version: '1.0.0.1',
    showMailbox: false,
    canUpdate: false,
    superAppService: SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO Connect' } }),
  }),
  superAppContent: holder({ type: 'initial' }),
  localFactorPincode: holder({ type: 'initial' }),
};
// Route files draw their screens on the root ports, so the registry's look-up is where the frozen
// holders go in; each is made at its first use, as the registry's own are.
beforeEach(() => {
  // A name not listed above gets an 'initial' holder at its first look-up and keeps it, so a
  // screen and setState work on the same object. afterEach removes the spy, hence a new one before
  // each case.
  jest.spyOn(rootBlocs, 'get').mockImplementation(((name: string) => (holders[name] ??= holder({ type: 'initial' }))) as typeof rootBlocs.get);
});

/** The frozen holders are plain objects: a test sets the state it needs and it is put back after. */
const setState = (name: string, state: unknown) => ((rootBlocs.get(name as never) as { state: unknown }).state = state);
afterEach(() => {
  // Has to come before restoreAllMocks: setState goes through the spied get, and without the spy
  // it would reach the real registry and create real holders.
  setState('localFactorPincode', { type: 'initial' });
  setState('hrisConnection', { type: 'initial' });
  // The stack belongs to its module, not to a rendered tree, so a sheet left open would still be
  // there for a later case that expects none.
  for (const sheet of sheetStack.current()) sheet.close(false);
  jest.restoreAllMocks();
});

describe('route table', () => {
  it.each([
    ['/', 'home'],
    ['/auth-factor', 'auth-factor'],
    ['/hris-connection', 'hris-connection-waiting'],
    ['/check-in', 'oops-page'],
    ['/no/such/place', 'oops-page'],
  ])('%s shows its screen', async (url, testId) => {
    renderRouter(APP, { initialUrl: url });
    // Rendering loads the route files and the screens they import, so the wait may last ten
    // seconds.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an unknown path says the service is not yet available, and its arrow pops only with a page below', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    act(() => router.push('/kuvar-not-built'));
    expect(await screen.findByText('ยังไม่พร้อมใช้งาน')).toBeTruthy();
    expect(screen.getByText('Oops!')).toBeTruthy();
    // Home lies below the pushed page here, so the arrow has something to pop to; the last case of
    // this group has nothing below.
    fireEvent.press(screen.getByTestId('oops-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('a pushed page pops with its result for the one who pushed it', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    let result: Promise<unknown> | undefined;
    act(() => {
      // The braces keep the callback from returning the promise. act would take it for async work
      // and wait for a result that comes only when the page closes.
      result = push('/auth-factor');
    });
    fireEvent.press(await screen.findByTestId('auth-factor-close'));
    // The close button answers false, while the back action in the next case gives undefined, so
    // the pusher can tell a refusal from a page merely left.
    await expect(result).resolves.toBe(false);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('a pushed page left by the back action yields no result', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push('/auth-factor');
    });
    await screen.findByTestId('auth-factor');
    act(() => router.back());
    await expect(result).resolves.toBeUndefined();
  });

  it('the arrow of an "Oops!" page reached as the only page does nothing', async () => {
    const view = renderRouter(APP, { initialUrl: '/nowhere' });
    fireEvent.press(await screen.findByTestId('oops-back'));
    expect(view.getPathname()).toBe('/nowhere');
    expect(screen.getByTestId('oops-page')).toBeTruthy();
  });
});

describe('pushed addresses', () => {
  // Each of these can lead elsewhere than a plain path would: a host after two slashes or after a
  // slash and backslash, a step up to a parent, a full address. push turns them all into
  // UNKNOWN_PATH, so even '/a/../auth-factor' does not open the auth factor.
  it.each(['//host/welcome', '/\\host/welcome', '/a/../auth-factor', 'https://host/welcome'])(
    '%s stays in the app and shows the "Oops!" page',
    async (url) => {
      const view = renderRouter(APP, { initialUrl: '/' });
      await screen.findByTestId('home');
      act(() => void push(url, { name: 'ต่างถิ่น', url, useSecureScreen: false }));
      expect(await screen.findByTestId('oops-page')).toBeTruthy();
      expect(view.getPathname()).toBe(UNKNOWN_PATH);
    },
  );

  // The third address brings an extra value of its own, which must not take the place of the
  // object given to push.
  it.each(['/auth-factor?tab=card', '/auth-factor#top', '/auth-factor?tab=card&extra=forged#top'])(
    '%s keeps its extra value reachable',
    async (url) => {
      const view = renderRouter(APP, { initialUrl: '/' });
      await screen.findByTestId('home');
      const extra = { name: 'ประวัติ', url, useSecureScreen: true };
      act(() => void push(url, extra));
      await screen.findByTestId('auth-factor');
      expect(view.getPathname()).toBe('/auth-factor');
      // toBe compares identity: extraOf has to return the very object that was pushed, not one
      // rebuilt from the address.
      expect(extraOf(view.getSearchParams()[EXTRA_PARAM])).toBe(extra);
      // The address's own query must survive the added parameter: tab is still 'card', with no
      // '#top' stuck to it.
      if (url.includes('tab=')) expect(view.getSearchParams().tab).toBe('card');
    },
  );
});

describe('protected screens reached by their address', () => {
  // Read from the table itself, so a path added there is covered with no change here.
  const paths = Object.keys(PROTECTED_ROUTES);

  // Every path of the table, built or not: a route file added without the guard fails here.
  it.each(paths)('%s asks for the local factor first, shows nothing of the screen, and goes home when refused', async (url) => {
    const view = renderRouter(APP, { initialUrl: url });
    expect(await screen.findByTestId('auth-factor', {}, { timeout: 10_000 })).toBeTruthy();
    // The guard lies beneath the sheet, where a query may pass over it as hidden, so hidden
    // elements are included.
    expect(screen.getByTestId('route-guard', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('oops-page')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-factor-close'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });

  // Paths marked 'hris' in the table need a second proof, the connection, after the local factor.
  it.each(paths.filter((p) => PROTECTED_ROUTES[p] === 'hris'))(
    '%s then asks for the HRIS connection, and goes home when it is dismissed',
    async (url) => {
      // With the local factor already passed, the first sheet is skipped and the case meets the
      // connection sheet alone.
      setState('localFactorPincode', { type: 'success' });
      const descriptor = rootBlocs.get('superAppServiceHris').add as jest.Mock;
      // The holder and its add are shared between cases, so earlier calls are cleared before this
      // case's events are compared.
      descriptor.mockClear();
      renderRouter(APP, { initialUrl: url });
      expect(await screen.findByTestId('hris-connection-waiting', {}, { timeout: 10_000 })).toBeTruthy();
      // No home came first to ask for the HRIS descriptor the sheet waits on.
      expect(descriptor.mock.calls.map(([event]) => textForm(event))).toEqual(['SuperAppServiceHrisEvent.started(servicePath: )']);
      expect(screen.queryByTestId('oops-page')).toBeNull();
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
      expect(await screen.findByTestId('home')).toBeTruthy();
    },
  );

  // A row sets only the states its path needs: /hris-profile both the local factor and the
  // connection, the other two the local factor alone. They are set before the render, so no sheet
  // opens and the stack is empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['/kuvar', { localFactorPincode: { type: 'success' } }, 'kuvar-page'],
    ['/hris-profile', { localFactorPincode: { type: 'success' }, hrisConnection: { type: 'connected' } }, 'profile-page'],
    ['/super-app', { localFactorPincode: { type: 'success' } }, 'odoo-auth-factor-route'],
  ])('%s shows at once when what it needs is already proven', async (url, states, testId) => {
    for (const [name, state] of Object.entries(states)) setState(name, state);
    renderRouter(APP, { initialUrl: url });
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(sheetStack.current()).toHaveLength(0);
  });

  it('shows the screen once the local factor is passed in the sheet', async () => {
    // The sheet answers true while the pincode holder stays 'initial', so the guard has to go by
    // the sheet's answer, and must ask only once.
    jest.spyOn(authFactorSheet, 'showModelAuthFactorPage').mockResolvedValue(true);
    renderRouter(APP, { initialUrl: '/kuvar' });
    expect(await screen.findByTestId('kuvar-page', {}, { timeout: 10_000 })).toBeTruthy();
    expect(authFactorSheet.showModelAuthFactorPage).toHaveBeenCalledTimes(1);
  });

  it('returns to the page below when the gate fails over one', async () => {
    const view = renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push('/webview');
    });
    const close = await screen.findByTestId('auth-factor-close');
    // The guard leaves once the sheet's answer has come back, after the press itself.
    await act(async () => fireEvent.press(close));
    // The guard leaves without a result of its own, so the pusher gets undefined, not the false of
    // a closed auth-factor page.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('leaves once shown again when its gate ended while another screen was on top', async () => {
    setState('localFactorPincode', { type: 'success' });
    let answer!: (connected: boolean) => void;
    // The sheet's promise stays open until the case calls answer, which lets another page cover
    // the guard before the gate ends.
    jest.spyOn(hrisConnectionSheet, 'showModelHrisConnectionPage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    act(() => void push('/hris-profile'));
    await waitFor(() => expect(hrisConnectionSheet.showModelHrisConnectionPage).toHaveBeenCalled());
    act(() => router.push('/auth-factor'));
    await screen.findByTestId('auth-factor');
    // The sheet's answer comes while the registration (here another page) is on top: nothing opens.
    await act(async () => answer(true));
    // Going back uncovers the guard, and only then does it leave for home. Although the answer was
    // true, the profile must not appear.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.queryByTestId('profile-page')).toBeNull();
  });

  it('asks nothing again of a screen the launch let through', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    // Both the local factor and the connection are 'initial' here, so passedGate alone lets the
    // screen show with no sheet.
    act(() => void push('/hris-profile', { name: 'ประวัติ', url: '/hris-profile', useSecureScreen: true }, { passedGate: true }));
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
    expect(sheetStack.current()).toHaveLength(0);
  });

  it('an address naming the key of a screen the launch let through, but another path, is asked again', async () => {
    const view = renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    act(() => void push('/kuvar', undefined, { passedGate: true }));
    await screen.findByTestId('kuvar-page');
    // The pass was given for /kuvar. Its key is taken from that address and put on /hris-profile,
    // where the path no longer matches, so the local factor is asked for.
    const key = view.getSearchParams()[EXTRA_PARAM];
    act(() => router.push(`/hris-profile?${EXTRA_PARAM}=${key}`));
    expect(await screen.findByTestId('auth-factor')).toBeTruthy();
  });
});
