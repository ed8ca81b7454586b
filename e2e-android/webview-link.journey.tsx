/*
 * Opens the app straight at the web view's address with no service chosen and checks that the
 * member can still reach the home. The first journey creates the PIN and then proves it; the
 * second counts on that, so the two must run in this order.
 */
import { screen, within } from 'expo-router/testing-library';
import { NO_PAGE_TEXT } from '@/features/web/screens/WebViewPage';
import { enterPin, findByTestId, goneTestId, openApp, pressLabel, pressSystemBack, withPhone } from './phone';

const phone = withPhone();

describe('the web view opened by a link, with no service launched', () => {
  it('asks for the PIN, then says there is no page to show under its back arrow, which leads home', async () => {
    const app = openApp('/webview');
    await enterPin('create', '135790');
    await enterPin('validate', '135790');
    await goneTestId('auth-factor');
    await findByTestId('web-view-no-page');
    expect(within(screen.getByTestId('web-view-title-bar')).getByRole('button', { name: 'ปิดหน้าเว็บ' })).toBeTruthy();
    expect(screen.getByText(NO_PAGE_TEXT)).toBeTruthy();
    // queryByTestId gives null for what is absent, where getByTestId would throw before the
    // assertion could run.
    expect(screen.queryByTestId('web-view')).toBeNull();
    pressLabel('ปิดหน้าเว็บ');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await phone.idle();
  });
});

describe('the same by a link while the app runs', () => {
  it('the back key leaves the screen for the home instead of closing the app', async () => {
    const app = openApp('/webview');
    // The PIN was proven in this run: the screen shows at once.
    await findByTestId('web-view-no-page');
    pressSystemBack();
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await phone.idle();
  });
});
