/*
 * Checks which layer draws the snack bar while sheets open and close, and how long a bar lives.
 * Both hosts are mounted together because their layers register in one module-level list, where a
 * sheet's layer wins over the root one. The current bar, its timer and the sheet stack are module
 * state as well, so they are cleared after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SheetHost } from './sheet/SheetHost';
import { sheetStack, showSheet } from './sheet/sheets';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack-bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderWindow() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SnackBarHost />
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The sheet's modal is a window of its own on the phone: a bar beneath it would be hidden. */
function inModal(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) if ((node.type as unknown) === 'Modal') return true;
  return false;
}

describe('snack bar', () => {
  // The fake clock must be in place before `showSnackBar` calls `setTimeout`, or advancing it
  // would not reach the hide timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      sheetStack.current().forEach((sheet) => sheet.close(false));
      hideSnackBar();
    });
    jest.useRealTimers();
  });

  it('is drawn once, at the bottom of the window, and above a sheet for as long as the sheet is open', () => {
    renderWindow();
    act(() => void showSnackBar('บันทึกแล้ว'));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(inModal(screen.getByTestId('snack-bar'))).toBe(false);
    expect(screen.getByTestId('snack-bar-layer')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, justifyContent: 'flex-end' });

    act(() => void showSheet(() => null));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(inModal(screen.getByTestId('snack-bar'))).toBe(true);
    expect(screen.getByText('บันทึกแล้ว')).toBeTruthy();

    act(() => sheetStack.current().forEach((sheet) => sheet.close(false)));
    // With the sheet's layer unmounted the root layer is on top again, and the bar, never cleared
    // meanwhile, is drawn there.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(inModal(screen.getByTestId('snack-bar'))).toBe(false);
  });

  it('keeps a bar for its time only, and a stale id hides nothing newer', () => {
    renderWindow();
    let first = 0;
    act(() => {
      first = showSnackBar('แรก', 4000);
      showSnackBar('ที่สอง', 4000);
    });
    // The id no longer matches the current bar, so the call returns before it could clear the
    // second bar's timer.
    act(() => hideSnackBar(first));
    expect(screen.getByText('ที่สอง')).toBeTruthy();
    expect(screen.queryByText('แรก')).toBeNull();
    // The second bar started its own 4000 ms, so it must survive 3999 and go at the next one.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('ที่สอง')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('ที่สอง')).toBeNull();
  });
});
