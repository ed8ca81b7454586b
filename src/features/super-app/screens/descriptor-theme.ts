import type { MD3Theme } from 'react-native-paper';
import { HexColor } from '@/core/hex-color';
import { buildTheme } from '@/ui/theme';
import type { SuperAppServiceData } from '../model/super-app-service';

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
