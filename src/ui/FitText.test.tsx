import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { nextFitSize } from './fit-text';
import { FitText } from './FitText';
import { ErrorPageButton } from './ErrorPage';
import { startTheme } from './theme';

// Jest's Text is a class whose ref stops at itself; react-native-web's reaches the element, as here.
// It also keeps the props it last drew with, for the fake layout below.
jest.mock('react-native/Libraries/Text/Text', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const Text = forwardRef((props: object, ref: unknown) => {
    (globalThis as { lastTextProps?: object }).lastTextProps = props;
    return createElement('Text', { ...props, ref });
  });
  return { __esModule: true, default: Text };
});

// The web variant by its own name (a bundler for the web picks it for './FitText').
const { FitText: WebFitText } = jest.requireActual<typeof import('./FitText.web')>('./FitText.web');

const inTheme = (node: React.ReactElement) => <PaperProvider theme={startTheme}>{node}</PaperProvider>;
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle & { whiteSpace?: string };

describe('nextFitSize', () => {
  it.each([
    ['fits', 16, 12, 1, null],
    ['fits with room to spare', 16, 12, 1.4, null],
    ['a little too wide: one point down', 16, 12, 0.98, 15],
    ['half the room: jumps in one step', 16, 6, 0.5, 8],
    ['never below the smallest size', 16, 12, 0.2, 12],
    ['at the smallest size already', 12, 12, 0.5, null],
    ['not laid out yet', 16, 12, Number.NaN, null],
  ])('%s', (_case, size, min, fill, next) => {
    expect(nextFitSize(size, min, fill)).toBe(next);
  });
});

describe('FitText on Android', () => {
  it.each([
    ['one line', 'ชื่อ นามสกุล', undefined, 1],
    ['a line break keeps both lines', 'โปรดลองใหม่ในภายหลัง\n{status: 503}', undefined, 2],
    ['wrapping into the lines given', 'โปรดลองใหม่ในภายหลัง\n{status: 503}', 4, 4],
  ])('%s: the platform shrinks it', (_case, text, maxLines, lines) => {
    render(inTheme(<FitText style={{ fontSize: 24 }} minFontSize={12} maxLines={maxLines} testID="fit">{text}</FitText>));
    const node = screen.getByTestId('fit');
    expect(node.props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: lines, minimumFontScale: 0.5 });
    expect(node.props.children).toBe(text);
    // Set in the theme's face, as Paper's own texts are: the browser has no Thai glyphs of its own.
    expect(styleOf('fit')).toMatchObject({ fontFamily: 'NotoSansThai_400Regular', color: startTheme.colors.onSurface, fontSize: 24 });
  });

  it('the error page button keeps the failure text whole, with its line break, as its label', () => {
    const press = jest.fn();
    const msg = 'โปรดลองใหม่ในภายหลัง\n{status: 503, name: ServiceUnavailableError}';
    render(inTheme(<ErrorPageButton label={msg} onPress={press} testID="retry" />));
    expect(screen.getByText(msg).props.numberOfLines).toBe(4);
    expect(screen.getByRole('button', { name: msg })).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

/**
 * The browser's layout, played by a fake element: the text needs `perPoint` px of width per point of
 * font size on its widest line, and the box is `box.width` wide.
 */
function fakeLayout(perPoint: number) {
  const box = { width: 200 };
  const createNodeMock = () => ({
    get clientWidth() {
      return box.width;
    },
    get scrollWidth() {
      const { style } = (globalThis as { lastTextProps?: { style?: object } }).lastTextProps ?? {};
      const { fontSize, whiteSpace } = StyleSheet.flatten(style) as TextStyle & { whiteSpace?: string };
      // Wrapped, the text takes the box's width; unwrapped, what its widest line needs.
      return whiteSpace === 'pre-wrap' ? box.width : Math.max(box.width, perPoint * (fontSize ?? 14));
    },
  });
  return { box, createNodeMock };
}

describe('FitText on the web', () => {
  it.each([
    ['a short text keeps its size', 5, 16, 'pre'],
    ['a long one shrinks until it fits', 20, 10, 'pre'],
    ['at the smallest size it wraps instead of losing its end', 40, 8, 'pre-wrap'],
  ])('%s', (_case, perPoint, size, whiteSpace) => {
    const { createNodeMock } = fakeLayout(perPoint);
    render(inTheme(<WebFitText style={{ fontSize: 16, lineHeight: 24 }} minFontSize={8} testID="fit">{'บรรทัดแรก\nบรรทัดที่สอง'}</WebFitText>), { createNodeMock });
    expect(styleOf('fit')).toMatchObject({ fontSize: size, whiteSpace, lineHeight: (24 * size) / 16 });
    expect(screen.getByTestId('fit').props.children).toBe('บรรทัดแรก\nบรรทัดที่สอง');
  });

  it('with overflow "ellipsis", at the smallest size it keeps to its lines and is cut', () => {
    const { createNodeMock } = fakeLayout(40);
    render(inTheme(<WebFitText style={{ fontSize: 16 }} minFontSize={8} overflow="ellipsis" testID="fit">{'บรรทัดแรก\nบรรทัดที่สอง'}</WebFitText>), { createNodeMock });
    expect(styleOf('fit')).toMatchObject({ fontSize: 8, whiteSpace: 'pre' });
    expect(screen.getByTestId('fit').props.numberOfLines).toBe(2);
  });

  it('starts again from its largest size when its width changes or its text does', () => {
    const layout = fakeLayout(20);
    const tree = (text: string) => inTheme(<WebFitText style={{ fontSize: 16 }} minFontSize={8} testID="fit">{text}</WebFitText>);
    render(tree('ข้อความยาว'), { createNodeMock: layout.createNodeMock });
    expect(styleOf('fit').fontSize).toBe(10);
    layout.box.width = 400;
    fireEvent(screen.getByTestId('fit'), 'layout', { nativeEvent: { layout: { width: 400, height: 20, x: 0, y: 0 } } });
    expect(styleOf('fit').fontSize).toBe(16);
    layout.box.width = 100;
    screen.rerender(tree('ข้อความยาวขึ้น'));
    expect(styleOf('fit').fontSize).toBe(8);
  });
});
