// One module per face: the packages' index pulls in every weight, and Metro bundles each file.
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_500Medium } from '@expo-google-fonts/sarabun/500Medium';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

/** The bundled faces, keyed by the family name each registers under. */
export const FONT_FILES = {
  NotoSansThai_400Regular,
  NotoSansThai_500Medium,
  NotoSansThai_700Bold,
  Sarabun_400Regular,
  Sarabun_500Medium,
  Sarabun_700Bold,
};

export interface FontFaces {
  regular: string;
  medium: string;
  bold: string;
}

export const DEFAULT_FONT = 'Noto Sans Thai';

// Families the descriptor may name; any other name falls back to Noto Sans Thai, which has Thai glyphs.
const FAMILIES: Record<string, FontFaces> = {
  'noto sans thai': { regular: 'NotoSansThai_400Regular', medium: 'NotoSansThai_500Medium', bold: 'NotoSansThai_700Bold' },
  sarabun: { regular: 'Sarabun_400Regular', medium: 'Sarabun_500Medium', bold: 'Sarabun_700Bold' },
};

export function fontFaces(name: string | undefined): FontFaces {
  return FAMILIES[(name ?? DEFAULT_FONT).trim().toLowerCase()] ?? FAMILIES['noto sans thai'];
}

/** The bold face of the named family: custom fonts carry their weight in the face, not in fontWeight. */
export const boldFace = (name: string | undefined) => ({ fontFamily: fontFaces(name).bold });
