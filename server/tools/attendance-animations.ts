// Lottie animations of the check-in screen: a pulsing disc with a mark drawn on it, looping every
// 2 seconds to match the screen's animation clock.

type Vec = [number, number];
type Rgba = [number, number, number, number];

const FRAMES = 60;
const SIZE = 400;

const rgba = (hex: string): Rgba => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};

const still = <T>(k: T) => ({ a: 0, k });

/** Keyframes at the given frames, eased in and out; the last one holds. */
function animated(keys: [number, number[]][]) {
  return {
    a: 1,
    k: keys.map(([t, s], i) =>
      i === keys.length - 1
        ? { t, s }
        : { t, s, i: { x: s.map(() => 0.4), y: s.map(() => 1) }, o: { x: s.map(() => 0.6), y: s.map(() => 0) } },
    ),
  };
}

const transform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });

const layerTransform = (scale: object, opacity: object = still(100)) => ({
  o: opacity,
  r: still(0),
  p: still([SIZE / 2, SIZE / 2, 0]),
  a: still([0, 0, 0]),
  s: scale,
});

function layer(ind: number, nm: string, ks: object, shapes: object[]) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

const disc = (diameter: number, colour: Rgba) => ({
  ty: 'gr',
  nm: 'disc',
  it: [{ ty: 'el', d: 1, p: still([0, 0]), s: still([diameter, diameter]) }, { ty: 'fl', c: still(colour), o: still(100), r: 1 }, transform()],
});

/** An open polyline, stroked with round ends and drawn on over the first 24 frames. */
const drawnLine = (points: Vec[], colour: Rgba, width: number) => ({
  ty: 'gr',
  nm: 'mark',
  it: [
    { ty: 'sh', ks: still({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }) },
    { ty: 'tm', s: still(0), e: animated([[0, [0]], [24, [100]]]), o: still(0), m: 1 },
    { ty: 'st', c: still(colour), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4 },
    transform(),
  ],
});

function animation(name: string, colour: string, mark: Vec[][]) {
  const c = rgba(colour);
  const pulse = animated([[0, [100, 100, 100]], [30, [112, 112, 100]], [60, [100, 100, 100]]]);
  const halo = animated([[0, [60]], [30, [0]], [60, [60]]]);
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [
      layer(1, 'mark', layerTransform(still([100, 100, 100])), mark.map((line) => drawnLine(line, [1, 1, 1, 1], 22))),
      layer(2, 'disc', layerTransform(still([100, 100, 100])), [disc(220, c)]),
      layer(3, 'halo', layerTransform(pulse, halo), [disc(300, [...c.slice(0, 3), 0.35] as Rgba)]),
    ],
  };
}

/** Check-in: a tick. Check-out: an arrow leaving a door frame. */
export function attendanceAnimations(checkInColour: string, checkOutColour: string): { checkIn: object; checkOut: object } {
  return {
    checkIn: animation('check-in', checkInColour, [[[-48, 4], [-14, 38], [52, -34]]]),
    checkOut: animation('check-out', checkOutColour, [
      [[10, -52], [-46, -52], [-46, 52], [10, 52]],
      [[-10, 0], [56, 0]],
      [[34, -22], [56, 0], [34, 22]],
    ]),
  };
}
