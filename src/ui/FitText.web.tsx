import { useLayoutEffect, useRef, useState } from 'react';
import { Text, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { DEFAULT_MIN_FONT_SIZE, linesOf, nextFitSize, useFitTextStyle, type FitTextProps } from './fit-text';

export type { FitTextProps } from './fit-text';

interface Fit {
  /** What the fit was made for: another text, size or width starts again from the largest size. */
  key: string;
  size: number;
  /** At the smallest size and still too big: the text wraps freely rather than lose its end. */
  free: boolean;
}

/**
 * A text that shrinks to fit its width (and its lines), never below `minFontSize`: the one to use
 * wherever a text must shrink to fit. Browsers have no such setting: the text is measured and
 * stepped down before it is painted; at the smallest size it wraps rather than lose its end.
 */
export function FitText({ children, style, minFontSize = DEFAULT_MIN_FONT_SIZE, maxLines, overflow = 'wrap', onLayout, ...rest }: FitTextProps) {
  const flat = useFitTextStyle(style);
  const base = flat.fontSize;
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const key = [base, flat.fontFamily, flat.fontWeight, flat.letterSpacing, minFontSize, maxLines, width, children].join('|');
  const [fit, setFit] = useState<Fit>({ key, size: base, free: false });
  const current = fit.key === key ? fit : { key, size: base, free: false };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || current.free || element.clientWidth === 0) return;
    const fill = fillOf(element, maxLines);
    const next = nextFitSize(current.size, minFontSize, fill);
    if (next !== null) setFit({ ...current, size: next });
    else if (fill < 1 && overflow === 'wrap') setFit({ ...current, free: true });
    // Measured again after each step: every step changes the size or frees the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.key, current.size, current.free]);

  const measured = (event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
    onLayout?.(event);
  };
  const fitted = {
    alignSelf: 'stretch',
    fontSize: current.size,
    lineHeight: flat.lineHeight === undefined ? undefined : (flat.lineHeight * current.size) / base,
    // Unwrapped, each line of the text is measured whole; with maxLines the text wraps and its lines are counted.
    whiteSpace: current.free || maxLines !== undefined ? 'pre-wrap' : 'pre',
  } as TextStyle;
  return (
    <Text {...rest} ref={ref as never} style={[flat, fitted]} onLayout={measured} numberOfLines={overflow === 'ellipsis' ? linesOf(children, maxLines) : undefined}>
      {children}
    </Text>
  );
}

/** The share of the room the text needs that it has: 1 when it fits. */
function fillOf(element: HTMLElement, maxLines: number | undefined): number {
  const width = element.scrollWidth > element.clientWidth + 0.5 ? element.clientWidth / element.scrollWidth : 1;
  if (maxLines === undefined || lineCount(element) <= maxLines) return width;
  // Too many lines: one step down at a time.
  return Math.min(width, 0.999);
}

function lineCount(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
  return tops.size;
}
