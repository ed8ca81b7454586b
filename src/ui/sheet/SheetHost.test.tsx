/*
 * Checks what assistive technology is told about a sheet: the dialog's name, and the backdrop as a
 * button that dismisses it. Each test mounts the host, then opens a sheet through the module-level
 * stack. That stack outlives a render, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SHEET_LABEL, SheetHost } from './SheetHost';
import { sheetStack, showSheet } from './sheets';

function host() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('a sheet for assistive technology', () => {
  // Closing replaces the stack's array instead of mutating it, so this loop still visits every
  // sheet that was open when it began.
  afterEach(() => act(() => sheetStack.current().forEach((sheet) => sheet.close(false))));

  it.each([
    ['the name its opener gives', { label: 'ยืนยันตัวตนด้วยรหัส PIN' }, 'ยืนยันตัวตนด้วยรหัส PIN'],
    ['a name of its own when the opener gives none', {}, SHEET_LABEL],
  ])('is a dialog with %s', (_, options, name) => {
    host();
    act(() => void showSheet(() => null, options));
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(name);
  });

  it('is closed by its backdrop, a button named ปิด', async () => {
    host();
    let result: Promise<unknown> | undefined;
    // The promise is kept, not awaited, here: it settles only when the press below closes the
    // sheet.
    act(() => void (result = showSheet(() => null)));
    const backdrop = screen.getByTestId('sheet-backdrop');
    expect(backdrop.props.accessibilityRole).toBe('button');
    expect(backdrop.props.accessibilityLabel).toBe('ปิด');
    fireEvent.press(backdrop);
    await expect(result).resolves.toBe(false);
  });
});
