// Reads a QR code back from what a widget drew, sharing no code with the app's drawing or with
// `qrcode`: the SVG's filled paths are sampled into modules (the grid found from the top-left
// finder pattern), then the symbol is decoded as a scanner does — format bits with their BCH code,
// the mask, the codewords in their zigzag, the blocks with their Reed–Solomon check, the segments.
// Versions 1 to 6 (no version blocks), numeric, alphanumeric and byte (UTF-8) segments.

export type Level = 'L' | 'M' | 'Q' | 'H';

export interface Drawn {
  /** The SVG's viewBox, "minX minY width height". */
  viewBox: string;
  /** Every filled path's `d`, drawn dark (non-zero fill). */
  darkPaths: string[];
}

export interface Read {
  text: string;
  level: Level;
  version: number;
  /** The symbol's modules, row by row, true for dark. */
  modules: boolean[][];
  /** The light band of the viewBox around the symbol, in modules, the smallest of the four sides. */
  quietZone: number;
}

type Point = [number, number];

/** The closed outlines of a path of straight lines (M, L, H, V, Z, upper or lower case). */
function outlines(d: string): Point[][] {
  const tokens = d.match(/[MLHVZmlhvz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const shapes: Point[][] = [];
  let current: Point[] = [];
  let x = 0;
  let y = 0;
  let command = '';
  let i = 0;
  const num = () => Number(tokens[i++]);
  const close = () => {
    if (current.length > 1) shapes.push(current);
    current = [];
  };
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    switch (command) {
      case 'M':
      case 'm': {
        close();
        const [dx, dy] = [num(), num()];
        [x, y] = command === 'M' ? [dx, dy] : [x + dx, y + dy];
        current.push([x, y]);
        command = command === 'M' ? 'L' : 'l';
        break;
      }
      case 'L':
      case 'l': {
        const [dx, dy] = [num(), num()];
        [x, y] = command === 'L' ? [dx, dy] : [x + dx, y + dy];
        current.push([x, y]);
        break;
      }
      case 'H':
      case 'h':
        x = command === 'H' ? num() : x + num();
        current.push([x, y]);
        break;
      case 'V':
      case 'v':
        y = command === 'V' ? num() : y + num();
        current.push([x, y]);
        break;
      case 'Z':
      case 'z':
        if (current.length) [x, y] = current[0];
        close();
        current.push([x, y]);
        break;
      default:
        throw new Error(`path command ${command} is not read here`);
    }
  }
  close();
  return shapes.filter((s) => s.length > 2);
}

/** Non-zero winding of a point over the outlines (indexing, not destructuring: this is the hot loop). */
function inside(shapes: Point[][], point: Point): boolean {
  const px = point[0];
  const py = point[1];
  let winding = 0;
  for (const shape of shapes) {
    for (let k = 0; k < shape.length; k++) {
      const x1 = shape[k][0];
      const y1 = shape[k][1];
      const x2 = shape[(k + 1) % shape.length][0];
      const y2 = shape[(k + 1) % shape.length][1];
      if (y1 <= py ? y2 > py : y2 <= py) {
        const cross = (x2 - x1) * (py - y1) - (px - x1) * (y2 - y1);
        if (y2 > y1 ? cross > 0 : cross < 0) winding += y2 > y1 ? 1 : -1;
      }
    }
  }
  return winding !== 0;
}

/** The module grid of a drawing: where the symbol starts, a module's side and the count per side. */
function grid(shapes: Point[][]) {
  const xs = shapes.flat().map((p) => p[0]);
  const ys = shapes.flat().map((p) => p[1]);
  const [left, top, right, bottom] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  // The top-left finder's top row is a dark run of seven modules.
  const probeY = top + (bottom - top) / 1000;
  const step = (right - left) / 4000;
  let run = left;
  while (run < right && inside(shapes, [run + step / 2, probeY])) run += step;
  const count = Math.round((7 * (right - left)) / (run - left));
  const module = (right - left) / count;
  if (Math.abs((bottom - top) / module - count) > 0.2) throw new Error('the drawing is not square');
  return { left, top, module, count, right, bottom };
}

/** Samples a drawing's dark paths at each module's centre. */
export function modulesOf({ viewBox, darkPaths }: Drawn): { modules: boolean[][]; quietZone: number } {
  const shapes = darkPaths.flatMap(outlines);
  if (shapes.length === 0) throw new Error('nothing dark is drawn');
  const { left, top, module, count, right, bottom } = grid(shapes);
  const modules = Array.from({ length: count }, (_, r) =>
    Array.from({ length: count }, (_, c) => inside(shapes, [left + (c + 0.5) * module, top + (r + 0.5) * module])),
  );
  const [minX, minY, width, height] = viewBox.trim().split(/[\s,]+/).map(Number);
  const quietZone = Math.min(left - minX, top - minY, minX + width - right, minY + height - bottom) / module;
  return { modules, quietZone };
}

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1, as QR codes use.
const EXP: number[] = [];
const LOG: number[] = [];
for (let i = 0, v = 1; i < 255; i++) {
  EXP[i] = v;
  LOG[v] = i;
  v <<= 1;
  if (v & 0x100) v ^= 0x11d;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[(LOG[a] + LOG[b]) % 255]);

/** True when the block (data then error correction) has every syndrome zero. */
function reedSolomonHolds(block: number[], eccLength: number): boolean {
  for (let i = 0; i < eccLength; i++) {
    let value = 0;
    for (const byte of block) value = mul(value, EXP[i]) ^ byte;
    if (value !== 0) return false;
  }
  return true;
}

const LEVEL_OF_BITS: Level[] = ['M', 'L', 'H', 'Q'];
const LEVEL_INDEX: Record<Level, number> = { L: 0, M: 1, Q: 2, H: 3 };
// Per level (L, M, Q, H), versions 1 to 6: error correction codewords per block, and blocks.
const ECC_PER_BLOCK = [
  [7, 10, 15, 20, 26, 18],
  [10, 16, 26, 18, 24, 16],
  [13, 22, 18, 26, 18, 24],
  [17, 28, 22, 16, 22, 28],
];
const BLOCKS = [
  [1, 1, 1, 1, 1, 2],
  [1, 1, 1, 2, 2, 4],
  [1, 1, 2, 2, 4, 4],
  [1, 1, 2, 4, 4, 4],
];

/** The 15 format bits of a level and mask, BCH-coded and masked. */
function formatWord(levelBits: number, mask: number): number {
  const data = (levelBits << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

const MASKS: ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The modules that are not data: finders with separators, format areas, timing, alignment, the dark module. */
function functionModules(version: number): boolean[][] {
  const n = 17 + 4 * version;
  const used = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  const mark = (r0: number, c0: number, rows: number, cols: number) => {
    for (let r = r0; r < r0 + rows; r++) for (let c = c0; c < c0 + cols; c++) if (r >= 0 && c >= 0 && r < n && c < n) used[r][c] = true;
  };
  mark(0, 0, 9, 9);
  mark(0, n - 8, 9, 8);
  mark(n - 8, 0, 8, 9);
  mark(6, 0, 1, n);
  mark(0, 6, n, 1);
  if (version >= 2) {
    const far = 4 * version + 10;
    mark(far - 2, far - 2, 5, 5);
  }
  return used;
}

/** Decodes a drawn QR code; throws when anything a scanner checks does not hold. */
export function readQr(drawn: Drawn): Read {
  const { modules, quietZone } = modulesOf(drawn);
  const n = modules.length;
  const version = (n - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 6) throw new Error(`a symbol of ${n} modules is not read here`);
  const bit = (r: number, c: number) => (modules[r][c] ? 1 : 0);

  // Both copies of the format bits, most significant first.
  let first = 0;
  const firstCells: [number, number][] = [
    [8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [8, 7], [8, 8], [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8],
  ];
  firstCells.forEach(([r, c], i) => (first |= bit(r, c) << (14 - i)));
  let second = 0;
  const secondCells: [number, number][] = [];
  for (let i = 0; i < 7; i++) secondCells.push([n - 1 - i, 8]);
  for (let i = 0; i < 8; i++) secondCells.push([8, n - 8 + i]);
  secondCells.forEach(([r, c], i) => (second |= bit(r, c) << (14 - i)));
  if (first !== second) throw new Error('the two copies of the format bits differ');
  let format: { levelBits: number; mask: number } | undefined;
  for (let levelBits = 0; levelBits < 4; levelBits++) for (let mask = 0; mask < 8; mask++) if (formatWord(levelBits, mask) === first) format = { levelBits, mask };
  if (!format) throw new Error('the format bits are no valid BCH word');
  if (!modules[n - 8][8]) throw new Error('the dark module is light');
  const level = LEVEL_OF_BITS[format.levelBits];

  // The codewords, two columns at a time from the bottom right, up then down, skipping the timing column.
  const used = functionModules(version);
  const bits: number[] = [];
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < n; v++) {
      const r = upward ? n - 1 - v : v;
      for (const c of [right, right - 1]) if (!used[r][c]) bits.push(bit(r, c) ^ (MASKS[format.mask](r, c) ? 1 : 0));
    }
  }
  const total = Math.floor(bits.length / 8);
  const codewords = Array.from({ length: total }, (_, i) => bits.slice(i * 8, i * 8 + 8).reduce((v, b) => (v << 1) | b, 0));

  // Undo the interleaving: data codewords of every block in turn, then their error correction.
  const li = LEVEL_INDEX[level];
  const blockCount = BLOCKS[li][version - 1];
  const eccLength = ECC_PER_BLOCK[li][version - 1];
  const shortBlocks = blockCount - (total % blockCount);
  const shortLength = Math.floor(total / blockCount);
  const dataLengths = Array.from({ length: blockCount }, (_, b) => shortLength - eccLength + (b < shortBlocks ? 0 : 1));
  const blocks: number[][] = dataLengths.map(() => []);
  let at = 0;
  for (let i = 0; i < Math.max(...dataLengths); i++) for (let b = 0; b < blockCount; b++) if (i < dataLengths[b]) blocks[b].push(codewords[at++]);
  for (let i = 0; i < eccLength; i++) for (let b = 0; b < blockCount; b++) blocks[b].push(codewords[at++]);
  blocks.forEach((block, b) => {
    if (!reedSolomonHolds(block, eccLength)) throw new Error(`block ${b + 1} fails its Reed–Solomon check`);
  });
  const data = blocks.flatMap((block, b) => block.slice(0, dataLengths[b]));

  // The segments.
  const stream = data.flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >>> (7 - i)) & 1));
  let pos = 0;
  const take = (count: number) => {
    if (pos + count > stream.length) throw new Error('a segment runs past the data');
    let v = 0;
    for (let i = 0; i < count; i++) v = (v << 1) | stream[pos++];
    return v;
  };
  const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
  let text = '';
  while (pos + 4 <= stream.length) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      let count = take(10);
      for (; count >= 3; count -= 3) text += String(take(10)).padStart(3, '0');
      if (count === 2) text += String(take(7)).padStart(2, '0');
      if (count === 1) text += String(take(4));
    } else if (mode === 2) {
      let count = take(9);
      for (; count >= 2; count -= 2) {
        const v = take(11);
        text += ALNUM[Math.floor(v / 45)] + ALNUM[v % 45];
      }
      if (count === 1) text += ALNUM[take(6)];
    } else if (mode === 4) {
      const bytes = Uint8Array.from({ length: take(8) }, () => take(8));
      text += new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } else {
      throw new Error(`segment mode ${mode} is not read here`);
    }
  }
  return { text, level, version, modules, quietZone };
}

/** Props of a rendered host node, as the test renderer gives them. */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

/** Red, green and blue of a fill: react-native-svg's processed colour (ARGB as a number) or a CSS hex. */
function rgbOf(fill: unknown): [number, number, number] | undefined {
  const value = typeof fill === 'object' && fill !== null && 'payload' in fill ? (fill as { payload: unknown }).payload : fill;
  if (typeof value === 'number') return [(value >>> 16) & 255, (value >>> 8) & 255, value & 255];
  const hex = typeof value === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value) : null;
  return hex ? [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)] : undefined;
}
const isDark = (fill: unknown) => {
  const rgb = rgbOf(fill);
  return rgb !== undefined && rgb[0] + rgb[1] + rgb[2] < 3 * 64;
};
const isLight = (fill: unknown) => {
  const rgb = rgbOf(fill);
  return rgb !== undefined && rgb[0] + rgb[1] + rgb[2] > 3 * 224;
};

/**
 * What an SVG under `root` draws, from the rendered host nodes (react-native-svg's on the phone, the
 * browser's own elements on the web): its viewBox and its dark paths. Throws unless a light
 * rectangle covers the whole viewBox behind them, since the quiet zone must be light.
 */
export function drawnUnder(root: HostNode): Drawn & { width: number } {
  const svgs = root.findAll((node) => typeof node.type === 'string' && ('vbWidth' in node.props || node.type === 'svg'));
  if (svgs.length !== 1) throw new Error(`${svgs.length} SVG elements are drawn`);
  const svg = svgs[0];
  const p = svg.props;
  const viewBox = typeof p.viewBox === 'string' ? p.viewBox : [p.minX, p.minY, p.vbWidth, p.vbHeight].join(' ');
  const [minX, minY, width, height] = viewBox.split(/[\s,]+/).map(Number);
  const hosts = svg.findAll((node) => typeof node.type === 'string');
  const covers = hosts.some((node) => {
    const { x, y, width: w, height: h, fill } = node.props as Record<string, number | unknown>;
    return /rect/i.test(String(node.type)) && isLight(fill) && Number(x) <= minX && Number(y) <= minY && Number(x) + Number(w) >= minX + width && Number(y) + Number(h) >= minY + height;
  });
  if (!covers) throw new Error('no light background covers the viewBox');
  const darkPaths = hosts.filter((node) => typeof node.props.d === 'string' && isDark(node.props.fill)).map((node) => String(node.props.d));
  return { viewBox, darkPaths, width: Number(p.width) };
}
