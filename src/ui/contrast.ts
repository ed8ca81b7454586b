/** WCAG 2 contrast of two opaque colours "#RRGGBB": from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The level WCAG AA asks of body text. */
export const AA_TEXT = 4.5;

function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 255) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The first colour of `choices` that reads on `background` at AA; when none does, black or white,
 * whichever reads better (one of them always does).
 */
export function readableOn(background: string, choices: string[]): string {
  const fit = choices.find((colour) => contrastRatio(colour, background) >= AA_TEXT);
  if (fit) return fit;
  return contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
}
