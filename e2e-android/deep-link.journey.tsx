/*
 * Opens the app directly at a protected address and checks that the PIN gate comes first, then
 * that the requested screen appears.
 */
import { screen } from 'expo-router/testing-library';
import { enterPin, findByTestId, goneTestId, openApp, withPhone } from './phone';

const phone = withPhone();

describe('an address opened from outside the app, on the phone', () => {
  it('a protected screen asks for its gate first, drawing nothing of itself, and opens once the gate is passed', async () => {
    const app = openApp('/phone-book');
    await findByTestId('auth-factor-mode-create');
    // The guard is looked up with hidden elements included, since the default query could skip it
    // while the gate covers it.
    expect(screen.getByTestId('route-guard', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('phone-book')).toBeNull();
    expect(screen.queryByTestId('oops-page')).toBeNull();
    await enterPin('create', '135790');
    await enterPin('validate', '135790');
    await goneTestId('auth-factor');
    expect(await findByTestId('phone-book')).toBeTruthy();
    expect(app.getPathname()).toBe('/phone-book');
    await phone.idle();
  });
});
