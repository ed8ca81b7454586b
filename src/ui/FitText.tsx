import { Text } from 'react-native';
import { DEFAULT_MIN_FONT_SIZE, linesOf, useFitTextStyle, type FitTextProps } from './fit-text';

export type { FitTextProps } from './fit-text';

/**
 * A text that shrinks to fit its width (and its lines), never below `minFontSize`: the one to use
 * wherever a text must shrink to fit. On Android the platform does it; at the smallest size the
 * platform cuts the rest with "…".
 */
// The platform cuts at the smallest size whatever `overflow` says: it is the web's choice alone.
export function FitText({ children, style, minFontSize = DEFAULT_MIN_FONT_SIZE, maxLines, overflow: _cutAsAlways, ...rest }: FitTextProps) {
  const themed = useFitTextStyle(style);
  return (
    <Text
      {...rest}
      style={[themed, { alignSelf: 'stretch' }]}
      numberOfLines={linesOf(children, maxLines)}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / themed.fontSize)}
    >
      {children}
    </Text>
  );
}
