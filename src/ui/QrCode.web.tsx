import { useMemo } from 'react';
import { qrDrawing, type QrCodeProps } from './qr-code';

/** As on the phone, drawn as the browser's own SVG (like the icons): react-native-svg stays out of the chunk. */
export function QrCode({ value, size, quietZone = 0, color = '#000000', backgroundColor = '#FFFFFF' }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(value, size, quietZone), [value, size, quietZone]);
  if (!drawing) return null;
  return (
    <svg width={size} height={size} viewBox={drawing.viewBox} aria-hidden focusable={false} shapeRendering="crispEdges">
      <rect x={-drawing.margin} y={-drawing.margin} width={drawing.side} height={drawing.side} fill={backgroundColor} />
      <path d={drawing.path} fill={color} />
    </svg>
  );
}
