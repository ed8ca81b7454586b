import Svg, { Path } from 'react-native-svg';

/** One 24 × 24 icon path at the given size. */
export function IconGlyph({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}
