// The raster under the drawn pictures: colours, a seeded generator, and a canvas that fills shapes
// with soft edges row by row.
import { BRIGHTS, HAIRS, SKINS } from './colours';

export type RGB = [number, number, number];
type Paint = RGB | ((x: number, y: number) => RGB);
export type Point = [number, number];

/** mulberry32: a tiny deterministic generator, so a file id always draws the same picture. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const hex = (h: string): RGB => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export const shade = (c: RGB, t: number): RGB =>
  t < 0 ? mix(c, [0, 0, 0], -t) : mix(c, [255, 255, 255], t);
/** Length of (x, y); Math.hypot is several times slower, and this runs for every pixel. */
const len = (x: number, y: number) => Math.sqrt(x * x + y * y);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export const WHITE: RGB = [255, 255, 255];
export const INK = hex('#37474f');
export const skins = SKINS.map(hex);
export const hairs = HAIRS.map(hex);
export const brights = [...BRIGHTS, '#fdd835', '#ec407a'].map(hex);

export class Canvas {
  // Clamped: blending may stray a hair outside 0..255, which a plain Uint8Array would wrap.
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rnd: () => number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  pick<T>(list: T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  /** Between a and b, from the picture's random stream. */
  vary(a: number, b: number): number {
    return a + (b - a) * this.rnd();
  }

  put(x: number, y: number, [r, g, b]: RGB, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      return;
    }
    p[i] = p[i] + (r - p[i]) * alpha;
    p[i + 1] = p[i + 1] + (g - p[i + 1]) * alpha;
    p[i + 2] = p[i + 2] + (b - p[i + 2]) * alpha;
  }

  /** Paints the box x0..x1 × y0..y1 where `distance` (negative inside) says; `soft` blurs the edge. */
  field(
    box: [number, number, number, number],
    distance: (x: number, y: number) => number,
    paint: Paint,
    alpha = 1,
    soft = 1,
  ): void {
    const [bx0, by0, bx1, by1] = box;
    const x0 = Math.max(0, Math.floor(bx0 - soft));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1 + soft));
    const y0 = Math.max(0, Math.floor(by0 - soft));
    const y1 = Math.min(this.height - 1, Math.ceil(by1 + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cover = clamp01(0.5 - distance(x + 0.5, y + 0.5) / soft);
        if (cover > 0)
          this.put(x, y, typeof paint === 'function' ? paint(x, y) : paint, alpha * cover);
      }
    }
  }

  fill(paint: Paint): void {
    const p = this.pixels;
    for (let y = 0, i = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, i += 3) {
        const [r, g, b] = typeof paint === 'function' ? paint(x, y) : paint;
        p[i] = r;
        p[i + 1] = g;
        p[i + 2] = b;
      }
    }
  }

  circle(cx: number, cy: number, r: number, paint: Paint, alpha = 1, soft = 1): void {
    this.field(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => len(x - cx, y - cy) - r,
      paint,
      alpha,
      soft,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, alpha = 1, soft = 1): void {
    const m = Math.min(rx, ry);
    this.field(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * m,
      paint,
      alpha,
      soft,
    );
  }

  /** A rectangle with corners rounded by `r`. */
  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    paint: Paint,
    alpha = 1,
    soft = 1,
  ): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hw = w / 2 - r;
    const hh = h / 2 - r;
    this.field(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - hw;
        const qy = Math.abs(py - cy) - hh;
        return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      paint,
      alpha,
      soft,
    );
  }

  /** A stroke from a to b, `width` thick with round ends. */
  line(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    width: number,
    paint: Paint,
    alpha = 1,
  ): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1;
    this.field(
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
      (x, y) => {
        const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
        return len(x - ax - t * dx, y - ay - t * dy) - r;
      },
      paint,
      alpha,
    );
  }

  path(points: Point[], width: number, paint: Paint): void {
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      this.line(a[0], a[1], b[0], b[1], width, paint);
    }
  }

  /** Fills a polygon (even-odd), four sub-rows per pixel row for smooth slanted edges. */
  polygon(points: Point[], paint: Paint, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const xs = points.map((p) => p[0]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs)));
    if (x1 < x0 || y1 < y0) return;
    const cover = new Float32Array(x1 - x0 + 2);
    const SUB = 4;
    const span = (a: number, b: number) => {
      a = Math.max(a, x0);
      b = Math.min(b, x1 + 1);
      if (b <= a) return;
      const ia = Math.floor(a);
      const ib = Math.floor(b);
      if (ia === ib) {
        cover[ia - x0] += (b - a) / SUB;
        return;
      }
      cover[ia - x0] += (ia + 1 - a) / SUB;
      for (let i = ia + 1; i < ib; i++) cover[i - x0] += 1 / SUB;
      if (ib <= x1) cover[ib - x0] += (b - ib) / SUB;
    };
    for (let y = y0; y <= y1; y++) {
      cover.fill(0);
      for (let s = 0; s < SUB; s++) {
        const sy = y + (s + 0.5) / SUB;
        const hits: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          if (ay <= sy !== by <= sy) hits.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        hits.sort((a, b) => a - b);
        for (let k = 0; k + 1 < hits.length; k += 2) span(hits[k], hits[k + 1]);
      }
      for (let x = x0; x <= x1; x++) {
        const c = cover[x - x0];
        if (c > 0.001)
          this.put(x, y, typeof paint === 'function' ? paint(x, y) : paint, alpha * Math.min(1, c));
      }
    }
  }

  /** Soft light falling off from a point: the sun's haze, a lamp, a shine on glass. */
  glow(cx: number, cy: number, r: number, colour: RGB, alpha: number): void {
    this.field(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => len(x - cx, y - cy) - r,
      colour,
      alpha,
      r,
    );
  }

  /** Mirrors the picture left to right, for more layouts from the same scene. */
  mirror(): void {
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      const row = y * this.width * 3;
      for (let a = 0, b = this.width - 1; a < b; a++, b--) {
        for (let k = 0; k < 3; k++) {
          const t = p[row + a * 3 + k];
          p[row + a * 3 + k] = p[row + b * 3 + k];
          p[row + b * 3 + k] = t;
        }
      }
    }
  }
}

/** A top-to-bottom gradient; one colour per row, worked out once (shapes paint row by row). */
export function vertical(
  top: RGB,
  bottom: RGB,
  from: number,
  to: number,
): (x: number, y: number) => RGB {
  let row = NaN;
  let colour: RGB = top;
  return (_x, y) => {
    if (y !== row) {
      row = y;
      colour = mix(top, bottom, clamp01((y - from) / (to - from)));
    }
    return colour;
  };
}

/** Box-filtered resize, so a smaller picture stays smooth rather than aliased. */
export function scaled(c: Canvas, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 3);
  const fx = c.width / width;
  const fy = c.height / height;
  for (let y = 0; y < height; y++) {
    const sy0 = Math.floor(y * fy);
    const sy1 = Math.max(sy0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x++) {
      const sx0 = Math.floor(x * fx);
      const sx1 = Math.max(sx0 + 1, Math.floor((x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = sy0; j < sy1; j++) {
        for (let i = sx0; i < sx1; i++) {
          const k = (j * c.width + i) * 3;
          r += c.pixels[k];
          g += c.pixels[k + 1];
          b += c.pixels[k + 2];
        }
      }
      const n = (sy1 - sy0) * (sx1 - sx0);
      const o = (y * width + x) * 3;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
    }
  }
  return out;
}
