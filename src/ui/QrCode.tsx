import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrDrawing, type QrCodeProps } from './qr-code';

/**
 * A QR code drawn from `qrcode`'s matrix with the SVG the icons use (no logo, so nothing of
 * react-native-svg's CSS support comes along). Nothing is drawn for a text that cannot be encoded.
 */
export function QrCode({ value, size, quietZone = 0, color = '#000000', backgroundColor = '#FFFFFF' }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(value, size, quietZone), [value, size, quietZone]);
  if (!drawing) return null;
  return (
    <Svg width={size} height={size} viewBox={drawing.viewBox}>
      <Rect x={-drawing.margin} y={-drawing.margin} width={drawing.side} height={drawing.side} fill={backgroundColor} />
      <Path d={drawing.path} fill={color} />
    </Svg>
  );
}
