import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { readableOn } from './contrast';
import { startTheme, withFonts } from './start-theme';

/**
 * Apart from `seed`, a colour left out or empty keeps its generated role.
 */
export interface ThemeSource {
  seed: string;
  primary?: string;
  secondary?: string;
  surface?: string;
  onSurface?: string;
  background?: string;
  textColor?: string;
  font?: string;
}

/**
 * The Material 3 light scheme generated from a seed, mapped onto Paper's colour roles. Only the light
 * scheme is made (themeFromSourceColor's, without its dark scheme and palettes).
 */
function schemeColors(seed: string): MD3Theme['colors'] {
  const scheme = Scheme.light(argbFromHex(seed)).toJSON() as Record<string, number>;
  const hex = (role: string) => hexFromArgb(scheme[role]);
  const base = MD3LightTheme.colors;
  const roles = Object.keys(base).filter((k) => typeof scheme[k] === 'number') as (keyof MD3Theme['colors'])[];
  const colors = { ...base } as Record<string, unknown>;
  for (const role of roles) colors[role] = hex(role);
  const surface = hex('surface');
  const tint = hex('primary');
  colors.elevation = {
    level0: 'transparent',
    level1: mix(surface, tint, 0.05),
    level2: mix(surface, tint, 0.08),
    level3: mix(surface, tint, 0.11),
    level4: mix(surface, tint, 0.12),
    level5: mix(surface, tint, 0.14),
  };
  return colors as MD3Theme['colors'];
}

/**
 * Blends each channel linearly: `t` 0 gives `a`, 1 gives `b`. Both must be "#RRGGBB", as the
 * shifts assume six digits. Black with white at 0.05 gives 12.75, rounded to 13, in each channel;
 * padding restores the leading zero, hence "#0d0d0d".
 */
function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const channel = (shift: number) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

export function buildTheme(source: ThemeSource): MD3Theme {
  const generated = schemeColors(source.seed);
  const colors = { ...generated };
  if (source.primary) colors.primary = source.primary;
  if (source.secondary) colors.secondary = source.secondary;
  if (source.surface) colors.surface = source.surface;
  if (source.onSurface) colors.onSurface = source.onSurface;
  if (source.background) colors.background = source.background;
  // The descriptor's colours replace generated ones, whose on-colours may no longer read on them:
  // text on them takes the first generated on-colour that does.
  colors.onPrimary = readableOn(colors.primary, [generated.onPrimary, generated.onPrimaryContainer]);
  colors.onSecondary = readableOn(colors.secondary, [generated.onSecondary, generated.onSecondaryContainer]);
  colors.onBackground = readableOn(colors.background, [generated.onBackground, colors.onSurface]);
  colors.onSurfaceVariant = readableOn(colors.surface, [generated.onSurfaceVariant, colors.onSurface]);

  return withFonts(colors, source);
}

// The splash's theme is written out (./start-theme), so the entry carries no colour library;
// theme.test.tsx holds it to this module's scheme of the gold seed.
export { startTheme };
