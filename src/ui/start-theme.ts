import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { fontFaces } from './fonts';

/** Paper's type scale in the app's faces; display and body text in `textColor` when one is given. */
export function withFonts(colors: MD3Theme['colors'], { font, textColor }: { font?: string; textColor?: string }): MD3Theme {
  const faces = fontFaces(font);
  const variants = MD3LightTheme.fonts;
  const config: Record<string, Partial<MD3Type>> = {};
  for (const [name, type] of Object.entries(variants)) {
    if (typeof type !== 'object' || !('fontSize' in type)) continue;
    const weight = Number(type.fontWeight) || 400;
    const family = weight >= 600 ? faces.bold : weight >= 500 ? faces.medium : faces.regular;
    const styled: Partial<MD3Type> & { color?: string } = { ...type, fontFamily: family };
    // Display and body text take the descriptor's text colour; titles and labels keep their role colours.
    if (textColor && /^(display|body)/.test(name)) styled.color = textColor;
    config[name] = styled;
  }
  return {
    ...MD3LightTheme,
    colors,
    fonts: configureFonts({ config: { ...config, default: { ...variants.default, fontFamily: faces.regular } } as never }),
  };
}

/**
 * The scheme of the app's gold seed (FALLBACK_COLOR) as ./theme generates it, written out: the
 * splash is drawn before the colour library is fetched (theme.test.tsx keeps the two equal).
 */
const START_COLORS: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: '#7b5900',
  primaryContainer: '#ffdea4',
  secondary: '#6c5c3f',
  secondaryContainer: '#f6e0bb',
  tertiary: '#4b6545',
  tertiaryContainer: '#cdebc2',
  surface: '#fffbff',
  surfaceVariant: '#ede1cf',
  background: '#fffbff',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#261900',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#251a04',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#092007',
  onSurface: '#1e1b16',
  onSurfaceVariant: '#4e4639',
  onError: '#ffffff',
  onErrorContainer: '#410002',
  onBackground: '#1e1b16',
  outline: '#7f7667',
  outlineVariant: '#d1c5b4',
  inverseSurface: '#34302a',
  inverseOnSurface: '#f8efe7',
  inversePrimary: '#f5be48',
  shadow: '#000000',
  scrim: '#000000',
  elevation: { level0: 'transparent', level1: '#f8f3f2', level2: '#f4eeeb', level3: '#f0e9e3', level4: '#efe8e0', level5: '#ede4db' },
};

/** Splash and error pages: the scheme of the app's gold seed. */
export const startTheme: MD3Theme = withFonts(START_COLORS, {});
