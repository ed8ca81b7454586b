export const FALLBACK_COLOR = '#F2CD88';

/**
 * A colour text "#RRGGBB" as an opaque colour. The first character is skipped whatever it is;
 * a text that does not carry six hexadecimal digits after it falls back to the app's gold.
 */
export const HexColor = {
  toColor(text: string | undefined | null, fallback: string = FALLBACK_COLOR): string {
    const digits = typeof text === 'string' ? text.slice(1, 7) : '';
    return /^[0-9A-Fa-f]{6}$/.test(digits) && text!.length === 7 ? `#${digits.toUpperCase()}` : fallback;
  },
};
