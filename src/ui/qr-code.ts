import { create } from 'qrcode/lib/core/qrcode';

/** The error correction the device code has always been drawn with. */
export const QR_LEVEL = 'M';

export interface QrDrawing {
  /** The symbol's coordinates: one unit per module, the quiet zone outside 0…modules. */
  viewBox: string;
  /** The quiet zone's corner and side, in module units, which the background fills. */
  margin: number;
  side: number;
  /** Every dark module, one rectangle per run of a row, for a fill. */
  path: string;
  modules: number;
}

export interface QrCodeProps {
  value: string;
  /** Width and height in points, quiet zone included. */
  size: number;
  /** The light band around the symbol, in points of the drawn size. */
  quietZone?: number;
  color?: string;
  backgroundColor?: string;
}

/**
 * `qrcode`'s matrix for the text as a drawing, the quiet zone in the same proportion to the symbol as
 * `quietZone` points to `size`; null when the text cannot be encoded (empty, or too long).
 */
export function qrDrawing(value: string, size: number, quietZone = 0): QrDrawing | null {
  let matrix: { size: number; data: Uint8Array };
  try {
    matrix = create(value, { errorCorrectionLevel: QR_LEVEL }).modules;
  } catch {
    return null;
  }
  const n = matrix.size;
  let path = '';
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!matrix.data[row * n + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && matrix.data[row * n + col]) col++;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  const margin = size > 0 ? (quietZone * n) / size : 0;
  const side = n + 2 * margin;
  return { viewBox: `${-margin} ${-margin} ${side} ${side}`, margin, side, path, modules: n };
}
