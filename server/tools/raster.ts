/** A signed distance in pixels: negative inside the shape, positive outside. */
export type Shape = (x: number, y: number) => number;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

export const roundedBox = (cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape => (x, y) => {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

/** A stroke with round ends from (ax, ay) to (bx, by). */
export const capsule = (ax: number, ay: number, bx: number, by: number, r: number): Shape => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};

// Close enough to a true distance near the outline, which is all anti-aliasing needs.
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Exact distance to a closed polygon, sign by the crossing rule. */
export const polygon = (points: readonly [number, number][]): Shape => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi;
    const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
    d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

export const union = (...shapes: Shape[]): Shape => (x, y) => {
  let d = Infinity;
  for (const s of shapes) d = Math.min(d, s(x, y));
  return d;
};
export const subtract = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));
export const inset = (s: Shape, by: number): Shape => (x, y) => s(x, y) + by;
export const outline = (s: Shape, width: number): Shape => (x, y) => Math.abs(s(x, y)) - width / 2;

/** Points along a quadratic Bézier curve, end point included, start point left out. */
export function quadratic(from: [number, number], control: [number, number], to: [number, number], steps = 24): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps, u = 1 - t;
    out.push([u * u * from[0] + 2 * u * t * control[0] + t * t * to[0], u * u * from[1] + 2 * u * t * control[1] + t * t * to[1]]);
  }
  return out;
}

export interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type Paint = (x: number, y: number) => Colour;

/** Colour at t in [0, 1] along evenly spaced stops. */
export function mix(stops: readonly Colour[], t: number): Colour {
  const u = Math.max(0, Math.min(1, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(u));
  const f = u - i, a = stops[i], b = stops[i + 1];
  return { r: a.r + (b.r - a.r) * f, g: a.g + (b.g - a.g) * f, b: a.b + (b.b - a.b) * f, a: a.a + (b.a - a.a) * f };
}

/** Top to bottom between y0 and y1; rows of one colour keep the PNG small. */
export const vertical = (stops: readonly Colour[], y0: number, y1: number): Paint => (_x, y) => mix(stops, (y - y0) / (y1 - y0));

export const radial = (stops: readonly Colour[], cx: number, cy: number, r: number): Paint => (x, y) =>
  mix(stops, Math.hypot(x - cx, y - cy) / r);

export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) =>
  Math.max(x0 - x, x - x1, y0 - y, y - y1);

export function hex(text: string, alpha = 1): Colour {
  const n = parseInt(text.replace('#', ''), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

/** Straight (not premultiplied) RGBA in floats; shapes are composited source-over. */
export class Canvas {
  private readonly px: Float64Array;

  constructor(readonly width: number, readonly height: number, background?: Colour) {
    this.px = new Float64Array(width * height * 4);
    if (background) this.fill(() => -1, background);
  }

  /** paint is one colour, or a colour per pixel centre for gradients. */
  fill(shape: Shape, paint: Colour | Paint): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const i = (y * this.width + x) * 4;
        const a = colour.a * coverage;
        const dstA = this.px[i + 3];
        const outA = a + dstA * (1 - a);
        // Fully transparent paint on a transparent pixel would divide by zero below.
        if (outA === 0) continue;
        const blend = (src: number, dst: number) => (src * a + dst * dstA * (1 - a)) / outA;
        this.px[i] = blend(colour.r, this.px[i]);
        this.px[i + 1] = blend(colour.g, this.px[i + 1]);
        this.px[i + 2] = blend(colour.b, this.px[i + 2]);
        this.px[i + 3] = outA;
      }
    }
    return this;
  }

  rgba(): Uint8Array {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      out[i] = Math.round(this.px[i]);
      out[i + 1] = Math.round(this.px[i + 1]);
      out[i + 2] = Math.round(this.px[i + 2]);
      out[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    return out;
  }
}
