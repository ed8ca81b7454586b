import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { FALLBACK_COLOR, HexColor } from '@/core/hex-color';
import type { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { readableOn } from './contrast';
import { fontFaces } from './fonts';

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
 * scheme is made (themeFromSourceColor's, without its dark scheme and palettes): the start theme is
 * made before the first screen is drawn.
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

  const faces = fontFaces(source.font);
  const variants = MD3LightTheme.fonts;
  const config: Record<string, Partial<MD3Type>> = {};
  for (const [name, type] of Object.entries(variants)) {
    if (typeof type !== 'object' || !('fontSize' in type)) continue;
    const weight = Number(type.fontWeight) || 400;
    const family = weight >= 600 ? faces.bold : weight >= 500 ? faces.medium : faces.regular;
    const styled: Partial<MD3Type> & { color?: string } = { ...type, fontFamily: family };
    // Display and body text take the descriptor's text colour; titles and labels keep their role colours.
    if (source.textColor && /^(display|body)/.test(name)) styled.color = source.textColor;
    config[name] = styled;
  }
  return {
    ...MD3LightTheme,
    colors,
    fonts: configureFonts({ config: { ...config, default: { ...variants.default, fontFamily: faces.regular } } as never }),
  };
}

/** Splash and error pages: the scheme of the app's gold seed. */
export const startTheme: MD3Theme = buildTheme({ seed: FALLBACK_COLOR, font: undefined });

/** The loaded app, themed from the descriptor; every absent or malformed colour is the gold fallback. */
export function descriptorTheme(data: SuperAppServiceData): MD3Theme {
  const design = data.appDesign;
  const c = design?.colorDesigns;
  const primary = HexColor.toColor(c?.primaryColor);
  return buildTheme({
    seed: primary,
    primary,
    secondary: HexColor.toColor(c?.secondaryColor),
    surface: HexColor.toColor(c?.backgroundColor),
    onSurface: HexColor.toColor(c?.onBackgroundColor),
    background: HexColor.toColor(c?.backgroundColor),
    textColor: HexColor.toColor(design?.textDesign?.txtColor),
    font: design?.textDesign?.font,
  });
}
