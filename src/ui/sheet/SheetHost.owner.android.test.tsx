/*
 * Runs the shared ownership cases and adds one for Android's back key. The added case opens a
 * sheet over the service screen, sends its Modal a close request, then goes back and visits again,
 * checking the promise, the path and the stack along the way.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import { describeSheetOwnership, go, openSheet, renderScreens, shownSheets } from './sheet-owner.testing';
import { sheetStack } from './sheets';

describeSheetOwnership();

describe('the back key over a sheet', () => {
  it('closes the sheet and leaves its screen; the next back is the screen\'s, and the next visit shows one sheet', async () => {
    const view = renderScreens();
    await screen.findByText('home');
    go(() => router.push('/service'));
    await screen.findByText('service');
    const first = openSheet('first visit');
    // A sheet is a window of its own on Android: the key reaches its Modal.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // No content handler is registered here, so the host's back handling falls through to
    // close(false), and the router never sees the key.
    await expect(first).resolves.toBe(false);
    expect(view.getPathname()).toBe('/service');
    go(() => router.back());
    await screen.findByText('home');
    go(() => router.push('/service'));
    await screen.findByText('service');
    void openSheet('second visit');
    expect(shownSheets()).toEqual(['second visit']);
    expect(sheetStack.current()).toHaveLength(1);
  });
});
