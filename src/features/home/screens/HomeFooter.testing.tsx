/*
 * Holds the acknowledgement sheet's test cases and the helper that renders the footer for them.
 * The footer is mounted beside a SheetHost: a press opens the sheet through the shared sheetStack,
 * and the tests check its closing on the screen and in the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack } from '@/ui/sheet/sheets';
import { HomeFooter } from './HomeFooter';

/**
 * Numbered from 1 while the array counts from 0, so lines[79] is the line for picture 80.
 */
export const lines = Array.from({ length: 80 }, (_, i) => `ภาพที่ ${i + 1} โดย กองประชาสัมพันธ์`);

export function renderFooter() {
  // The provider draws its children only once it knows the insets; no native measurement comes in
  // a test, so they are given here.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <HomeFooter version="1.0.0.1" lines={lines} />
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The sheet's cases, the same on the web and on Android; `more` adds a platform's own. */
export function describeAcknowledgementSheet(more: () => void = () => {}): void {
  describe('the acknowledgement sheet', () => {
    // The stack is shared by the tests and outlives each rendered tree, so a sheet left open would
    // show up in the next one.
    afterEach(() => act(() => sheetStack.closeAll()));

    it('opens from the footer, a button with a Thai name, and lists every line in a scroller under a height limit', () => {
      renderFooter();
      const footer = screen.getByTestId('home-footer');
      expect(footer.props.accessibilityRole).toBe('button');
      expect(footer.props.accessibilityLabel).toBe('กิตติกรรมประกาศ v.1.0.0.1-prod');
      fireEvent.press(footer);
      const sheet = screen.getByTestId('sheet');
      // A limit below the screen's height leaves the backdrop above it to tap.
      const { maxHeight } = StyleSheet.flatten(sheet.props.style) as { maxHeight?: number };
      expect(maxHeight).toBeLessThan(Dimensions.get('window').height);
      const list = screen.getByTestId('acknowledgement-lines');
      expect(list.type).toBe('RCTScrollView');
      expect(screen.getByText(lines[0])).toBeTruthy();
      // Finding the last line too shows that the list is not cut to what fits.
      expect(screen.getByText(lines[79])).toBeTruthy();
    });

    it('closes by its own button, named ปิด', () => {
      renderFooter();
      fireEvent.press(screen.getByTestId('home-footer'));
      const close = screen.getByTestId('acknowledgement-close');
      expect(close.props.accessibilityLabel).toBe('ปิด');
      fireEvent.press(close);
      expect(screen.queryByTestId('acknowledgement')).toBeNull();
      expect(sheetStack.current()).toEqual([]);
    });

    // Called inside the describe block, so a platform's own cases get the same clean-up.
    more();
  });
}
