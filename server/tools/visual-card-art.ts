// Draws the identity card's two backgrounds and the placeholder portrait for the app, and the
// demo persons' card photos for the demo HRIS service.
// Run: npx tsx server/tools/visual-card-art.ts (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PALETTE } from '../data/super-app-service';
import { encodePng } from './png';
import { Canvas, circle, ellipse, hex, mix, outline, polygon, rect, ring, roundedBox, union, type Colour, type Paint, type Shape } from './raster';

const ROOT = path.join(__dirname, '..', '..');
const CARD_ASSETS = path.join(ROOT, 'assets', 'images', 'visual_card');

const navy = hex(PALETTE.navy);
const gold = hex(PALETTE.gold);
const alpha = (c: Colour, a: number): Colour => ({ ...c, a });
const horizontalPaint = (stops: readonly Colour[], x0: number, x1: number): Paint => (x) => mix(stops, (x - x0) / (x1 - x0));

// Twice the card's 330 × 210 points: sharp on a phone's 2× and 3× screens alike.
const W = 660;
const H = 420;
const S = 2;

/** Fine wavy lines as on printed security paper; light enough for black text on top. */
function guilloche(canvas: Canvas, colour: Colour, from: number, to: number): void {
  for (let k = 0; k < 14; k++) {
    const base = from + ((to - from) * k) / 13;
    const wave: Shape = (x, y) => Math.abs(y - (base + 9 * Math.sin(x / 38 + k * 0.7) + 4 * Math.sin(x / 11 + k))) - 0.7;
    canvas.fill(wave, colour);
  }
}

/** The organisation's seal, drawn faintly as a watermark. */
function seal(cx: number, cy: number, r: number): Shape {
  const shield = polygon([
    [cx - r * 0.42, cy - r * 0.42],
    [cx + r * 0.42, cy - r * 0.42],
    [cx + r * 0.42, cy + r * 0.06],
    [cx, cy + r * 0.5],
    [cx - r * 0.42, cy + r * 0.06],
  ]);
  return union(ring(cx, cy, r * 0.86, r * 0.06), ring(cx, cy, r, r * 0.03), shield);
}

function frontPng(): Buffer {
  const canvas = new Canvas(W, H, hex('#F7F4EA'));
  guilloche(canvas, alpha(hex('#B9C7D8'), 0.45), 96 * S, 200 * S);
  canvas
    .fill(seal(272 * S, 120 * S, 58 * S), alpha(navy, 0.07))
    // Title band to the right of the photo; the texts start below it, at 53 points.
    .fill(rect(110 * S, 0, W, 44 * S), horizontalPaint([navy, hex('#2E5A88')], 110 * S, W))
    .fill(rect(110 * S, 44 * S, W, 46 * S), gold)
    .fill(seal(130 * S, 22 * S, 15 * S), alpha(gold, 0.95))
    // A frame for the photo and a line for each signature.
    .fill(outline(rect(4 * S, 4 * S, 108 * S, 131 * S), 2), alpha(navy, 0.6))
    // Signature lines above their captions (holder's at 35 points from the bottom, issuer's at 20).
    .fill(rect(20 * S, 157 * S, 110 * S, 157.6 * S), alpha(navy, 0.5))
    .fill(rect(190 * S, 172 * S, 300 * S, 172.6 * S), alpha(navy, 0.5));
  for (let i = 0; i < 5; i++) canvas.fill(rect((170 + i * 30) * S, 40 * S, (184 + i * 30) * S, 42 * S), alpha(gold, 0.8));
  return encodePng(W, H, canvas.rgba());
}

function backPng(): Buffer {
  const canvas = new Canvas(W, H, hex('#F7F4EA'));
  guilloche(canvas, alpha(hex('#C9B98F'), 0.4), 100 * S, 150 * S);
  canvas
    .fill(seal(165 * S, 110 * S, 70 * S), alpha(navy, 0.06))
    // The dark stripe above the printed names, which start at 68 points.
    .fill(rect(0, 14 * S, W, 52 * S), horizontalPaint([hex('#24344D'), navy, hex('#24344D')], 0, W))
    .fill(rect(0, 56 * S, W, 57 * S), gold)
    .fill(rect(0, 196 * S, W, H), alpha(navy, 0.85))
    .fill(rect(0, 195 * S, W, 196 * S), gold);
  return encodePng(W, H, canvas.rgba());
}

interface Sitter {
  background: Colour;
  skin: Colour;
  hair: Colour;
  uniform: Colour;
}

/** Head and shoulders in uniform; a card photo is 102 × 125, the placeholder square. */
function portrait(width: number, height: number, sitter: Sitter): Buffer {
  const cx = width / 2;
  const u = width / 200;
  const head = ellipse(cx, height * 0.4, 44 * u, 54 * u);
  const hair = ellipse(cx, height * 0.4 - 30 * u, 48 * u, 30 * u);
  const body = ellipse(cx, height + 40 * u, 110 * u, 130 * u);
  const collar = polygon([
    [cx - 26 * u, height * 0.62],
    [cx + 26 * u, height * 0.62],
    [cx, height * 0.74],
  ]);
  const canvas = new Canvas(width, height, sitter.background)
    .fill(body, sitter.uniform)
    .fill(roundedBox(cx, height * 0.6, 20 * u, 20 * u, 8 * u), sitter.skin)
    .fill(collar, sitter.skin)
    .fill(hair, sitter.hair)
    .fill(head, sitter.skin)
    .fill(union(circle(cx - 40 * u, height * 0.82, 6 * u), circle(cx + 40 * u, height * 0.82, 6 * u)), gold);
  return encodePng(width, height, canvas.rgba());
}

const PLACEHOLDER: Sitter = { background: hex('#E4E8EE'), skin: hex('#B7C0CD'), hair: hex('#9AA5B5'), uniform: hex('#9AA5B5') };

/** The demo persons' photos, one sitter each. */
export const DEMO_SITTERS: Record<string, Sitter> = {
  somchai: { background: hex('#D8E4F2'), skin: hex('#D9A47C'), hair: hex('#2B2420'), uniform: hex('#6B4F2E') },
  wipawee: { background: hex('#E6DDF0'), skin: hex('#E8B894'), hair: hex('#1E1A18'), uniform: hex('#6B4F2E') },
  anan: { background: hex('#DCEBDD'), skin: hex('#C48B62'), hair: hex('#231D1A'), uniform: hex('#5E4A30') },
  kanokwan: { background: hex('#F2E2D8'), skin: hex('#EAC3A1'), hair: hex('#3A2A22'), uniform: hex('#6B4F2E') },
};

function write(file: string, data: Buffer | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path.relative(ROOT, file)} (${Buffer.byteLength(data)} bytes)`);
}

write(path.join(CARD_ASSETS, 'front.png'), frontPng());
write(path.join(CARD_ASSETS, 'back.png'), backPng());
const placeholder = portrait(256, 256, PLACEHOLDER).toString('base64');
write(
  path.join(ROOT, 'src', 'features', 'hris', 'screens', 'placeholder-portrait.ts'),
  '// Drawn by server/tools/visual-card-art.ts: shown on the card when the record has no photo.\n' +
    `export const PLACEHOLDER_PORTRAIT = '${placeholder}';\n`,
);
for (const [name, sitter] of Object.entries(DEMO_SITTERS)) {
  write(path.join(ROOT, 'server', 'data', 'portraits', `${name}.png`), portrait(204, 250, sitter));
}
