// Artwork of the home screen: covers for the times of day, service icons, menu banners and the
// pictures of the news, history and other feeds. Flat shapes and vertical gradients only, which
// keeps every PNG small.
import { COVER_PICTURES, FEED_PICTURES, HISTORY, newsArticles } from '../data/super-app-content';
import { SERVICE_PICTURES } from '../data/super-app-feature';
import { PALETTE } from '../data/super-app-service';
import { encodePng } from './png';
import {
  Canvas, capsule, circle, ellipse, hex, inset, intersect, mix, outline, polygon, quadratic, radial, rect, ring,
  roundedBox, subtract, union, vertical, type Colour, type Paint, type Shape,
} from './raster';

const gold = hex(PALETTE.gold);
const navy = hex(PALETTE.navy);
const cream = hex(PALETTE.cream);
const ink = hex(PALETTE.ink);
const white = hex('#FFFFFF');
/**
 * Returns a copy with its alpha replaced, not multiplied, so shared colours such as white and
 * cream stay as they are.
 */
const alpha = (c: Colour, a: number): Colour => ({ ...c, a });

/** Deterministic, so a redraw gives the same bytes. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and each generator has its own.
  let s = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product; the shift by zero folds the sum back into 0 to 2^32
    // - 1. Without it the state could go negative and the result would leave the range from 0 up
    // to, but not including, 1. A seed of 0 gives about 0.236 first.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The colour depends on x alone: x0 maps to 0 and x1 to 1, so the two must differ. In a banner
 * running from 0 to 720, x = 360 takes the colour halfway along the stops.
 */
const horizontal = (stops: readonly Colour[], x0: number, x1: number): Paint => (x) => mix(stops, (x - x0) / (x1 - x0));

/** A range of hills from the sum of a few waves; the ground below it is inside. */
function ridge(_width: number, _height: number, base: number, waves: readonly [number, number, number][]): Shape {
  // A shape is a signed distance, negative inside. As y grows downwards, a point under the line
  // has y greater than top and comes out negative, which makes it ground.
  return (x, y) => {
    let top = base;
    let slope = 0;
    for (const [amp, period, phase] of waves) {
      // The period is in pixels. One wave of amplitude 28 on a base of 340 keeps the line between
      // 312 and 368; further waves widen that by their own amplitudes.
      const w = (2 * Math.PI) / period;
      top += amp * Math.sin(x * w + phase);
      // The derivative of the term just added to top, so the two lines must change together. With
      // amplitude 28 and period 520 the slope peaks near 0.34, and a point 10 pixels below the
      // line there counts as about 9.5 away.
      slope += amp * w * Math.cos(x * w + phase);
    }
    // Vertical distance scaled by the slope is close to the true distance near the line.
    return (top - y) / Math.sqrt(1 + slope * slope);
  };
}

/**
 * Offsets and radii are multiplied by s alike, so the cloud keeps its form at any size. The
 * capsule reaches 24 * s below cy, lower than the three circles, and gives the cloud its flat
 * underside.
 */
const cloud = (cx: number, cy: number, s: number): Shape =>
  union(circle(cx - 34 * s, cy, 22 * s), circle(cx, cy - 14 * s, 32 * s), circle(cx + 36 * s, cy - 2 * s, 24 * s), capsule(cx - 40 * s, cy + 10 * s, cx + 44 * s, cy + 10 * s, 14 * s));

/**
 * Two strokes meeting at (cx, cy), the lowest point; the wing tips are 6 * s higher.
 */
const bird = (cx: number, cy: number, s: number): Shape =>
  union(capsule(cx - 12 * s, cy - 6 * s, cx, cy, 1.8 * s), capsule(cx, cy, cx + 12 * s, cy - 6 * s, 1.8 * s));

/** A stupa: bell, spire and a stepped base. */
function chedi(cx: number, baseY: number, s: number): Shape {
  // The parts overlap so that the union has no seams: the upper step reaches one unit into the
  // lower one, and the spire starts at 62, inside the bell, whose top is at 66. The bell is an
  // ellipse cut to its upper half. The whole stands 150 * s high, or 135 pixels at s = 0.9.
  return union(
    rect(cx - 46 * s, baseY - 14 * s, cx + 46 * s, baseY),
    rect(cx - 36 * s, baseY - 26 * s, cx + 36 * s, baseY - 13 * s),
    intersect(ellipse(cx, baseY - 26 * s, 32 * s, 40 * s), rect(cx - 40 * s, baseY - 80 * s, cx + 40 * s, baseY - 26 * s)),
    polygon([[cx - 12 * s, baseY - 62 * s], [cx + 12 * s, baseY - 62 * s], [cx + 1.5 * s, baseY - 150 * s], [cx - 1.5 * s, baseY - 150 * s]]),
  );
}

/** The organisation's headquarters: a pediment over columns, with a flag. */
function headquarters(cx: number, baseY: number, s: number, withFlag = true): { body: Shape; columns: Shape; flag: Shape } {
  // The three shapes come back apart because each takes its own colour. Columns lie within the
  // body, so a caller has to fill the body first or they disappear. The base slab reaches 4 * s
  // below baseY, which leaves it to the caller to cover it with ground or let it show.
  const body = union(
    rect(cx - 110 * s, baseY - 90 * s, cx + 110 * s, baseY),
    polygon([[cx - 124 * s, baseY - 90 * s], [cx + 124 * s, baseY - 90 * s], [cx, baseY - 140 * s]]),
    rect(cx - 128 * s, baseY - 8 * s, cx + 128 * s, baseY + 4 * s),
  );
  // Six columns 12 * s wide, 34 * s apart, with centres from -85 * s to 85 * s, which makes the
  // row symmetrical about cx.
  const columns = union(...Array.from({ length: 6 }, (_, i) => rect(cx + (-85 + i * 34) * s - 6 * s, baseY - 82 * s, cx + (-85 + i * 34) * s + 6 * s, baseY - 10 * s)));
  // The pole starts at the peak of the roof, 140 * s up. Without a flag the shape is 1 everywhere,
  // meaning outside, so filling it paints nothing and callers need no special case.
  const flag = withFlag
    ? union(rect(cx - 1.5 * s, baseY - 200 * s, cx + 1.5 * s, baseY - 140 * s), polygon([[cx + 1.5 * s, baseY - 200 * s], [cx + 46 * s, baseY - 188 * s], [cx + 1.5 * s, baseY - 176 * s]]))
    : () => 1;
  return { body, columns, flag };
}

/**
 * Takes the size from the canvas, so the encoder's dimensions cannot differ from those of the
 * pixels.
 */
function png(canvas: Canvas): Buffer {
  return encodePng(canvas.width, canvas.height, canvas.rgba());
}

// ── Covers, 1080 × 600: the logo and the name sit top left, the service strip along the bottom ──
const W = 1080;
const H = 600;

/**
 * Painted from far to near: sky, sun, clouds and birds, then hills on lower bases and in darker
 * greens. The sky gradient ends at 380, close to the lowest the first ridge line can dip, 340 + 28
 * + 14 = 382, so its warm end meets the skyline.
 */
function morningCover(): Buffer {
  const c = new Canvas(W, H)
    .fill(rect(0, 0, W, H), vertical([hex('#8CCBF0'), hex('#CFE9F5'), hex('#FCE3BE')], 0, 380))
    .fill(circle(250, 330, 150), radial([alpha(hex('#FFE6A8'), 0.7), alpha(hex('#FFE6A8'), 0)], 250, 330, 150))
    .fill(circle(250, 330, 58), hex('#FFD27A'))
    .fill(union(cloud(700, 120, 1.1), cloud(940, 190, 0.8), cloud(420, 90, 0.6)), alpha(white, 0.85))
    .fill(union(bird(560, 170, 1.2), bird(600, 190, 1), bird(530, 200, 0.8)), alpha(navy, 0.8))
    .fill(ridge(W, H, 340, [[28, 520, 0.4], [14, 190, 1.3]]), hex('#A9C6DA'))
    .fill(ridge(W, H, 395, [[22, 640, 2.1], [10, 230, 0.2]]), hex('#7FB59A'));
  // Comes between the second and third ridges, so the nearer hills are painted over it. Its foot
  // at 410 is below the second ridge line, which is near 383 at x = 800, so it does not float.
  c.fill(chedi(800, 410, 0.9), hex('#5D8F78'));
  return png(c.fill(ridge(W, H, 470, [[18, 900, 0.9], [6, 170, 2.4]]), hex('#3E7D5A')).fill(ridge(W, H, 540, [[10, 700, 2.8]]), hex('#2F6347')));
}

function afternoonCover(): Buffer {
  // The ridge behind the building never dips below 420 + 24 + 9 = 453, so a foot at 455 stands on
  // ground. The door in the chain is filled after the columns because it hides the feet of the
  // middle two.
  const hq = headquarters(640, 455, 1.15);
  const c = new Canvas(W, H)
    .fill(rect(0, 0, W, H), vertical([hex('#2F80D1'), hex('#7DBFEF'), hex('#CDEBFA')], 0, 420))
    .fill(circle(900, 110, 130), radial([alpha(hex('#FFF6C8'), 0.8), alpha(hex('#FFF6C8'), 0)], 900, 110, 130))
    .fill(circle(900, 110, 52), hex('#FFF3B0'))
    .fill(union(cloud(260, 150, 1.2), cloud(520, 90, 0.7), cloud(1010, 260, 0.7)), alpha(white, 0.95))
    .fill(ridge(W, H, 420, [[24, 600, 1.1], [9, 210, 0.3]]), hex('#8BC28C'))
    .fill(hq.flag, hex('#C1272D'))
    .fill(hq.body, hex('#F3EBDD'))
    .fill(hq.columns, hex('#D8CBB3'))
    .fill(rect(600, 395, 680, 455), hex('#8A6E4B'));
  return png(c.fill(ridge(W, H, 480, [[14, 820, 2.2], [6, 260, 1.1]]), hex('#5DA160')).fill(ridge(W, H, 548, [[8, 640, 0.5]]), hex('#417F46')));
}

function eveningCover(): Buffer {
  // Sky, sun, hills and water are all placed from this one value; moving it moves the whole scene
  // except the clouds, the birds and the dark foreground.
  const horizon = 390;
  // Cut at the horizon to leave the upper half of the disc.
  const sun = intersect(circle(540, horizon, 96), rect(0, 0, W, horizon));
  // Five bars, 26 apart, each 12 shorter at both ends than the one above: the first runs from 450
  // to 630 at y = 408, the last from 498 to 582 at y = 512.
  const reflections = union(
    ...[0, 1, 2, 3, 4].map((i) => capsule(540 - 90 + i * 12, horizon + 18 + i * 26, 540 + 90 - i * 12, horizon + 18 + i * 26, 4)),
  );
  // The glow and the hills run on below the horizon, so the water must be filled after them to cut
  // them off there. The reflections then go on top of the water.
  const c = new Canvas(W, H)
    .fill(rect(0, 0, W, horizon), vertical([hex('#2E1F5E'), hex('#8E3B7E'), hex('#E5676B'), hex('#FBB36B')], 0, horizon))
    .fill(circle(540, horizon, 220), radial([alpha(hex('#FFD08A'), 0.55), alpha(hex('#FFD08A'), 0)], 540, horizon, 220))
    .fill(sun, hex('#FFC15E'))
    .fill(union(capsule(120, 150, 360, 150, 10), capsule(180, 176, 320, 176, 7), capsule(760, 120, 960, 120, 9)), alpha(hex('#F6A07A'), 0.6))
    .fill(ridge(W, horizon + 2, horizon - 40, [[30, 380, 0.8], [16, 150, 2.0]]), hex('#4A2A63'))
    .fill(chedi(210, horizon - 16, 0.8), hex('#3A1F52'))
    .fill(rect(0, horizon, W, H), vertical([hex('#5B3470'), hex('#2A1B45')], horizon, H))
    .fill(reflections, alpha(hex('#FFC15E'), 0.55))
    .fill(union(bird(760, 230, 1.4), bird(800, 255, 1.1)), alpha(hex('#2A1B45'), 0.9));
  return png(c.fill(ridge(W, H, 560, [[12, 500, 1.7]]), hex('#1E1433')));
}

function nightCover(): Buffer {
  const rnd = random(2495);
  // Three numbers are drawn for a star, in the order x, y, radius. Adding, removing or reordering
  // a call to rnd changes the sky from that point on. Stars stay above y = 360, while the hill
  // line gets no higher than 430 - 26 - 12 = 392.
  const stars = Array.from({ length: 110 }, () => circle(rnd() * W, rnd() * 360, 0.8 + rnd() * 1.6));
  // The circle taken away is slightly smaller and shifted up and to the right, leaving a crescent
  // that is thickest, about 31 pixels, at the lower left.
  const moon = subtract(circle(820, 130, 48), circle(842, 114, 44));
  // Only the body is painted, as a dark silhouette. The windows below are placed by hand for this
  // centre and base and have to be moved with them.
  const hq = headquarters(380, 470, 0.9, false);
  const windows = union(...[0, 1, 2, 3, 4].map((i) => rect(380 - 78 + i * 34 - 7, 420, 380 - 78 + i * 34 + 7, 440)));
  const c = new Canvas(W, H)
    .fill(rect(0, 0, W, H), vertical([hex('#0B132B'), hex('#1D3557'), hex('#3A506B')], 0, 470))
    .fill(union(...stars), alpha(hex('#FDF6E3'), 0.85))
    .fill(circle(820, 130, 120), radial([alpha(hex('#FFF3C4'), 0.35), alpha(hex('#FFF3C4'), 0)], 820, 130, 120))
    .fill(moon, hex('#FFF3C4'))
    .fill(ridge(W, H, 430, [[26, 560, 0.5], [12, 200, 1.9]]), hex('#22344F'))
    .fill(chedi(860, 446, 0.85), hex('#1A2942'))
    .fill(hq.body, hex('#15223A'))
    .fill(windows, hex('#F4C56A'));
  return png(c.fill(ridge(W, H, 500, [[14, 760, 2.6], [6, 240, 0.7]]), hex('#0F1B30')).fill(ridge(W, H, 560, [[8, 600, 1.2]]), hex('#0A1324')));
}

// ── Service icons, 256 × 256: a rounded tile with a light glyph ──────────────────────────────────
const TILE = roundedBox(128, 128, 120, 120, 56);

/**
 * The accent is filled last, so in the tile's colour it looks cut out of the glyph. Callers run
 * their gradients from 8 to 248, the top and bottom edges of TILE (128 - 120 and 128 + 120). An
 * icon that needs more colours builds its own canvas.
 */
function icon(tile: Colour | Paint, glyph: Shape, glyphColour: Colour, accent?: [Shape, Colour]): Buffer {
  const c = new Canvas(256, 256).fill(TILE, tile).fill(glyph, glyphColour);
  if (accent) c.fill(accent[0], accent[1]);
  return png(c);
}

function profileIcon(): Buffer {
  const card = roundedBox(128, 132, 82, 58, 12);
  // The shoulders are an ellipse cut off at y = 182, which leaves a margin of 8 above the card's
  // lower edge at 190.
  const person = union(circle(92, 118, 17), intersect(ellipse(92, 168, 30, 24), rect(50, 140, 140, 182)));
  const lines = union(capsule(136, 112, 184, 112, 6), capsule(136, 136, 176, 136, 6), capsule(136, 160, 164, 160, 6));
  return icon(vertical([hex('#2B4A7A'), navy], 8, 248), card, cream, [union(person, lines), navy]);
}

function housingIcon(): Buffer {
  // Roof and walls are one outline; the eaves stand out 20 beyond the walls on both sides.
  const roof = polygon([[128, 56], [208, 124], [188, 124], [188, 196], [68, 196], [68, 124], [48, 124]]);
  const door = roundedBox(128, 170, 18, 27, 6);
  const window = union(roundedBox(96, 142, 12, 12, 3), roundedBox(160, 142, 12, 12, 3));
  return icon(vertical([hex('#E9B85A'), gold], 8, 248), roof, white, [union(door, window), hex('#B77F22')]);
}

function repairIcon(): Buffer {
  const handle = capsule(88, 170, 150, 108, 15);
  // The jaw and the hole are cut from the head before the handle is joined to it, so the cuts do
  // not bite into the handle.
  const head = subtract(circle(164, 92, 38), union(roundedBox(182, 74, 14, 30, 4), circle(164, 92, 14)));
  return icon(vertical([hex('#6B7A8F'), hex('#4A5668')], 8, 248), union(handle, head), white);
}

function leaveIcon(): Buffer {
  // The page spans x from 52 to 204, the same as the accent's bar. The bar starts at y = 92, below
  // the rounded corners, which end at 82, so it does not stick out past them.
  const page = roundedBox(128, 138, 76, 70, 14);
  const rings = union(capsule(92, 58, 92, 84, 8), capsule(164, 58, 164, 84, 8));
  const check = union(capsule(100, 146, 120, 166, 9), capsule(120, 166, 160, 122, 9));
  return icon(vertical([hex('#3FB28A'), hex('#1E8A66')], 8, 248), union(page, rings), white, [union(check, rect(52, 92, 204, 104)), hex('#1E8A66')]);
}

function serviceRecordIcon(): Buffer {
  const sheet = roundedBox(118, 128, 62, 82, 10);
  const lines = union(capsule(84, 86, 150, 86, 5), capsule(84, 108, 150, 108, 5), capsule(84, 130, 132, 130, 5));
  // The two ribbon tails mirror each other about x = 164, the centre of the disc, and begin above
  // its lower edge so that they hang from behind it.
  const medal = union(circle(164, 166, 26), polygon([[148, 182], [140, 222], [156, 212], [164, 226], [170, 190]]), polygon([[180, 182], [188, 222], [172, 212], [164, 226], [158, 190]]));
  const c = new Canvas(256, 256)
    .fill(TILE, vertical([hex('#8A5A9E'), hex('#643C78')], 8, 248))
    .fill(sheet, white)
    .fill(lines, hex('#643C78'))
    .fill(medal, gold)
    .fill(ring(164, 166, 17, 4), hex('#B77F22'));
  return png(c);
}

function medicalIcon(): Buffer {
  // The triangle's upper corners are about 35.8 from the circle centres, practically on their edge
  // at radius 36, so the curves run into the straight sides without a step. Move the circles and
  // the corners together.
  const heart = union(circle(100, 110, 36), circle(156, 110, 36), polygon([[67, 124], [189, 124], [128, 198]]));
  const cross = union(roundedBox(128, 122, 10, 30, 3), roundedBox(128, 122, 30, 10, 3));
  return icon(vertical([hex('#F2F5F9'), hex('#DDE4EE')], 8, 248), heart, hex('#D7263D'), [cross, white]);
}

/** Card backgrounds for services drawn with light text. */
function background(top: Colour, bottom: Colour, rings: Colour): Buffer {
  // Unlike the icons this fills the whole square, with no rounded tile. The rings are centred near
  // two corners, so only parts of them fall on the canvas.
  const c = new Canvas(256, 256)
    .fill(rect(0, 0, 256, 256), vertical([top, bottom], 0, 256))
    .fill(union(ring(230, 30, 70, 10), ring(230, 30, 110, 6), ring(20, 240, 60, 8)), rings);
  return png(c);
}

// ── Menu banners, 720 × 240: the label is drawn over the middle, so the glyph keeps to the right ─
const MW = 720;
const MH = 240;

/**
 * Extras are filled over the glyph in the order of the list, so a later one covers an earlier one.
 * The pale circles are centred near the edges and partly cut off by them.
 */
function banner(from: string, to: string, glyph: Shape, glyphColour: Colour, extra: [Shape, Colour][] = []): Buffer {
  const c = new Canvas(MW, MH)
    .fill(rect(0, 0, MW, MH), horizontal([hex(from), hex(to)], 0, MW))
    .fill(union(circle(80, 220, 90), circle(160, -20, 60), circle(640, 250, 70)), alpha(white, 0.12))
    .fill(glyph, glyphColour);
  for (const [shape, colour] of extra) c.fill(shape, colour);
  return png(c);
}

function newsBanner(): Buffer {
  const horn = polygon([[520, 100], [600, 60], [600, 180], [520, 140]]);
  const body = union(horn, roundedBox(505, 120, 22, 24, 6), capsule(515, 146, 530, 188, 9));
  // Rings around the horn's mouth at (600, 120), cut to what lies right of x = 618 and x = 630, so
  // that arcs remain instead of full circles.
  const waves = union(intersect(ring(600, 120, 40, 8), rect(618, 0, MW, MH)), intersect(ring(600, 120, 70, 8), rect(630, 0, MW, MH)));
  return banner('#F2A93B', '#E0662F', body, cream, [[waves, cream]]);
}

function sarabanBanner(): Buffer {
  const back = roundedBox(560, 112, 56, 72, 8);
  const front = roundedBox(590, 132, 56, 72, 8);
  const lines = union(...[0, 1, 2, 3].map((i) => capsule(556, 100 + i * 22, 620 - (i === 3 ? 24 : 0), 100 + i * 22, 4)));
  const pen = union(capsule(640, 190, 690, 90, 8), polygon([[634, 200], [646, 196], [632, 214]]));
  return banner('#27467A', '#4F7CC4', back, alpha(cream, 0.55), [[front, cream], [lines, hex('#4F7CC4')], [pen, gold]]);
}

function learningBanner(): Buffer {
  const cap = polygon([[580, 70], [670, 108], [580, 146], [490, 108]]);
  // The ellipse is cut flat at y = 118, inside the diamond above it. Both have the same colour, so
  // the join cannot be seen.
  const band = intersect(ellipse(580, 140, 52, 30), rect(528, 118, 632, 180));
  const tassel = union(capsule(650, 112, 650, 168, 4), circle(650, 172, 8));
  return banner('#1E9E8A', '#2FBF71', union(cap, band), cream, [[tassel, gold]]);
}

function surveyBanner(): Buffer {
  const board = roundedBox(580, 126, 64, 84, 10);
  const clip = roundedBox(580, 44, 26, 12, 5);
  // Boxes, ticks and lines share the same rows, 92 + i * 36. The ticks are written out for y = 92
  // and 128, which leaves the third box empty; a new spacing needs new tick points.
  const boxes = union(...[0, 1, 2].map((i) => outline(roundedBox(544, 92 + i * 36, 10, 10, 3), 4)));
  const ticks = union(capsule(538, 92, 544, 98, 3), capsule(544, 98, 556, 84, 3), capsule(538, 128, 544, 134, 3), capsule(544, 134, 556, 120, 3));
  const lines = union(...[0, 1, 2].map((i) => capsule(570, 92 + i * 36, 622, 92 + i * 36, 5)));
  return banner('#7B4AA8', '#C94B8A', board, cream, [[clip, gold], [union(boxes, ticks, lines), hex('#7B4AA8')]]);
}

function bookingBanner(): Buffer {
  const table = ellipse(540, 120, 80, 34);
  const chairs = union(circle(440, 120, 16), circle(640, 120, 16), circle(500, 72, 14), circle(580, 72, 14), circle(500, 168, 14), circle(580, 168, 14));
  // Under repair: a traffic cone in front of the table.
  const cone = polygon([[646, 216], [676, 124], [706, 216]]);
  // The bars are wider than the cone and trimmed to it, so their ends follow its slanting sides.
  const stripes = intersect(cone, union(rect(630, 154, 720, 168), rect(630, 188, 720, 202)));
  return banner('#5E6B7D', '#8C99AB', union(table, chairs), alpha(cream, 0.9), [[cone, hex('#F28C28')], [stripes, white]]);
}

// ── Feed pictures, 640 × 360 ──────────────────────────────────────────────────────────────────────
const FW = 640;
const FH = 360;

/**
 * Starts a new canvas of the feed size on every call; the drawers below chain their own fills onto
 * it.
 */
function sky(top: string, bottom: string): Canvas {
  return new Canvas(FW, FH).fill(rect(0, 0, FW, FH), vertical([hex(top), hex(bottom)], 0, FH));
}

function openingPicture(): Buffer {
  const hq = headquarters(320, 300, 1);
  // The ribbon ends at x = 120 and 520, where the posts stand; those are filled after it and cover
  // its ends. The ground starts at 300, the building's base, and is filled after it, so it hides
  // the part of the slab below that line.
  const ribbon = union(capsule(120, 290, 520, 290, 5), polygon([[300, 290], [280, 270], [280, 310]]), polygon([[340, 290], [360, 270], [360, 310]]), circle(320, 290, 9));
  const c = sky('#BFE3FA', '#F6F1E7')
    .fill(hq.flag, hex('#C1272D'))
    .fill(hq.body, hex('#F3EBDD'))
    .fill(hq.columns, hex('#D8CBB3'))
    .fill(rect(0, 300, FW, FH), hex('#B9A37E'))
    .fill(ribbon, hex('#C1272D'))
    .fill(union(capsule(120, 240, 120, 310, 3), capsule(520, 240, 520, 310, 3)), hex('#8A6E4B'));
  return png(c);
}

function trainingPicture(): Buffer {
  const phone = roundedBox(320, 180, 86, 150, 22);
  const screen = roundedBox(320, 176, 72, 126, 10);
  const face = circle(320, 150, 44);
  // Both hands start at the centre of the face, (320, 150), and must move with it. The fills
  // follow the nesting: phone, screen, face, hands, then the pin and the hole in it.
  const hands = union(capsule(320, 150, 320, 122, 5), capsule(320, 150, 342, 160, 5));
  const pin = union(circle(320, 246, 16), polygon([[306, 254], [334, 254], [320, 280]]));
  const c = sky('#E3F4EA', '#BFE6CF')
    .fill(union(circle(120, 80, 50), circle(540, 300, 70)), alpha(hex('#2FBF71'), 0.18))
    .fill(phone, ink)
    .fill(screen, white)
    .fill(face, hex('#1E9E4A'))
    .fill(hands, white)
    .fill(pin, hex('#D7263D'))
    .fill(circle(320, 244, 6), white);
  return png(c);
}

function bloodPicture(): Buffer {
  // The triangle's lower corners are about 78.3 from the circle's centre, against a radius of 78,
  // so the point flows into the round part without a visible step.
  const drop = union(circle(320, 210, 78), polygon([[250, 175], [390, 175], [320, 50]]));
  const plus = union(roundedBox(320, 212, 12, 40, 4), roundedBox(320, 212, 40, 12, 4));
  const heart = (x: number, y: number, s: number) => union(circle(x - 10 * s, y, 11 * s), circle(x + 10 * s, y, 11 * s), polygon([[x - 20 * s, y + 5 * s], [x + 20 * s, y + 5 * s], [x, y + 28 * s]]));
  const c = sky('#FFF1F1', '#FAD4D8')
    .fill(union(heart(130, 120, 1.4), heart(510, 90, 1), heart(520, 260, 1.6), heart(150, 270, 0.9)), alpha(hex('#E86A7A'), 0.45))
    .fill(drop, hex('#D7263D'))
    .fill(plus, white);
  return png(c);
}

function foundingPicture(): Buffer {
  // Drawn without a flag, and in browns close to the sky's. The ground, filled last, covers the
  // slab below y = 290.
  const hq = headquarters(320, 290, 1.05, false);
  const c = sky('#F3E6CC', '#E2CFA8')
    .fill(ring(320, 190, 150, 6), alpha(hex('#8A6E4B'), 0.5))
    .fill(hq.body, hex('#8A6E4B'))
    .fill(hq.columns, hex('#6B5234'))
    .fill(rect(0, 290, FW, FH), hex('#C8B28A'));
  return png(c);
}

function commandersPicture(): Buffer {
  const c = sky('#2B2D42', '#1D3557');
  // Portraits are centred at 110, 250, 390 and 530, evenly about the middle at 320. The panel is
  // 10 smaller than the gold box on each side, which leaves the frame. The shoulders are cut at y
  // = 244, the panel's lower edge (180 + 64), so they do not run over the frame. The canvas is
  // painted in place, so the loop need not keep what fill returns.
  for (let i = 0; i < 4; i++) {
    const cx = 110 + i * 140;
    c.fill(roundedBox(cx, 180, 56, 74, 6), gold)
      .fill(roundedBox(cx, 180, 46, 64, 4), hex('#E9EDF3'))
      .fill(union(circle(cx, 158, 20), intersect(ellipse(cx, 228, 40, 40), rect(cx - 46, 196, cx + 46, 244))), hex('#7D8AA0'));
  }
  return png(c.fill(capsule(60, 300, 580, 300, 3), alpha(gold, 0.7)));
}

function museumPicture(): Buffer {
  const steps = union(rect(150, 290, 490, 304), rect(170, 276, 470, 291));
  const pediment = polygon([[160, 132], [480, 132], [320, 62]]);
  // Five columns 24 wide, 60 apart, filling the height from the beam's lower edge at 146 to the
  // top step at 276.
  const columns = union(...[0, 1, 2, 3, 4].map((i) => rect(200 + i * 60 - 12, 146, 200 + i * 60 + 12, 276)));
  const c = sky('#1D3557', '#3A506B')
    .fill(union(pediment, rect(160, 132, 480, 146), steps), gold)
    .fill(columns, cream)
    .fill(circle(320, 108, 14), navy);
  return png(c);
}

function channelPicture(): Buffer {
  // The triangle's corners average x = 321, so it looks centred on the card at 320 although its
  // box is not. The negative inset grows it by 4.
  const c = sky('#14213D', '#2B2D42')
    .fill(roundedBox(320, 180, 120, 84, 26), gold)
    .fill(inset(polygon([[296, 136], [296, 224], [370, 180]]), -4), ink);
  return png(c);
}

function podcastPicture(): Buffer {
  const mic = union(capsule(320, 110, 320, 170, 36));
  // The lower half of a ring, cut at the height of the microphone's lower end. The stand starts at
  // y = 228, which is 170 + 58, on the middle of the ring's stroke, so the two connect.
  const cradle = intersect(ring(320, 170, 58, 10), rect(240, 170, 400, 260));
  const stand = union(capsule(320, 228, 320, 270, 5), capsule(286, 274, 354, 274, 6));
  const c = sky('#4B2C7A', '#7B4AA8')
    .fill(union(ring(320, 150, 120, 3), ring(320, 150, 160, 2)), alpha(white, 0.25))
    .fill(union(mic, cradle, stand), cream)
    .fill(union(capsule(300, 110, 340, 110, 3), capsule(300, 132, 340, 132, 3)), hex('#7B4AA8'));
  return png(c);
}

function welcomePicture(): Buffer {
  const phone = roundedBox(320, 186, 80, 140, 20);
  const screen = roundedBox(320, 182, 66, 116, 10);
  // Top and bottom are curves, the right side is a straight edge, and the left side is the
  // polygon's closing edge back to [290, 140].
  const shield = polygon([[290, 140], ...quadratic([290, 140], [320, 148], [350, 140]), [350, 186], ...quadratic([350, 186], [346, 218], [320, 232]), ...quadratic([320, 232], [294, 218], [290, 186])]);
  const sparkle = (x: number, y: number, r: number) => polygon([[x, y - r], [x + r * 0.3, y - r * 0.3], [x + r, y], [x + r * 0.3, y + r * 0.3], [x, y + r], [x - r * 0.3, y + r * 0.3], [x - r, y], [x - r * 0.3, y - r * 0.3]]);
  const c = sky('#FFF8EC', '#F6E3BD')
    .fill(phone, navy)
    .fill(screen, cream)
    .fill(shield, gold)
    .fill(union(sparkle(450, 110, 22), sparkle(190, 250, 16), sparkle(470, 270, 12)), gold);
  return png(c);
}

function contactPicture(): Buffer {
  const envelope = roundedBox(280, 190, 110, 74, 10);
  // The flap's stroke is wide enough to run past the envelope's edges, so it is intersected with
  // the envelope before it is filled.
  const flap = outline(polygon([[174, 120], [386, 120], [280, 204]]), 8);
  const handset = union(capsule(430, 130, 470, 260, 16), circle(424, 126, 26), circle(476, 264, 26));
  const c = sky('#DDEBFA', '#BFD6F2')
    .fill(envelope, white)
    .fill(intersect(flap, envelope), hex('#4F7CC4'))
    .fill(handset, navy);
  return png(c);
}

// ── Vector icons ──────────────────────────────────────────────────────────────────────────────────
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">\n${body}\n</svg>\n`;

/**
 * The background rectangle repeats TILE by hand, as do the other vector icons: 8 to 248 with a
 * corner radius of 56. A new tile shape has to be changed in these strings as well.
 */
function checkInSvg(): string {
  return svg(`<rect x="8" y="8" width="240" height="240" rx="56" fill="#1E9E4A"/>
<circle cx="118" cy="122" r="70" fill="#FFFFFF"/>
<circle cx="118" cy="122" r="56" fill="none" stroke="#1E9E4A" stroke-width="6"/>
<path d="M118 82 V122 L146 138" fill="none" stroke="#14213D" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M190 150 a26 26 0 0 1 26 26 c0 20 -26 44 -26 44 s-26 -24 -26 -44 a26 26 0 0 1 26 -26 z" fill="${PALETTE.gold}" stroke="#FFFFFF" stroke-width="6"/>
<circle cx="190" cy="176" r="9" fill="#FFFFFF"/>`);
}

function hrisCategorySvg(): string {
  // Two rows of two cells, 56 wide with a gap of 16, leaving 64 on all sides. The last one, i = 3,
  // is the gold one.
  const cells = [[64, 64], [136, 64], [64, 136], [136, 136]]
    .map(([x, y], i) => `<rect x="${x}" y="${y}" width="56" height="56" rx="14" fill="${i === 3 ? PALETTE.gold : PALETTE.cream}"/>`)
    .join('\n');
  return svg(`<rect x="8" y="8" width="240" height="240" rx="56" fill="${PALETTE.navy}"/>\n${cells}`);
}

function phoneBookSvg(): string {
  // SVG paints in document order, so the gold spine covers the left 22 units of the white book.
  return svg(`<rect x="8" y="8" width="240" height="240" rx="56" fill="#4F7CC4"/>
<rect x="62" y="52" width="132" height="152" rx="14" fill="#FFFFFF"/>
<rect x="62" y="52" width="22" height="152" rx="8" fill="${PALETTE.gold}"/>
<path d="M112 96 c6 -6 14 -6 18 2 l8 14 c3 6 1 11 -4 15 l-6 4 c6 14 16 24 30 30 l4 -6 c4 -5 9 -7 15 -4 l14 8 c8 4 8 12 2 18 l-8 8 c-10 10 -40 2 -62 -20 s-30 -52 -20 -62 z" fill="${PALETTE.navy}"/>`);
}

function payslipSvg(): string {
  // The lower edge zigzags between y = 212 and 200, like torn paper.
  return svg(`<rect x="8" y="8" width="240" height="240" rx="56" fill="${PALETTE.gold}"/>
<path d="M72 48 H184 V212 L166 200 L148 212 L130 200 L112 212 L94 200 L72 212 Z" fill="#FFFFFF"/>
<rect x="92" y="76" width="72" height="10" rx="5" fill="${PALETTE.navy}"/>
<rect x="92" y="100" width="52" height="10" rx="5" fill="#A9B4C5"/>
<rect x="92" y="122" width="60" height="10" rx="5" fill="#A9B4C5"/>
<circle cx="148" cy="164" r="20" fill="${PALETTE.navy}"/>
<path d="M148 150 V178 M140 157 H154 M140 171 H156" stroke="${PALETTE.gold}" stroke-width="4" stroke-linecap="round"/>`);
}

function pictureRequestSvg(): string {
  // The envelope comes last so that it overlaps the lower right corner of the photograph.
  return svg(`<rect x="8" y="8" width="240" height="240" rx="56" fill="#2A9D8F"/>
<rect x="52" y="48" width="108" height="132" rx="14" fill="#FFFFFF"/>
<circle cx="106" cy="98" r="24" fill="${PALETTE.navy}"/>
<path d="M66 166 c4 -28 22 -40 40 -40 s36 12 40 40 z" fill="${PALETTE.navy}"/>
<rect x="118" y="136" width="88" height="64" rx="10" fill="${PALETTE.gold}"/>
<path d="M124 144 L162 174 L200 144" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);
}

export interface Artwork {
  /** Path under server/public, as the records name it. */
  path: string;
  /**
   * Gives PNG bytes or SVG text, which the script writes unchanged, so the extension in path has
   * to suit the drawer.
   */
  draw(): Buffer | string;
}

/** Each picture under the path the catalogue and the content document name it by. */
export function homeArtwork(): Artwork[] {
  // Building the list draws nothing; the work is done when draw is called. News and history
  // pictures are paired by position: the first three articles and the first two history entries
  // must stay in the order of the drawers here, or a picture is written under another entry's
  // path. With fewer entries the lookup of picture throws.
  const s = SERVICE_PICTURES;
  return [
    { path: COVER_PICTURES.morning, draw: morningCover },
    { path: COVER_PICTURES.afternoon, draw: afternoonCover },
    { path: COVER_PICTURES.evening, draw: eveningCover },
    { path: COVER_PICTURES.night, draw: nightCover },
    { path: s.checkIn, draw: checkInSvg },
    { path: s.profile, draw: profileIcon },
    { path: s.hrisCategory, draw: hrisCategorySvg },
    { path: s.housing, draw: housingIcon },
    { path: s.phoneBook, draw: phoneBookSvg },
    { path: s.repair, draw: repairIcon },
    { path: s.payslip, draw: payslipSvg },
    { path: s.leave, draw: leaveIcon },
    { path: s.record, draw: serviceRecordIcon },
    { path: s.medical, draw: medicalIcon },
    { path: s.pictureRequest, draw: pictureRequestSvg },
    { path: s.backgroundNavy, draw: () => background(hex('#2B4A7A'), navy, alpha(cream, 0.16)) },
    { path: s.backgroundTeal, draw: () => background(hex('#2FBF71'), hex('#1E7F5C'), alpha(white, 0.22)) },
    { path: s.menuNews, draw: newsBanner },
    { path: s.menuSaraban, draw: sarabanBanner },
    { path: s.menuLearning, draw: learningBanner },
    { path: s.menuSurvey, draw: surveyBanner },
    { path: s.menuBooking, draw: bookingBanner },
    ...[openingPicture, trainingPicture, bloodPicture].map((draw, i) => ({ path: newsArticles(new Date())[i].picture, draw })),
    ...[foundingPicture, commandersPicture].map((draw, i) => ({ path: HISTORY[i].picture, draw })),
    { path: FEED_PICTURES.museum, draw: museumPicture },
    { path: FEED_PICTURES.channel, draw: channelPicture },
    { path: FEED_PICTURES.podcast, draw: podcastPicture },
    { path: FEED_PICTURES.welcome, draw: welcomePicture },
    { path: FEED_PICTURES.contact, draw: contactPicture },
  ];
}
