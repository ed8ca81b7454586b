/**
 * A "#RRGGBB" colour at the given opacity (clamped to 0..1), as rgba(); any other colour form, or no
 * opacity, is left as it is: a descriptor may give a colour this cannot read, and then it stays opaque.
 */
export function withOpacity(colour: string, opacity: number | undefined): string {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m || opacity === undefined || Number.isNaN(opacity)) return colour;
  const n = parseInt(m[1], 16);
  const alpha = Math.min(Math.max(opacity, 0), 1);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
