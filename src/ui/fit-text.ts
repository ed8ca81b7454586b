import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface FitTextProps extends Omit<TextProps, 'children' | 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'style'> {
  children: string;
  /** Its fontSize is the largest size. The text stretches across the width of its container. */
  style?: StyleProp<TextStyle>;
  /** The smallest size, in points. */
  minFontSize?: number;
  /** Lines the text may wrap into. Without it each line of the text stays whole, on one line. */
  maxLines?: number;
  /** Still too big at the smallest size: wrap freely (the default), or keep to its lines, cut with "…" as on Android. */
  overflow?: 'wrap' | 'ellipsis';
}

export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_MIN_FONT_SIZE = 8;

/** The text's style over the theme's font and text colour, as Paper's own Text draws them. */
export function useFitTextStyle(style: StyleProp<TextStyle>): TextStyle & { fontSize: number } {
  const theme = useTheme();
  const flat = StyleSheet.flatten([theme.fonts.default as TextStyle, { color: theme.colors.onSurface }, style]);
  return { ...flat, fontSize: flat.fontSize ?? DEFAULT_FONT_SIZE };
}

/** How many lines the text takes on the phone: its own lines, or the lines it may wrap into. */
export const linesOf = (text: string, maxLines: number | undefined): number => maxLines ?? text.split('\n').length;

/**
 * The next size down, in steps of one point, for a text of which only `fill` (below 1) of what it
 * needs is there; null when it fits or is at `min` already. Width shrinks in proportion to the
 * size, so a large overflow is jumped in one step.
 */
export function nextFitSize(size: number, min: number, fill: number): number | null {
  if (!(fill < 1) || size <= min) return null;
  return Math.max(min, Math.min(size - 1, Math.floor(size * fill)));
}
