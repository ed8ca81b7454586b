/*
 * Checks how the search hint is sized and when it is shown over the field. `fitHint` is tested as
 * plain arithmetic first; the component test then feeds widths in through layout events and reads
 * the resulting style. The hint is hidden from accessibility, so its queries must ask for hidden
 * elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { fitHint, SearchTitleBar } from './SearchTitleBar';

const HINT = 'ค้นหาชื่อ หน่วยงาน หรือหมายเลขโทรศัพท์';

describe('fitHint', () => {
  it.each([
    ['fits at its size', 150, 207, { fontSize: 16, lines: 1 }],
    ['a little too wide: shrunk on one line, in half points', 230, 207, { fontSize: 14, lines: 1 }],
    ['would need less than 13 points on one line: two lines of 13', 270, 207, { fontSize: 13, lineHeight: 17, lines: 2 }],
    ['not measured yet', 0, 0, { fontSize: 16, lines: 1 }],
  ])('%s', (_case, natural, room, fit) => {
    // At base 16, 16 × 207 / 230 = 14.4 is rounded down to the half point 14. For 270 it gives
    // about 12.27, rounded to 12, which is under 13 and so switches to two lines. With both widths
    // 0 nothing is too wide, and the base size stays.
    expect(fitHint(natural, room, 16)).toEqual(fit);
  });
});

/**
 * Holds the value in state, since the hint disappears only when the `value` passed back in is no
 * longer empty.
 */
function Field() {
  const [text, setText] = useState('');
  return (
    <SearchTitleBar
      value={text}
      onChangeText={setText}
      placeholder={HINT}
      testID="search"
      left={<TextInput.Icon icon="magnify" />}
      right={<TextInput.Icon icon="arrow-right" accessibilityLabel="ค้นหา" accessibilityRole="button" />}
    />
  );
}

/**
 * The test renderer computes no layout, so the widths the component waits for are sent by hand.
 */
const layout = (id: string, width: number) => fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
const hintStyle = () => StyleSheet.flatten(screen.getByTestId('search-hint-text', { includeHiddenElements: true }).props.style);

describe('SearchTitleBar', () => {
  // The field shows its own placeholder after a short timer of its own.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers are run while the clock is still fake, inside `act` because they may update
    // state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws a long hint whole over the empty field, on two lines in the room between the icons', () => {
    render(
      <PaperProvider>
        <Field />
      </PaperProvider>,
    );
    act(() => jest.runOnlyPendingTimers());
    const field = screen.getByTestId('search');
    // The field's own placeholder stays for assistive technology, unseen; it is also the field's label.
    expect(field.props).toMatchObject({ placeholder: HINT, placeholderTextColor: 'transparent', accessibilityLabel: HINT });
    const area = screen.getByTestId('search-hint', { includeHiddenElements: true });
    expect(area.props.importantForAccessibility).toBe('no-hide-descendants');
    const { left, right } = StyleSheet.flatten(area.props.style);
    // Each inset adds the input's margin and padding on that side, which keeps the hint clear of
    // the icons.
    expect([left, right].every((inset) => inset > 24)).toBe(true);
    // Unmeasured, it waits unseen instead of showing cut.
    expect(hintStyle().opacity).toBe(0);

    // The first event sets the room and the second the natural one-line width; 270 into 207 is the
    // two-line case of the table above.
    layout('search-hint', 207);
    layout('search-hint-measure', 270);
    const hint = screen.getByTestId('search-hint-text', { includeHiddenElements: true });
    expect(hint.props.children).toBe(HINT);
    expect(hint.props.numberOfLines).toBe(2);
    expect(hintStyle()).toMatchObject({ fontSize: 13, lineHeight: 17 });
    // A natural width other than 0 drops the style that held the opacity at 0.
    expect(hintStyle().opacity).toBeUndefined();

    fireEvent.changeText(field, 'กองกำลังพล');
    expect(screen.queryByTestId('search-hint', { includeHiddenElements: true })).toBeNull();
  });
});
