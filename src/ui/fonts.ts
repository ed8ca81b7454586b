import { useEffect, useState } from 'react';
// One module per face: the packages' index pulls in every weight, and Metro bundles each file.
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_500Medium } from '@expo-google-fonts/sarabun/500Medium';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

/** The bundled faces, keyed by the family name each registers under; each is fetched only when asked for. */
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

const facesOf = (name: string | undefined): (keyof typeof FONT_FILES)[] => {
  const faces = fontFaces(name);
  return [...new Set([faces.regular, faces.medium, faces.bold])] as (keyof typeof FONT_FILES)[];
};

/** Past this the app goes on without the family rather than wait on the splash. */
export const FONT_WAIT_MS = 10_000;

const loading = new Map<string, Promise<void>>();
const settled = new Set<string>();

/** Loads the faces of a family once per run; a face that fails to load leaves the platform font. */
export function loadFontFamily(name: string | undefined): Promise<void> {
  const faces = facesOf(name);
  const key = faces.join();
  let done = loading.get(key);
  if (!done) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // expo-font (with expo-asset and its font observer) comes only when a family is first loaded: on
    // the web a chunk of its own, so the splash, which needs only the face names, does not wait for it.
    const load = import('expo-font')
      .then(({ loadAsync }) => loadAsync(Object.fromEntries(faces.map((face) => [face, FONT_FILES[face]]))))
      .catch(() => undefined);
    const wait = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FONT_WAIT_MS);
    });
    done = Promise.race([load, wait]).then(() => {
      clearTimeout(timer);
      settled.add(key);
    });
    loading.set(key, done);
  }
  return done;
}

/** Whether text in the named family can be drawn: once its faces have loaded, or failed to; `null` asks for none. */
export function useFontFamily(name: string | undefined | null): boolean {
  const key = name === null ? null : facesOf(name).join();
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (name === null) return undefined;
    let live = true;
    void loadFontFamily(name).then(() => {
      if (live) setLoaded(key);
    });
    return () => {
      live = false;
    };
  }, [key, name]);
  return key === null || settled.has(key) || loaded === key;
}
