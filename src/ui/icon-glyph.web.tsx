// A browser draws the path as its own SVG: react-native-svg, some 35 KB, would be in the first
// load only for these icons (the QR code, which also needs it, comes with the registration's chunk).
export function IconGlyph({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <path d={d} fill={color} />
    </svg>
  );
}
