// Draws the demo back end's pictures and animations, and the app's error-page emblem.
// Run: npx tsx server/tools/draw-images.ts (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ATTENDANCE_ANIMATIONS, ATTENDANCE_COLOURS } from '../data/super-app-content';
import { PALETTE } from '../data/super-app-service';
import { attendanceAnimations } from './attendance-animations';
import { homeArtwork } from './home-art';
import { encodePng } from './png';
import {
  Canvas, capsule, circle, ellipse, hex, inset, outline, polygon, quadratic, ring, roundedBox, union,
  type Shape,
} from './raster';

/**
 * Two levels up from this script's folder, so the outputs land in the same place whatever
 * directory the command is run from.
 */
const ROOT = path.join(__dirname, '..', '..');
const UPLOADS = path.join(ROOT, 'server', 'public', 'uploads');

const gold = hex(PALETTE.gold);
const navy = hex(PALETTE.navy);
const cream = hex(PALETTE.cream);

// ── Logo: a navy seal with a gold shield bearing a "Q" ────────────────────────────────────────────
const C = 256;
/**
 * Both logo versions are built from this list, so a change here moves the PNG and the SVG
 * together. The left side has no entry of its own: it is the closing edge from the last curve's
 * end at [168, 270] back to the first point.
 */
const SHIELD: [number, number][] = [
  [168, 150],
  ...quadratic([168, 150], [256, 170], [344, 150]),
  [344, 270],
  ...quadratic([344, 270], [336, 352], [256, 396]),
  ...quadratic([256, 396], [176, 352], [168, 270]),
];
/**
 * Bead centres 10 degrees apart on a circle of radius 206. With dots of radius 4.5 they reach
 * 210.5 at most, clear of the gold ring, whose inner edge is at 226 - 5 = 221.
 */
const BEADS = Array.from({ length: 36 }, (_, i) => {
  const t = (i / 36) * 2 * Math.PI;
  return [C + 206 * Math.cos(t), C + 206 * Math.sin(t)] as const;
});
/**
 * The tail starts about 48 from the centre, inside the stroke of the ring (39 to 61), so the two
 * join without a gap.
 */
const Q = { cx: 256, cy: 266, r: 50, stroke: 22, tail: [[290, 300], [318, 334]] as const };

/**
 * Fills go from back to front, and each covers what lies beneath it. The radii 244, 226 and 4.5
 * are written out again in logoSvg and must be changed in both. The capsule takes a radius, hence
 * half the stroke that the SVG line uses whole.
 */
function logoPng(): Buffer {
  const shield = polygon(SHIELD);
  const canvas = new Canvas(512, 512)
    .fill(circle(C, C, 244), navy)
    .fill(ring(C, C, 226, 10), gold)
    .fill(union(...BEADS.map(([x, y]) => circle(x, y, 4.5))), gold)
    .fill(shield, gold)
    .fill(outline(inset(shield, 14), 4), navy)
    .fill(
      union(ring(Q.cx, Q.cy, Q.r, Q.stroke), capsule(Q.tail[0][0], Q.tail[0][1], Q.tail[1][0], Q.tail[1][1], Q.stroke / 2)),
      navy,
    );
  return encodePng(512, 512, canvas.rgba());
}

function logoSvg(): string {
  const points = SHIELD.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  const beads = BEADS.map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4.5"/>`).join('');
  // SVG has no inset, so the inner line is the shield scaled by 0.86 about (256, 272). Its margin
  // is therefore uneven: the side at x = 168 moves to about 180.3, the top corners from y = 150 to
  // about 167.1, where the PNG insets by 14.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<circle cx="${C}" cy="${C}" r="244" fill="${PALETTE.navy}"/>
<circle cx="${C}" cy="${C}" r="226" fill="none" stroke="${PALETTE.gold}" stroke-width="10"/>
<g fill="${PALETTE.gold}">${beads}</g>
<polygon points="${points}" fill="${PALETTE.gold}"/>
<polygon points="${points}" fill="none" stroke="${PALETTE.navy}" stroke-width="4" transform="translate(256 272) scale(0.86) translate(-256 -272)"/>
<circle cx="${Q.cx}" cy="${Q.cy}" r="${Q.r}" fill="none" stroke="${PALETTE.navy}" stroke-width="${Q.stroke}"/>
<line x1="${Q.tail[0][0]}" y1="${Q.tail[0][1]}" x2="${Q.tail[1][0]}" y2="${Q.tail[1][1]}" stroke="${PALETTE.navy}" stroke-width="${Q.stroke}" stroke-linecap="round"/>
</svg>
`;
}

// ── Portrait shown for a profile without one: a neutral silhouette ────────────────────────────────
function portraitPng(): Buffer {
  // The shoulders are the top of an ellipse centred at y = 520, below the 500 high canvas, so they
  // run off the bottom edge. The neck spans 240 to 360 and overlaps both the head and the
  // shoulders.
  const person = union(circle(200, 186, 80), roundedBox(200, 300, 32, 60, 16), ellipse(200, 520, 172, 172));
  const canvas = new Canvas(400, 500, hex('#E9EDF3')).fill(person, hex('#A9B4C5'));
  return encodePng(400, 500, canvas.rgba());
}

// ── Corner picture of the update notice: a gold disc with an upward arrow ─────────────────────────
function sparkle(cx: number, cy: number, r: number): Shape {
  // Sets how far the four inner corners sit from the centre; a smaller factor gives thinner
  // points. For r = 13 they lie 3.64 away on both axes.
  const w = r * 0.28;
  return polygon([[cx, cy - r], [cx + w, cy - w], [cx + r, cy], [cx + w, cy + w], [cx, cy + r], [cx - w, cy + w], [cx - r, cy], [cx - w, cy - w]]);
}

function updatePng(): Buffer {
  // The negative inset grows the head by 5. The shaft ends inside the head, so no seam shows.
  const arrow = union(capsule(128, 182, 128, 100, 15), inset(polygon([[128, 58], [176, 112], [80, 112]]), -5));
  const canvas = new Canvas(256, 256)
    .fill(circle(128, 128, 112), gold)
    .fill(ring(128, 128, 100, 4), cream)
    .fill(arrow, navy)
    .fill(union(sparkle(64, 150, 13), sparkle(192, 152, 10)), cream);
  return encodePng(256, 256, canvas.rgba());
}

// ── Error-page emblem: a friendly robot holding up an exclamation badge ───────────────────────────
function robotPng(): Buffer {
  const head = polygon([
    [138, 226],
    ...quadratic([138, 226], [138, 108], [256, 108], 32),
    ...quadratic([256, 108], [374, 108], [374, 226], 32),
  ]);
  const antennae = union(capsule(204, 140, 176, 92, 7), capsule(308, 140, 336, 92, 7), circle(176, 92, 12), circle(336, 92, 12));
  const body = roundedBox(256, 334, 118, 92, 28);
  // The arms stand 8 pixels clear of the body, whose sides are at 138 and 374. The legs begin at y
  // = 394, above the body's lower edge at 426, and so merge with it.
  const limbs = union(
    capsule(106, 266, 106, 370, 24),
    capsule(406, 266, 406, 370, 24),
    capsule(212, 420, 212, 462, 26),
    capsule(300, 420, 300, 462, 26),
  );
  // The faint shadow is painted first, so that the feet cover it.
  const canvas = new Canvas(512, 512)
    .fill(ellipse(256, 494, 140, 11), hex(PALETTE.navy, 0.18))
    .fill(union(head, antennae, body, limbs), gold)
    .fill(union(circle(212, 178, 14), circle(300, 178, 14)), navy)
    .fill(capsule(236, 208, 276, 208, 5), navy)
    .fill(circle(256, 334, 50), navy)
    .fill(union(capsule(256, 306, 256, 338, 9), circle(256, 362, 10)), cream);
  return encodePng(512, 512, canvas.rgba());
}

/**
 * Creates missing folders and replaces an existing file. The logged size is in bytes for SVG text
 * too, not in characters.
 */
function write(file: string, data: Buffer | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path.relative(ROOT, file)} (${Buffer.byteLength(data)} bytes)`);
}

// These calls run as soon as the module is loaded, so importing it writes files. An error stops
// the run and leaves the files written before it in place.
write(path.join(UPLOADS, 'logo.png'), logoPng());
write(path.join(UPLOADS, 'logo.svg'), logoSvg());
write(path.join(UPLOADS, 'sample-portrait.png'), portraitPng());
write(path.join(UPLOADS, 'update-notice.png'), updatePng());
write(path.join(ROOT, 'assets', 'images', 'logo', 'android.png'), robotPng());

const PUBLIC = path.join(ROOT, 'server', 'public');
// Drawing happens here, one picture at a time. Because path.join is used, a leading slash in
// art.path still gives a file under PUBLIC.
for (const art of homeArtwork()) write(path.join(PUBLIC, art.path), art.draw());
const animations = attendanceAnimations(ATTENDANCE_COLOURS.checkIn, ATTENDANCE_COLOURS.checkOut);
write(path.join(PUBLIC, ATTENDANCE_ANIMATIONS.checkIn), JSON.stringify(animations.checkIn));
write(path.join(PUBLIC, ATTENDANCE_ANIMATIONS.checkOut), JSON.stringify(animations.checkOut));
