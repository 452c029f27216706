// Stand-in photos for attachments, drawn by the service in one flat, friendly illustration style:
// school scenes for albums and events, worksheets, letters and notes. Deterministic per seed.

type RGB = [number, number, number];
/**
 * A flat colour, or a function asked for the colour of each pixel it covers. Functions receive
 * whole pixel indices from the top left, not pixel centres.
 */
type Paint = RGB | ((x: number, y: number) => RGB);
type Point = [number, number];

/** What a picture shows; the caller picks it by what the file is attached to. */
export type PictureKind = 'scene' | 'worksheet' | 'letter' | 'note';

/**
 * The painters mix fractions of these sizes with fixed pixel positions: the worksheet's paper ends
 * at y 880 and the phone at 870. Changing either constant therefore moves or cuts off layouts;
 * other output sizes go through scaled() instead.
 */
export const PICTURE_WIDTH = 1200;
export const PICTURE_HEIGHT = 900;

/** mulberry32: a tiny deterministic generator, so a file id always draws the same picture. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. drawKind passes a signed result, so -1 starts
  // from 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 32 bits; the sum before wrapping is
    // small enough for a double to hold exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // Canvas.pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needs the full seven-character form: '#37474f' becomes [55, 71, 79], while a short '#fff' would
 * yield NaN for the last channel.
 */
const hex = (h: string): RGB => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];

/**
 * Linear blend: t = 0 gives a and t = 1 gives b. Nothing is clamped or rounded here; fractions
 * survive until the pixel array stores them.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * The sign of t picks the direction, towards black below zero and towards white otherwise. For
 * [200, 100, 0], -0.1 gives [180, 90, 0] and 0.5 gives [227.5, 177.5, 127.5].
 */
const shade = (c: RGB, t: number): RGB =>
  t < 0 ? mix(c, [0, 0, 0], -t) : mix(c, [255, 255, 255], t);
/** Length of (x, y); Math.hypot is several times slower, and this runs for every pixel. */
const len = (x: number, y: number) => Math.sqrt(x * x + y * y);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

const WHITE: RGB = [255, 255, 255];
const INK = hex('#37474f');
const skins = ['#f8d5b8', '#eec19d', '#d9a27a', '#b97d55', '#8d5a3b', '#f3c9a8'].map(hex);
const hairs = ['#2b1b12', '#4a2c1a', '#7a4a24', '#b5793a', '#d9b26a', '#1c1c1c'].map(hex);
/**
 * Order matters: worksheet() takes its accent from the first six, scienceFair() picks balloons by
 * index, and pick() maps a random number to a position. Reordering recolours existing pictures.
 */
const brights = [
  '#1e88e5',
  '#43a047',
  '#e53935',
  '#8e24aa',
  '#fb8c00',
  '#00897b',
  '#fdd835',
  '#ec407a',
].map(hex);

/**
 * Holds the picture as three bytes per pixel, row by row, with no alpha channel. Shapes blend into
 * what is already there, so the order of calls is the stacking order. All painters draw from the
 * one `rnd` stream: adding, removing or moving a single random call changes everything drawn after
 * it for the same seed.
 */
class Canvas {
  // Clamped: blending may stray a hair outside 0..255, which a plain Uint8Array would wrap.
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rnd: () => number,
  ) {
    // Starts out all zero, which is black, so each painter first covers the whole canvas with
    // fill(), directly or through sky() or desk().
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  /**
   * Uses up exactly one random number whatever the list's length. The list must not be empty, or
   * the result is undefined.
   */
  pick<T>(list: T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  /** Between a and b, from the picture's random stream. */
  vary(a: number, b: number): number {
    return a + (b - a) * this.rnd();
  }

  /**
   * Does no bounds check: an x equal to the width would land on the first pixel of the next row.
   * field() and polygon() clip to the canvas before calling it.
   */
  put(x: number, y: number, [r, g, b]: RGB, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      return;
    }
    // Moves each channel the fraction `alpha` of the way to the new colour: 100 under 200 at 0.25
    // becomes 125.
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
    // The box grows by `soft` so the blurred rim is not cut off, then is clipped to the canvas. A
    // shape wholly outside ends up with its start past its end, and the loops simply do not run.
    const x0 = Math.max(0, Math.floor(bx0 - soft));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1 + soft));
    const y0 = Math.max(0, Math.floor(by0 - soft));
    const y1 = Math.min(this.height - 1, Math.ceil(by1 + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Measures at the pixel's centre and turns distance into coverage. With soft = 1, half a
        // pixel inside is 1, on the edge 0.5, and half a pixel outside 0. With soft = 30 the same
        // ramp runs from 15 px inside to 15 px outside.
        const cover = clamp01(0.5 - distance(x + 0.5, y + 0.5) / soft);
        if (cover > 0)
          this.put(x, y, typeof paint === 'function' ? paint(x, y) : paint, alpha * cover);
      }
    }
  }

  /**
   * Overwrites every pixel without blending, so anything drawn earlier is lost; it belongs at the
   * start of a painter.
   */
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
    // Scales the normalised radius by the shorter half-axis to approximate a distance. It is exact
    // for a circle but too small along the long axis: 11 px past the end of a 110 by 18 ellipse
    // counts as 1.8 px outside. Both radii must be non-zero.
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
    // Half the size of the inner box left after taking `r` off every side; the corners are arcs
    // around that box's corners. An `r` of half the shorter side gives a pill, as words() uses,
    // and it should not be larger.
    const hw = w / 2 - r;
    const hh = h / 2 - r;
    this.field(
      [x, y, x + w, y + h],
      (px, py) => {
        // How far the point lies beyond the inner box on each axis; negative means within it.
        // Taking absolute values folds all four corners into one case.
        const qx = Math.abs(px - cx) - hw;
        const qy = Math.abs(py - cy) - hh;
        // The first term counts outside the inner box, the second only within it. For a 100 by 40
        // box with r = 10, the centre gives 0 - 10 - 10 = -20, and the sharp corner gives 14.1 -
        // 10 = 4.1, so it is left unpainted.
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
    // The fallback to 1 avoids dividing by zero when both ends coincide. Such a stroke becomes a
    // round dot, which is how write() draws '.' and ':'.
    const len2 = dx * dx + dy * dy || 1;
    this.field(
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
      (x, y) => {
        // The position along the stroke of the point nearest to this pixel, 0 at a and 1 at b.
        // Clamping it makes pixels beyond an end measure from that end, which rounds the tips.
        const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
        return len(x - ax - t * dx, y - ay - t * dy) - r;
      },
      paint,
      alpha,
    );
  }

  /**
   * Draws one stroke per pair of neighbouring points, and the round ends fill the joints. It takes
   * no alpha because translucent strokes would show darker where they overlap. Fewer than two
   * points draw nothing.
   */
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
    // Leaves before the buffer below is sized: for a polygon wholly off the canvas its length
    // could come out negative and throw.
    if (x1 < x0 || y1 < y0) return;
    const cover = new Float32Array(x1 - x0 + 2);
    const SUB = 4;
    // Adds one sub-row's stretch from a to b to `cover`, giving partly covered end columns their
    // exact share. From 10.25 to 12.5, column 10 gets 0.75/4, column 11 gets 1/4 and column 12
    // gets 0.5/4.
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
      // When b was clipped to x1 + 1, `ib` lies one column past the last one painted and has
      // nothing to add.
      if (ib <= x1) cover[ib - x0] += (b - ib) / SUB;
    };
    for (let y = y0; y <= y1; y++) {
      // One buffer serves all rows, so the previous row's coverage has to be cleared first.
      cover.fill(0);
      for (let s = 0; s < SUB; s++) {
        // Samples the middle of each quarter row: y + 0.125, 0.375, 0.625 and 0.875.
        const sy = y + (s + 0.5) / SUB;
        const hits: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          // An edge counts when its ends lie on different sides of the sub-row, with a point
          // exactly on it treated as above. A shared corner is therefore not counted twice by a
          // line passing through, and a horizontal edge is never counted, so by - ay cannot be
          // zero here.
          if (ay <= sy !== by <= sy) hits.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        // The comparison function is needed: the default sort compares as text and would put 100
        // before 20. The loop after it relies on neighbouring crossings forming inside stretches.
        hits.sort((a, b) => a - b);
        for (let k = 0; k + 1 < hits.length; k += 2) span(hits[k], hits[k + 1]);
      }
      for (let x = x0; x <= x1; x++) {
        const c = cover[x - x0];
        // Skips columns with no real coverage, and the cap at 1 keeps rounding in the sums from
        // raising the strength above `alpha`.
        if (c > 0.001)
          this.put(x, y, typeof paint === 'function' ? paint(x, y) : paint, alpha * Math.min(1, c));
      }
    }
  }

  /** Soft light falling off from a point: the sun's haze, a lamp, a shine on glass. */
  glow(cx: number, cy: number, r: number, colour: RGB, alpha: number): void {
    // Passing the radius as `soft` makes the edge ramp as wide as the circle itself: full `alpha`
    // up to half the radius, half of it at `r`, nothing from 1.5 times `r` outwards.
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
    // Swaps pixels in place, working inwards from both edges, so it flips only what has been drawn
    // so far and has to come after the whole scene. With an odd width the middle column stays put.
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
function vertical(top: RGB, bottom: RGB, from: number, to: number): (x: number, y: number) => RGB {
  // NaN equals no row number, so the first call always computes a colour.
  let row = NaN;
  let colour: RGB = top;
  return (_x, y) => {
    if (y !== row) {
      row = y;
      // Rows above `from` keep the top colour and rows below `to` the bottom one. The two limits
      // must differ, since their difference is the divisor.
      colour = mix(top, bottom, clamp01((y - from) / (to - from)));
    }
    return colour;
  };
}

// ---- Shared pieces of the scenes ----

const skies: [RGB, RGB][] = [
  [hex('#7cc6f2'), hex('#e3f4fd')],
  [hex('#8ab8f0'), hex('#fde7d3')],
  [hex('#6fb7e8'), hex('#f1f8e9')],
];

/**
 * Fills the entire canvas, so it has to come before anything else in a scene. The gradient reaches
 * its pale end at `horizon` and stays there below it. Sun and clouds use random numbers here,
 * ahead of the rest of the scene.
 */
function sky(c: Canvas, horizon: number): void {
  const [top, bottom] = c.pick(skies);
  c.fill(vertical(top, bottom, 0, horizon));
  const sx = c.vary(0.12, 0.35) * c.width;
  const sy = c.vary(0.1, 0.2) * c.height;
  c.glow(sx, sy, 240, WHITE, 0.45);
  c.circle(sx, sy, 62, hex('#ffd54f'));
  c.circle(sx - 14, sy - 14, 38, hex('#ffe082'), 0.8, 30);
  for (let i = 0; i < 3; i++)
    cloud(c, c.vary(0.4, 0.95) * c.width, c.vary(0.08, 0.3) * c.height, c.vary(0.7, 1.2));
}

/**
 * The bluish shadow goes down first, then four overlapping white circles, then a rounded bar that
 * gives them a flat base. `s` scales both sizes and offsets, so the shape keeps its proportions.
 */
function cloud(c: Canvas, x: number, y: number, s: number): void {
  c.ellipse(x + 6, y + 40 * s, 110 * s, 18 * s, hex('#b3d4ea'), 0.35, 8);
  for (const [dx, dy, r] of [
    [-60, 10, 34],
    [-20, -14, 46],
    [30, -4, 40],
    [70, 14, 28],
  ]) {
    c.circle(x + dx * s, y + dy * s, r * s, WHITE);
  }
  c.rect(x - 90 * s, y + 10 * s, 180 * s, 34 * s, 17 * s, WHITE);
}

/**
 * The ridge is two sine waves of different length added together, so it strays at most 1.25 times
 * `amplitude` from `base`. The random phase shifts the hills sideways from picture to picture.
 */
function hills(c: Canvas, base: number, colour: RGB, amplitude: number): void {
  const phase = c.vary(0, Math.PI * 2);
  // Beginning and ending in the bottom corners makes the polygon's closing edge run along the
  // canvas floor, so everything under the ridge is filled.
  const points: Point[] = [[0, c.height]];
  for (let x = 0; x <= c.width; x += 20) {
    points.push([
      x,
      base +
        Math.sin(x / 210 + phase) * amplitude +
        Math.sin(x / 90 + phase * 2) * amplitude * 0.25,
    ]);
  }
  points.push([c.width, c.height]);
  c.polygon(
    points,
    vertical(shade(colour, 0.12), shade(colour, -0.08), base - amplitude, c.height),
  );
}

/**
 * `ground` is the foot of the trunk and the rest is measured upwards from it, with the crown's top
 * at 270 × s. At s = 0.48, as in the worksheet's drawing, the tree is about 130 px tall.
 */
function tree(c: Canvas, x: number, ground: number, s: number): void {
  c.ellipse(x, ground, 70 * s, 12 * s, [0, 0, 0], 0.12, 6);
  c.rect(x - 12 * s, ground - 130 * s, 24 * s, 130 * s, 8 * s, hex('#8d6e63'));
  const green = c.pick([hex('#66bb6a'), hex('#4caf50'), hex('#7cb342')]);
  for (const [dx, dy, r] of [
    [0, -200, 70],
    [-50, -150, 55],
    [52, -148, 58],
    [0, -140, 60],
  ]) {
    c.circle(x + dx * s, ground + dy * s, r * s, green);
  }
  c.circle(x - 22 * s, ground - 222 * s, 30 * s, shade(green, 0.25), 0.7, 14 * s);
}

/**
 * Selects the hand positions in kid(), and 'run' also widens the stride. A new pose needs an entry
 * in the `hands` table there, which is typed to demand one.
 */
type Pose = 'stand' | 'wave' | 'run' | 'cheer';

/** A child, feet at (x, ground), `s` × about 200 px tall. */
function kid(c: Canvas, x: number, ground: number, s: number, pose: Pose = 'stand'): void {
  // A little apart from where the scene puts them, so photos of one scene differ.
  x += c.vary(-20, 20) * s;
  // With the sideways shift above, kid() uses five random numbers whatever the pose, so changing
  // one child's pose leaves the rest of the scene as it was.
  const skin = c.pick(skins);
  const hair = c.pick(hairs);
  const shirt = c.pick(brights);
  const trousers = c.pick([hex('#3949ab'), hex('#5d4037'), hex('#455a64'), hex('#ad1457')]);
  // Heights are measured upwards from the feet, so they are subtracted because y grows downwards.
  // The parts then go from back to front: legs, arms, shirt over the shoulder ends, hair, face,
  // fringe.
  const hip = ground - 70 * s;
  const shoulder = ground - 140 * s;
  const head = ground - 172 * s;
  c.ellipse(x, ground, 46 * s, 9 * s, [0, 0, 0], 0.14, 5);
  const stride = pose === 'run' ? 30 : 10;
  c.line(x - 10 * s, hip, x - stride * s, ground - 6 * s, 20 * s, trousers);
  c.line(x + 10 * s, hip, x + stride * s, ground - 6 * s, 20 * s, trousers);
  c.ellipse(x - stride * s - 4 * s, ground - 4 * s, 14 * s, 7 * s, INK);
  c.ellipse(x + stride * s + 4 * s, ground - 4 * s, 14 * s, 7 * s, INK);
  // Hand positions relative to the feet, before scaling by `s`; a negative y is above the ground.
  // At -78 a hand hangs by the hip, at -196 it is raised beside the head.
  const hands: Record<Pose, [Point, Point]> = {
    stand: [
      [-36, -78],
      [36, -78],
    ],
    wave: [
      [-36, -78],
      [44, -190],
    ],
    run: [
      [-44, -120],
      [40, -88],
    ],
    cheer: [
      [-46, -196],
      [46, -196],
    ],
  };
  // The sign of hx starts each arm at the shoulder on its own side. Both arms and hands are drawn
  // before the shirt, which hides the joint.
  for (const [hx, hy] of hands[pose]) {
    c.line(
      x + Math.sign(hx) * 22 * s,
      shoulder + 10 * s,
      x + hx * s,
      ground + hy * s,
      16 * s,
      shirt,
    );
    c.circle(x + hx * s, ground + hy * s, 9 * s, skin);
  }
  c.rect(x - 30 * s, shoulder, 60 * s, 80 * s, 22 * s, shirt);
  c.rect(x - 30 * s, shoulder + 50 * s, 60 * s, 30 * s, 12 * s, shade(shirt, -0.12), 0.5);
  // A hair disc slightly larger than the face leaves a rim around it; the flatter ellipse drawn
  // after the face becomes the fringe.
  c.circle(x, head - 4 * s, 34 * s, hair);
  c.ellipse(x, head + 4 * s, 30 * s, 30 * s, skin);
  c.ellipse(x, head - 20 * s, 30 * s, 14 * s, hair);
  c.circle(x - 11 * s, head + 4 * s, 3.6 * s, INK);
  c.circle(x + 11 * s, head + 4 * s, 3.6 * s, INK);
  c.circle(x - 19 * s, head + 15 * s, 6 * s, hex('#ff8a80'), 0.4, 3);
  c.circle(x + 19 * s, head + 15 * s, 6 * s, hex('#ff8a80'), 0.4, 3);
  c.path(
    Array.from({ length: 7 }, (_, i): Point => {
      // Runs from -1 to 1 over seven points. 1 - t² is 0 at the ends and 1 in the middle, so the
      // mouth's centre sits 6 × s lower than its corners and reads as a smile.
      const t = i / 3 - 1;
      return [x + t * 10 * s, head + (15 + 6 * (1 - t * t)) * s];
    }),
    3.5 * s,
    hex('#8a3b2b'),
  );
}

function bunting(c: Canvas, y: number, sag: number): void {
  // Half a sine wave across the picture: the cord is at `y` at both edges and `sag` lower in the
  // middle. For sportsDay's (40, 90) the middle hangs at 130.
  const at = (x: number) => y + sag * Math.sin((x / c.width) * Math.PI);
  c.path(
    Array.from({ length: 25 }, (_, i): Point => [(i / 24) * c.width, at((i / 24) * c.width)]),
    3,
    hex('#795548'),
  );
  // The flags take their upper corners from the same curve, so they stay attached when the sag
  // changes. Colours cycle by position and use no random numbers.
  for (let x = 30, i = 0; x < c.width; x += 70, i++) {
    const a = at(x);
    const b = at(x + 50);
    c.polygon(
      [
        [x, a],
        [x + 50, b],
        [x + 25, (a + b) / 2 + 56],
      ],
      brights[i % brights.length],
    );
  }
}

// ---- Scenes for albums and events ----

function playground(c: Canvas): void {
  // Everything in the scene is placed relative to this line, where sky and grass meet. Objects
  // standing nearer to the viewer have their feet further below it.
  const ground = c.height * 0.66;
  sky(c, ground);
  hills(c, ground - 40, hex('#9ccc65'), 26);
  c.rect(
    0,
    ground,
    c.width,
    c.height - ground,
    0,
    vertical(hex('#8bc34a'), hex('#689f38'), ground, c.height),
  );
  tree(c, c.width * 0.08, ground + 30, 1.1);
  // Slide: ladder, platform, chute.
  const sx = c.width * 0.2;
  const red = hex('#ef5350');
  c.line(sx, ground + 60, sx, ground - 200, 12, hex('#607d8b'));
  c.line(sx + 70, ground + 60, sx + 70, ground - 200, 12, hex('#607d8b'));
  for (let y = ground + 30; y > ground - 190; y -= 40) c.line(sx, y, sx + 70, y, 8, hex('#90a4ae'));
  c.rect(sx - 10, ground - 212, 92, 20, 6, hex('#ffca28'));
  c.polygon(
    [
      [sx + 70, ground - 200],
      [sx + 96, ground - 200],
      [sx + 300, ground + 40],
      [sx + 300, ground + 70],
      [sx + 250, ground + 70],
    ],
    red,
  );
  c.line(sx + 80, ground - 206, sx + 298, ground + 46, 6, shade(red, 0.3));
  // Swings.
  const wx = c.width * 0.6;
  const frame = hex('#1e88e5');
  c.line(wx, ground - 250, wx - 60, ground + 70, 16, frame);
  c.line(wx, ground - 250, wx + 60, ground + 70, 16, frame);
  c.line(wx + 320, ground - 250, wx + 260, ground + 70, 16, frame);
  c.line(wx + 320, ground - 250, wx + 380, ground + 70, 16, frame);
  c.line(wx - 10, ground - 250, wx + 330, ground - 250, 18, shade(frame, -0.15));
  // Each pair is a swing's left rope and how far its lower end is pushed sideways. The second
  // swing's 30 shifts ropes and seat together, so it hangs in mid-swing.
  for (const [left, swing] of [
    [wx + 70, 0],
    [wx + 190, 30],
  ]) {
    c.line(left, ground - 246, left + swing, ground - 40, 4, hex('#9e9e9e'));
    c.line(left + 70, ground - 246, left + 70 + swing, ground - 40, 4, hex('#9e9e9e'));
    c.rect(left - 8 + swing, ground - 44, 86, 14, 6, hex('#8d6e63'));
  }
  // Sandpit with a bucket.
  c.ellipse(c.width * 0.42, ground + 190, 150, 44, hex('#a1887f'));
  c.ellipse(c.width * 0.42, ground + 186, 138, 36, hex('#ffe0a3'));
  c.polygon(
    [
      [c.width * 0.42 + 40, ground + 150],
      [c.width * 0.42 + 90, ground + 150],
      [c.width * 0.42 + 82, ground + 196],
      [c.width * 0.42 + 48, ground + 196],
    ],
    hex('#29b6f6'),
  );
  // Children come last so they stand in front of the equipment. This one is placed at the foot of
  // the chute, which ends between sx + 250 and sx + 300.
  kid(c, sx + 265, ground + 72, 0.75, 'cheer');
  kid(c, c.width * 0.36, ground + 180, 0.9, 'wave');
  kid(c, wx + 150, ground + 200, 0.85, 'run');
  kid(c, c.width * 0.9, ground + 220, 0.95, 'stand');
}

function classroom(c: Canvas): void {
  const floor = c.height * 0.72;
  const wall = c.pick([hex('#fff3e0'), hex('#e8f5e9'), hex('#e3f2fd')]);
  c.fill(vertical(shade(wall, 0.3), shade(wall, -0.04), 0, floor));
  c.rect(0, floor - 60, c.width, 60, 0, shade(wall, -0.1));
  c.rect(
    0,
    floor,
    c.width,
    c.height - floor,
    0,
    vertical(hex('#d7a86e'), hex('#b07d48'), floor, c.height),
  );
  // Floorboards converge towards the middle because the far end keeps only 0.45 of its distance
  // from the centre: a board at x = 0 at the bottom meets the wall at 330.
  for (let x = -200; x < c.width + 200; x += 130)
    c.line(x, c.height, c.width / 2 + (x - c.width / 2) * 0.45, floor, 3, hex('#a0703f'));
  // Board with sums in chalk.
  c.rect(c.width * 0.25 - 14, 96, c.width * 0.5 + 28, 330, 16, hex('#8d6e63'));
  c.rect(
    c.width * 0.25,
    110,
    c.width * 0.5,
    300,
    8,
    vertical(hex('#3f7d5a'), hex('#2e6247'), 110, 410),
  );
  const chalk = hex('#f1f8e9');
  let y = 160;
  for (let row = 0; row < 3; row++, y += 80) {
    // Both numbers run from 1 to 9, so the sum written below is correct and has at most two
    // digits.
    const a = 1 + Math.floor(c.rnd() * 9);
    const b = 1 + Math.floor(c.rnd() * 9);
    write(c, `${a}+${b}=${a + b}`, c.width * 0.3, y, 48, chalk, 6);
  }
  // A chalk disc covered by a slightly smaller one in a board green leaves a ring 6 px wide; the
  // canvas has no outline-only circle.
  c.circle(c.width * 0.64, 250, 60, chalk, 1);
  c.circle(c.width * 0.64, 250, 54, hex('#336b4d'));
  c.line(c.width * 0.64, 250, c.width * 0.64 + 30, 222, 6, chalk);
  c.rect(c.width * 0.25, 406, c.width * 0.5, 14, 4, hex('#a1887f'));
  // Window with sky, and a clock.
  c.rect(60, 110, 190, 240, 12, WHITE);
  c.rect(72, 122, 166, 216, 6, vertical(hex('#81d4fa'), hex('#e1f5fe'), 122, 338));
  c.circle(120, 180, 26, hex('#ffd54f'));
  c.line(155, 122, 155, 338, 8, WHITE);
  c.line(72, 230, 238, 230, 8, WHITE);
  c.circle(c.width - 150, 170, 56, INK);
  c.circle(c.width - 150, 170, 48, WHITE);
  c.line(c.width - 150, 170, c.width - 150, 136, 6, INK);
  c.line(c.width - 150, 170, c.width - 124, 184, 6, INK);
  // Letters banner.
  for (let i = 0; i < 8; i++)
    c.rect(40 + i * 140, 30, 100, 44, 10, brights[i % brights.length], 0.85);
  // A plant.
  c.polygon(
    [
      [c.width - 200, floor - 90],
      [c.width - 110, floor - 90],
      [c.width - 124, floor - 10],
      [c.width - 186, floor - 10],
    ],
    hex('#e57373'),
  );
  for (const [dx, dy] of [
    [-30, -150],
    [0, -190],
    [34, -146],
  ]) {
    c.ellipse(c.width - 155 + dx, floor + dy + 40, 22, 44, hex('#66bb6a'));
  }
  // Desks with children behind them.
  for (const [fx, s] of [
    [0.22, 1],
    [0.5, 1],
    [0.78, 1],
  ]) {
    const x = c.width * fx;
    // The child is drawn before the desk, so the desk top and its front hide the lower body. The
    // pose uses a random number before kid() takes its own.
    kid(c, x, floor + 150, 0.95 * s, c.rnd() < 0.4 ? 'wave' : 'stand');
    c.rect(x - 130, floor + 60, 260, 24, 8, hex('#ffb74d'));
    c.rect(x - 120, floor + 84, 240, 12, 0, hex('#e09a3e'));
    c.line(x - 110, floor + 90, x - 110, c.height, 12, INK);
    c.line(x + 110, floor + 90, x + 110, c.height, 12, INK);
    c.rect(x - 60, floor + 46, 70, 16, 3, c.pick(brights));
  }
}

function sportsDay(c: Canvas): void {
  const horizon = c.height * 0.45;
  sky(c, horizon);
  hills(c, horizon - 10, hex('#aed581'), 16);
  bunting(c, 40, 90);
  const track = hex('#e2725b');
  // The rectangle reaches below the canvas on purpose or not, without effect: field() clips what
  // falls outside.
  c.rect(0, horizon + 40, c.width, c.height - horizon, 0, hex('#8bc34a'));
  c.polygon(
    [
      [0, horizon + 150],
      [c.width, horizon + 150],
      [c.width, c.height],
      [0, c.height],
    ],
    vertical(shade(track, 0.08), shade(track, -0.06), horizon + 150, c.height),
  );
  for (let i = 0; i <= 4; i++) {
    // Five lines bound four lanes. At the full height the horizon is 405, so each lane is 86.25 px
    // and the lines run from 555 to 900.
    const y = horizon + 150 + i * ((c.height - horizon - 150) / 4);
    c.line(0, y, c.width, y, 5, WHITE);
  }
  // Finish posts and tape.
  const fx = c.width * 0.82;
  c.line(fx, horizon + 60, fx, c.height, 10, WHITE);
  c.line(fx + 20, horizon + 90, fx + 20, c.height, 10, WHITE);
  c.path(
    Array.from(
      { length: 9 },
      (_, i): Point => [fx - 300 + (i * 300) / 8 + 320, horizon + 80 + Math.sin(i) * 6],
    ),
    6,
    hex('#ffeb3b'),
  );
  for (let x = 0; x < c.width; x += 160) {
    c.polygon(
      [
        [x + 40, horizon + 130],
        [x + 58, horizon + 130],
        [x + 66, horizon + 152],
        [x + 32, horizon + 152],
      ],
      hex('#ff9800'),
    );
  }
  // The same lane height as in the line spacing above; the two must change together or the runners
  // leave their lanes.
  const lane = (c.height - horizon - 150) / 4;
  // Runners go from the farthest lane to the nearest, growing from 0.6 to 0.9, so nearer ones
  // overlap those behind. Feet sit at nine tenths of the lane: 632.6 for the first.
  for (let i = 0; i < 4; i++) {
    kid(c, c.vary(0.15, 0.65) * c.width, horizon + 150 + lane * (i + 0.9), 0.6 + i * 0.1, 'run');
  }
  kid(c, c.width * 0.92, horizon + 130, 0.55, 'cheer');
  // A trophy on a stand.
  c.rect(60, horizon + 40, 120, 80, 8, hex('#90a4ae'));
  c.rect(90, horizon - 10, 60, 50, 16, hex('#ffc107'));
  c.rect(108, horizon + 26, 24, 18, 2, hex('#ffa000'));
  c.circle(112, horizon + 2, 10, hex('#fff8e1'), 0.6, 6);
}

function parkTrip(c: Canvas): void {
  const horizon = c.height * 0.5;
  sky(c, horizon);
  // The farther range is painted first so that the nearer one and the meadow cover its lower part.
  hills(c, horizon - 70, hex('#9ccc65'), 40);
  hills(c, horizon, hex('#7cb342'), 28);
  c.rect(
    0,
    horizon + 60,
    c.width,
    c.height,
    0,
    vertical(hex('#8bc34a'), hex('#689f38'), horizon + 60, c.height),
  );
  // Pond with ducks.
  const px = c.width * 0.74;
  const py = horizon + 250;
  c.ellipse(px, py, 220, 56, vertical(hex('#4fc3f7'), hex('#0288d1'), py - 56, py + 56));
  c.ellipse(px - 60, py - 18, 80, 8, WHITE, 0.5, 4);
  // Each duck is built from a body, a head and a beak shifted by the same `dx`, so both face right
  // until the scene is mirrored.
  for (const dx of [-90, 40]) {
    c.ellipse(px + dx, py + 6, 26, 14, hex('#fff59d'));
    c.circle(px + dx + 20, py - 12, 11, hex('#fff59d'));
    c.polygon(
      [
        [px + dx + 30, py - 14],
        [px + dx + 42, py - 10],
        [px + dx + 30, py - 7],
      ],
      hex('#ff9800'),
    );
  }
  // Path towards the hills.
  c.polygon(
    [
      [c.width * 0.25, c.height],
      [c.width * 0.55, c.height],
      [c.width * 0.47, horizon + 60],
      [c.width * 0.44, horizon + 60],
    ],
    hex('#e6cfa0'),
  );
  tree(c, c.width * 0.1, horizon + 110, 1);
  tree(c, c.width * 0.93, horizon + 90, 0.8);
  // Picnic blanket.
  const bx = c.width * 0.06;
  const by = c.height * 0.8;
  // Cells alternate by the parity of i + j, giving a chequered cloth of 252 by 90 px.
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 3; j++) {
      c.rect(bx + i * 42, by + j * 30, 42, 30, 0, (i + j) % 2 ? hex('#e53935') : WHITE);
    }
  }
  c.rect(bx + 60, by - 10, 70, 40, 10, hex('#a1887f'));
  c.rect(bx + 70, by - 30, 50, 24, 12, hex('#8d6e63'));
  // The school bus that brought them.
  const ux = c.width * 0.56;
  // The bus is placed up against the horizon, and the children are drawn after it to stay in
  // front.
  const uy = horizon - 60;
  c.rect(ux, uy, 300, 120, 22, hex('#fbc02d'));
  c.rect(ux, uy + 84, 300, 10, 0, INK);
  for (let i = 0; i < 4; i++) c.rect(ux + 20 + i * 66, uy + 18, 52, 44, 8, hex('#b3e5fc'));
  c.circle(ux + 66, uy + 122, 24, INK);
  c.circle(ux + 236, uy + 122, 24, INK);
  c.circle(ux + 66, uy + 122, 10, hex('#bdbdbd'));
  c.circle(ux + 236, uy + 122, 10, hex('#bdbdbd'));
  kid(c, c.width * 0.42, c.height * 0.82, 1, 'wave');
  kid(c, c.width * 0.53, c.height * 0.92, 1.05, 'stand');
  kid(c, c.width * 0.32, c.height * 0.97, 1.1, 'cheer');
}

function scienceFair(c: Canvas): void {
  const floor = c.height * 0.7;
  c.fill(vertical(hex('#ede7f6'), hex('#d1c4e9'), 0, floor));
  c.rect(
    0,
    floor,
    c.width,
    c.height - floor,
    0,
    vertical(hex('#b0bec5'), hex('#90a4ae'), floor, c.height),
  );
  // Centred on the top edge, so only the lower half of the light falls inside the picture, like a
  // lamp overhead.
  c.glow(c.width * 0.5, 0, 500, WHITE, 0.5);
  // Banner.
  c.rect(c.width * 0.2, 30, c.width * 0.6, 80, 14, hex('#5e35b1'));
  for (let i = 0; i < 5; i++) c.rect(c.width * 0.26 + i * 120, 58, 90, 24, 12, WHITE, 0.9);
  // Balloons.
  for (const [x, col] of [
    [80, brights[2]],
    [140, brights[0]],
    [c.width - 110, brights[6]],
  ] as [number, RGB][]) {
    c.line(x, 150, x + 10, 360, 3, hex('#9e9e9e'));
    c.ellipse(x, 120, 40, 50, col);
    c.ellipse(x - 12, 104, 10, 16, WHITE, 0.5, 5);
  }
  // Tables, each with a project.
  const tables = [0.25, 0.75];
  for (const fx of tables) {
    const x = c.width * fx;
    const cloth = c.pick([hex('#42a5f5'), hex('#26a69a'), hex('#ef5350')]);
    // Tri-fold poster with a bar chart.
    c.rect(x - 200, floor - 300, 120, 220, 6, shade(cloth, 0.75));
    c.rect(x - 80, floor - 320, 160, 240, 6, WHITE);
    c.rect(x + 80, floor - 300, 120, 220, 6, shade(cloth, 0.75));
    c.rect(x - 60, floor - 300, 120, 20, 6, cloth);
    for (let i = 0; i < 4; i++) {
      // Bars are 40 to 140 px tall and grow from a shared baseline at floor - 110, which is why
      // the height is subtracted from y. Colour indexes step by three and wrap: 0, 3, 6, 1.
      const h = 40 + c.rnd() * 100;
      c.rect(x - 56 + i * 30, floor - 110 - h, 22, h, 3, brights[(i * 3) % brights.length]);
    }
    for (const side of [-140, 140])
      for (let k = 0; k < 4; k++)
        c.rect(x + side - 40, floor - 270 + k * 36, 80, 12, 6, hex('#b0bec5'));
    // The three poster panels end exactly at floor - 80, the top of this table, so they appear to
    // stand on it.
    c.rect(x - 260, floor - 80, 520, 40, 8, cloth);
    c.rect(x - 250, floor - 40, 500, 120, 4, shade(cloth, -0.15));
  }
  // A volcano model and a flask.
  const vx = c.width * 0.25;
  // Stands on the left table: its base shares the table top's height of floor - 80, as the flask's
  // almost does on the right table.
  c.polygon(
    [
      [vx - 250, floor - 80],
      [vx - 180, floor - 190],
      [vx - 150, floor - 190],
      [vx - 80, floor - 80],
    ],
    hex('#8d6e63'),
  );
  c.ellipse(vx - 165, floor - 192, 20, 8, hex('#ff7043'));
  for (let i = 0; i < 5; i++)
    c.circle(vx - 165 + (i - 2) * 14, floor - 210 - (i % 2) * 20, 10, hex('#ff8a65'), 0.9);
  const fx = c.width * 0.75 + 150;
  c.polygon(
    [
      [fx - 12, floor - 180],
      [fx + 12, floor - 180],
      [fx + 50, floor - 84],
      [fx - 50, floor - 84],
    ],
    hex('#e0f7fa'),
  );
  // The liquid is drawn over the flask and kept a little narrower, leaving a rim of glass visible
  // at the sides.
  c.polygon(
    [
      [fx - 28, floor - 130],
      [fx + 28, floor - 130],
      [fx + 48, floor - 86],
      [fx - 48, floor - 86],
    ],
    hex('#66bb6a'),
  );
  for (let i = 0; i < 3; i++)
    c.circle(fx - 6 + i * 8, floor - 200 - i * 18, 6 + i * 2, hex('#a5d6a7'), 0.8);
  kid(c, c.width * 0.46, c.height * 0.98, 1.2, 'wave');
  kid(c, c.width * 0.58, c.height * 0.99, 1.1, 'stand');
  kid(c, c.width * 0.08, c.height * 0.99, 1.05, 'cheer');
}

export type SceneName = 'playground' | 'classroom' | 'sportsDay' | 'parkTrip' | 'scienceFair';

// Each scene, and whether it may be mirrored (a board with sums may not).
const scenes: Record<SceneName, [(c: Canvas) => void, boolean]> = {
  playground: [playground, true],
  classroom: [classroom, false],
  sportsDay: [sportsDay, true],
  parkTrip: [parkTrip, true],
  scienceFair: [scienceFair, true],
};
/**
 * Keys come in the order written above, and sceneOf() indexes this list by seed. Reordering or
 * adding scenes changes which scene existing seeds show.
 */
const sceneNames = Object.keys(scenes) as SceneName[];

// Words of an album's or event's title that say what its photos would show.
const topics: [RegExp, SceneName][] = [
  [/science|museum|robot|experiment|fair|lab/i, 'scienceFair'],
  [/sport|race|heats|athlet|football|swim|gala|match|tournament/i, 'sportsDay'],
  [/trip|picnic|park|farm|visit|garden|tree|outing|zoo|kite|bees/i, 'parkTrip'],
  [/play|break|recess/i, 'playground'],
  [/class|lesson|book|story|reading|first day|chess|art|photos/i, 'classroom'],
];

/**
 * The scene for picture `seed` of a record titled `topic`: two in three show what the title
 * names, the rest (and all of an untitled record's) cycle through the scenes.
 */
export function sceneOf(seed: number, topic = ''): SceneName {
  // The first matching entry wins, so the order of `topics` is a priority: "Museum trip" becomes
  // scienceFair, not parkTrip. Words also match inside longer ones, as "art" does in "Party". An
  // empty topic matches nothing.
  const named = topics.find(([words]) => words.test(topic))?.[1];
  // Seeds 0 and 1 follow the title while seed 2 falls through to the cycle, and so on by threes.
  // In the cycle seed 0 gives index 0, and seed 5 gives (5 + 1) % 5 = 1. Seeds are expected to be
  // whole and not negative, since they end up as an index.
  if (named && seed % 3 !== 2) return named;
  // Shifted by one every five, so files some multiple of five apart (an album's covers) differ.
  return sceneNames[(seed + Math.floor(seed / sceneNames.length)) % sceneNames.length];
}

// ---- Paper: worksheets, letters, notes ----

// Seven-segment strokes for digits, so sums and dates read as numbers.
const SEGMENTS: Record<string, [number, number, number, number][]> = (() => {
  // Strokes as [ax, ay, bx, by] in a cell 1 wide and 2 tall, which write() scales. They run a, b,
  // c, d, e, f clockwise from the top, with g across the middle.
  const s = {
    a: [0, 0, 1, 0],
    b: [1, 0, 1, 1],
    c: [1, 1, 1, 2],
    d: [0, 2, 1, 2],
    e: [0, 1, 0, 2],
    f: [0, 0, 0, 1],
    g: [0, 1, 1, 1],
  } as Record<string, [number, number, number, number]>;
  // The position in the list is the digit itself, so the order must stay: entry 1 is 'bc', the two
  // strokes on the right.
  const digits = [
    'abcdef',
    'bc',
    'abged',
    'abgcd',
    'fgbc',
    'afgcd',
    'afgedc',
    'abc',
    'abcdefg',
    'abcdfg',
  ];
  const table: Record<string, [number, number, number, number][]> = {};
  digits.forEach((segs, n) => (table[String(n)] = [...segs].map((k) => s[k])));
  table['+'] = [
    [0.5, 0.6, 0.5, 1.4],
    [0.1, 1, 0.9, 1],
  ];
  table['-'] = [[0.1, 1, 0.9, 1]];
  table['='] = [
    [0.1, 0.75, 0.9, 0.75],
    [0.1, 1.25, 0.9, 1.25],
  ];
  // The key is the multiplication sign, not the letter x; worksheet() passes the same character.
  table['×'] = [
    [0.15, 0.65, 0.85, 1.35],
    [0.85, 0.65, 0.15, 1.35],
  ];
  table['/'] = [[1, 0, 0, 2]];
  // Start and end coincide, which Canvas.line turns into a dot as wide as the stroke.
  table['.'] = [[0.5, 2, 0.5, 2]];
  table[':'] = [
    [0.5, 0.6, 0.5, 0.6],
    [0.5, 1.4, 0.5, 1.4],
  ];
  return table;
})();

/** Writes digits and signs from (x, y) (top left), `size` tall; returns where the text ends. */
function write(
  c: Canvas,
  text: string,
  x: number,
  y: number,
  size: number,
  colour: RGB,
  width = size / 9,
): number {
  // Cells are 0.45 × size wide, and `h` is half the height because the stroke table's y runs from
  // 0 to 2.
  const w = size * 0.45;
  const h = size / 2;
  for (const ch of text) {
    // A character missing from the table draws nothing but still takes up its space.
    for (const [ax, ay, bx, by] of SEGMENTS[ch] ?? [])
      c.line(x + ax * w, y + ay * h, x + bx * w, y + by * h, width, colour);
    // At size 36 each character advances 16.2 + 10.8 = 27 px and a space 16.2. The returned x
    // therefore includes the gap after the last character, so callers can carry on writing from
    // it.
    x += ch === ' ' ? w : w + size * 0.3;
  }
  return x;
}

/** A line of "words": rounded bars of varying length, as text reads in a picture. */
function words(c: Canvas, x: number, y: number, width: number, height: number, colour: RGB): void {
  let at = x;
  // Stops once 30 px or less remain, which avoids a stub at the end; the last bar is cut to stay
  // within `width`. The number of bars, and so of random numbers used, varies.
  while (at < x + width - 30) {
    const w = Math.min(c.vary(40, 140), x + width - at);
    c.rect(at, y, w, height, height / 2, colour);
    at += w + height * 1.1;
  }
}

function desk(c: Canvas): void {
  const wood = c.pick([hex('#c89b6d'), hex('#a77b54'), hex('#d7b98e')]);
  // Covers the whole canvas, so desk() must run before the paper or phone that lies on it.
  c.fill(vertical(shade(wood, 0.1), shade(wood, -0.1), 0, c.height));
  for (let y = 20; y < c.height; y += 46) {
    const phase = c.vary(0, 6);
    // Thirteen points 100 px apart reach exactly from edge to edge at the full width. Each grain
    // line has its own random phase, so they do not run in parallel.
    c.path(
      Array.from({ length: 13 }, (_, i): Point => [i * 100, y + Math.sin(i * 0.8 + phase) * 8]),
      2,
      shade(wood, -0.12),
    );
  }
  c.glow(c.width * 0.3, c.height * 0.2, 700, hex('#fff3e0'), 0.35);
}

/** A sheet of paper with a soft shadow; returns its box. */
function sheet(c: Canvas, x: number, y: number, w: number, h: number, paper: RGB = WHITE): void {
  // The shadow is drawn first, shifted down and right with a 24 px blur, so the paper covers all
  // of it but the rim on those sides.
  c.rect(x + 14, y + 22, w, h, 10, [0, 0, 0], 0.28, 24);
  c.rect(x, y, w, h, 6, vertical(paper, shade(paper, -0.04), y, y + h));
}

function pencil(c: Canvas, x: number, y: number, angle: number, length: number): void {
  // (x, y) is the tip, and `angle` points from there to the blunt end. As y grows downwards,
  // worksheet()'s -2.2 makes the pencil extend up and to the left.
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // A vector at right angles to the pencil, 14 px long: half of its 28 px thickness.
  const nx = -dy * 14;
  const ny = dx * 14;
  const end = (t: number): Point => [x + dx * t, y + dy * t];
  // Corners of the stretch from a to b, in order around the shape. The shadow below relies on that
  // order when slice(1, 3) picks the two corners at the far end.
  const body = (a: number, b: number): Point[] => {
    const [ax, ay] = end(a);
    const [bx, by] = end(b);
    return [
      [ax + nx, ay + ny],
      [bx + nx, by + ny],
      [bx - nx, by - ny],
      [ax - nx, ay - ny],
    ];
  };
  const [tx, ty] = end(40);
  // The shadow is one polygon of the whole outline, moved by (10, 16). Separate translucent pieces
  // would darken wherever they overlapped.
  c.polygon(
    [[x, y], [tx + nx, ty + ny], ...body(40, length).slice(1, 3), [tx - nx, ty - ny]].map(
      ([px, py]): Point => [px + 10, py + 16],
    ),
    [0, 0, 0],
    0.18,
  );
  c.polygon(body(40, length), hex('#fbc02d'));
  c.polygon(body(length - 40, length), hex('#f48fb1'));
  c.polygon(body(length - 52, length - 40), hex('#bdbdbd'));
  c.polygon(
    [
      [tx + nx, ty + ny],
      [tx - nx, ty - ny],
      [x, y],
    ],
    hex('#ffe0b2'),
  );
  // The lead is 14 px of the 40 px cone, and 14 / 40 = 0.35 of the half thickness, so its sides
  // follow the cone's slope.
  c.polygon(
    [
      [x + dx * 14 + nx * 0.35, y + dy * 14 + ny * 0.35],
      [x + dx * 14 - nx * 0.35, y + dy * 14 - ny * 0.35],
      [x, y],
    ],
    INK,
  );
}

function worksheet(c: Canvas): void {
  desk(c);
  const x = 230;
  const y = 40;
  const w = 620;
  const h = 840;
  sheet(c, x, y, w, h);
  // Leaves out the last two colours, yellow and pink, so the white header bars lie on one of the
  // stronger ones.
  const accent = c.pick(brights.slice(0, 6));
  c.rect(x, y, w, 110, 6, accent);
  // Fills in the header's rounded lower corners, so the band meets the paper in a straight edge.
  c.rect(x, y + 90, w, 20, 0, accent);
  c.rect(x + 40, y + 32, 300, 26, 13, WHITE);
  c.rect(x + 40, y + 70, 180, 14, 7, WHITE, 0.8);
  c.circle(x + w - 70, y + 55, 34, WHITE, 0.9);
  c.polygon(
    [
      [x + w - 70, y + 30],
      [x + w - 62, y + 48],
      [x + w - 44, y + 50],
      [x + w - 58, y + 62],
      [x + w - 54, y + 80],
      [x + w - 70, y + 70],
      [x + w - 86, y + 80],
      [x + w - 82, y + 62],
      [x + w - 96, y + 50],
      [x + w - 78, y + 48],
    ],
    hex('#ffb300'),
  );
  // Name line.
  c.rect(x + 40, y + 146, 70, 14, 7, hex('#90a4ae'));
  c.line(x + 124, y + 160, x + 360, y + 160, 3, hex('#b0bec5'));
  // Sums, half of them answered in pencil.
  let row = y + 200;
  for (let n = 1; n <= 6; n++, row += 70) {
    // Both operands run from 2 to 9, so each sum has four characters and ends at the same x;
    // answers have one or two digits.
    const a = 2 + Math.floor(c.rnd() * 8);
    const b = 2 + Math.floor(c.rnd() * 8);
    const op = c.rnd() < 0.5 ? '+' : '×';
    c.circle(x + 58, row + 18, 18, shade(accent, 0.7));
    write(c, String(n), x + 51, row + 6, 24, shade(accent, -0.3), 4);
    const end = write(c, `${a}${op}${b}=`, x + 100, row, 36, INK, 4.5);
    c.line(end + 6, row + 40, end + 120, row + 40, 3, hex('#b0bec5'));
    if (n <= 3)
      write(c, String(op === '+' ? a + b : a * b), end + 24, row - 2, 38, hex('#616161'), 4);
  }
  // A drawing to colour in.
  const dx = x + 40;
  const dy = row + 10;
  const dw = w - 80;
  // Takes whatever height the sums leave: six rows put `dy` at 670, so this is 40 + 840 - 670 - 40
  // = 170. Each further row would cost 70 px of it.
  const dh = y + h - dy - 40;
  c.rect(dx, dy, dw, dh, 12, hex('#b0bec5'));
  c.rect(dx + 3, dy + 3, dw - 6, dh - 6, 10, hex('#fafafa'));
  c.line(dx + 20, dy + dh - 40, dx + dw - 20, dy + dh - 40, 4, hex('#66bb6a'));
  const hx = dx + dw * 0.4;
  const hy = dy + dh - 42;
  c.circle(dx + 70, dy + 50, 28, hex('#ffd54f'));
  // The two drawings use different amounts of the random stream; the pencil and eraser after them
  // use none, so they are unaffected.
  if (c.rnd() < 0.5) {
    // A house and a tree.
    c.rect(hx - 60, hy - 76, 120, 76, 4, hex('#ffccbc'));
    c.polygon(
      [
        [hx - 78, hy - 74],
        [hx + 78, hy - 74],
        [hx, hy - 128],
      ],
      hex('#e57373'),
    );
    c.rect(hx - 16, hy - 46, 32, 46, 4, hex('#8d6e63'));
    tree(c, dx + dw * 0.75, hy, 0.48);
  } else {
    // Flowers to count.
    const flowers = 3 + Math.floor(c.rnd() * 3);
    for (let i = 0; i < flowers; i++) {
      // Spaces the stems evenly between dx + 130 and 340 px further right: five flowers stand 85
      // px apart, three stand 170.
      const fx = dx + 130 + (i * (dw - 200)) / Math.max(1, flowers - 1);
      const top = hy - c.vary(60, 95);
      c.line(fx, hy, fx, top, 6, hex('#66bb6a'));
      c.ellipse(fx + 14, hy - 30, 14, 7, hex('#66bb6a'));
      const petal = c.pick(brights);
      for (let k = 0; k < 6; k++) {
        const a = (k * Math.PI) / 3;
        c.circle(fx + Math.cos(a) * 16, top + Math.sin(a) * 16, 12, petal);
      }
      c.circle(fx, top, 10, hex('#ffca28'));
    }
  }
  pencil(c, 980, 700, -2.2, 380);
  // An eraser beside the sheet.
  c.rect(924, 166, 170, 80, 16, [0, 0, 0], 0.18, 12);
  c.rect(910, 150, 170, 80, 16, hex('#f48fb1'));
  c.rect(990, 150, 90, 80, 16, hex('#42a5f5'));
  // Squares off the left corners of the blue half, so the two colours meet in a straight line
  // while the outer corners stay round.
  c.rect(990, 150, 30, 80, 0, hex('#42a5f5'));
}

function letter(c: Canvas): void {
  const surface = c.pick([hex('#cfd8dc'), hex('#d7ccc8'), hex('#dcedc8')]);
  c.fill(vertical(shade(surface, 0.15), shade(surface, -0.05), 0, c.height));
  c.glow(c.width * 0.7, 0, 700, WHITE, 0.4);
  // The envelope it came in.
  const ex = 640;
  const ey = 480;
  c.rect(ex + 12, ey + 18, 480, 320, 10, [0, 0, 0], 0.22, 20);
  c.rect(ex, ey, 480, 320, 8, hex('#fff8e1'));
  c.polygon(
    [
      [ex, ey],
      [ex + 480, ey],
      [ex + 240, ey + 170],
    ],
    hex('#ffecb3'),
  );
  c.rect(ex + 380, ey + 200, 70, 86, 4, hex('#ef9a9a'));
  c.rect(ex + 388, ey + 208, 54, 70, 2, hex('#e57373'));
  c.circle(ex + 415, ey + 243, 18, WHITE, 0.6);
  // Drawn after the envelope, so the paper covers its left 80 px and the stamp on the right stays
  // visible.
  sheet(c, 120, 50, 600, 800, hex('#fffdf7'));
  const accent = c.pick([hex('#1565c0'), hex('#2e7d32'), hex('#6a1b9a'), hex('#c62828')]);
  // Letterhead: the school's crest and name.
  c.circle(190, 130, 40, accent);
  c.rect(170, 112, 40, 34, 4, WHITE);
  c.line(190, 112, 190, 146, 3, accent);
  c.rect(250, 104, 260, 24, 12, accent);
  c.rect(250, 140, 180, 14, 7, hex('#90a4ae'));
  c.line(160, 196, 680, 196, 3, accent);
  // Days stop at 28, so every month gets a possible date. The longest text, ten characters of 18
  // px, ends at 660, inside the sheet's right edge of 720.
  const today = 1 + Math.floor(c.rnd() * 28);
  const month = 1 + Math.floor(c.rnd() * 12);
  write(c, `${today}/${month}/2026`, 480, 216, 24, hex('#607d8b'), 3);
  c.rect(160, 280, 150, 18, 9, INK);
  let y = 330;
  for (let p = 0; p < 3; p++) {
    // Paragraphs have two or three lines and `y` carries on to the closing. With three each it
    // reaches 330 + 3 × 126 = 708, so the last bar ends at 832, still above the paper's edge at
    // 850.
    const lines = 2 + Math.floor(c.rnd() * 2);
    for (let i = 0; i < lines; i++, y += 34)
      words(c, 160, y, i === lines - 1 ? c.vary(200, 420) : 520, 12, hex('#9e9e9e'));
    y += 24;
  }
  c.rect(160, y + 10, 170, 14, 7, hex('#9e9e9e'));
  // A signature.
  c.path(
    Array.from(
      { length: 40 },
      (_, i): Point => [
        170 + i * 6 + Math.cos(i * 0.9) * 8,
        y + 70 + Math.sin(i * 0.9) * 14 * (1 - i / 60) + Math.sin(i * 0.21) * 6 - i * 0.4,
      ],
    ),
    3.5,
    hex('#283593'),
  );
  c.rect(160, y + 110, 140, 14, 7, accent);
}

function stickyNote(c: Canvas): void {
  desk(c);
  const note = c.pick([hex('#fff59d'), hex('#ffcc80'), hex('#b2ebf2'), hex('#f8bbd0')]);
  const x = 300;
  const y = 130;
  const s = 600;
  c.rect(x + 16, y + 26, s, s + 20, 6, [0, 0, 0], 0.3, 26);
  c.polygon(
    [
      [x, y],
      [x + s, y],
      [x + s, y + s - 30],
      [x + s - 40, y + s + 20],
      [x, y + s + 20],
    ],
    vertical(note, shade(note, -0.08), y, y + s),
  );
  // Shares the note's two cut-corner points and adds a third inside the note; the darker shade
  // makes it look like the corner folded over.
  c.polygon(
    [
      [x + s, y + s - 30],
      [x + s - 40, y + s + 20],
      [x + s - 46, y + s - 36],
    ],
    shade(note, -0.18),
  );
  c.rect(x + s / 2 - 90, y - 26, 180, 52, 4, WHITE, 0.55);
  // Handwriting: wavy strokes, one underlined, one ticked off.
  const ink = c.pick([hex('#1a237e'), hex('#263238'), hex('#b71c1c')]);
  for (let line = 0; line < 6; line++) {
    const ly = y + 90 + line * 78;
    const length = line === 0 ? 300 : c.vary(260, 470);
    // Joined-up words: a small quick wave each, with gaps between words.
    for (let at = 0; at < length - 30; ) {
      // The loop only runs with more than 30 px left, so a word is always longer than that and has
      // at least seven points to form a stroke.
      const word = Math.min(c.vary(50, 130), length - at);
      const phase = c.vary(0, 6);
      c.path(
        Array.from(
          { length: Math.floor(word / 4) },
          (_, i): Point => [
            x + 60 + at + i * 4,
            ly + Math.sin(i * 0.95 + phase) * 8 * (0.6 + 0.4 * Math.sin(i * 0.23 + phase)),
          ],
        ),
        line === 0 ? 5 : 4,
        ink,
      );
      at += word + 22;
    }
    if (line === 0) c.line(x + 56, ly + 26, x + 370, ly + 22, 4, ink);
    if (line === 3) {
      c.path(
        [
          [x + 30, ly - 2],
          [x + 40, ly + 10],
          [x + 54, ly - 16],
        ],
        4,
        hex('#2e7d32'),
      );
    }
  }
  // A day from 1 to 9 and a month of 10 or 11 always make four characters, 120 px at this size, so
  // the date stays within the note.
  write(
    c,
    `${1 + Math.floor(c.rnd() * 9)}/${10 + Math.floor(c.rnd() * 2)}`,
    x + s - 170,
    y + 60,
    40,
    ink,
    4.5,
  );
  pencil(c, 1000, 760, -2.6, 300);
}

function screenshot(c: Canvas): void {
  desk(c);
  // A phone lying on the desk, showing the app with an error message.
  const x = 420;
  const y = 30;
  const w = 380;
  const h = 840;
  c.rect(x + 16, y + 24, w, h, 48, [0, 0, 0], 0.35, 26);
  c.rect(x, y, w, h, 48, hex('#263238'));
  const sx = x + 16;
  const sy = y + 16;
  const sw = w - 32;
  const sh = h - 32;
  c.rect(sx, sy, sw, sh, 34, hex('#f5f5f5'));
  const bar = c.pick([hex('#1e88e5'), hex('#00897b'), hex('#5e35b1')]);
  c.rect(sx, sy, sw, 130, 34, bar);
  // Covers the bar's rounded lower corners, whose 34 px radius fits inside these last 40 px; the
  // upper ones keep following the screen.
  c.rect(sx, sy + 90, sw, 40, 0, bar);
  // Hours run from 8 to 11 and minutes from 10 to 58, so the minutes need no leading zero.
  write(
    c,
    `${8 + Math.floor(c.rnd() * 4)}:${10 + Math.floor(c.rnd() * 49)}`,
    sx + 30,
    sy + 20,
    22,
    WHITE,
    3,
  );
  c.rect(sx + sw - 70, sy + 24, 36, 16, 4, WHITE, 0.9);
  c.rect(sx + 30, sy + 80, 160, 20, 10, WHITE);
  for (let i = 0; i < 5; i++) {
    const cy = sy + 160 + i * 120;
    c.rect(sx + 20, cy, sw - 40, 100, 14, WHITE);
    c.circle(sx + 64, cy + 50, 26, shade(brights[(i * 2) % brights.length], 0.4));
    c.rect(sx + 104, cy + 30, c.vary(120, 190), 14, 7, hex('#78909c'));
    c.rect(sx + 104, cy + 58, c.vary(80, 150), 12, 6, hex('#cfd8dc'));
  }
  // The dialog over a dimmed screen.
  c.rect(sx, sy, sw, sh, 34, [0, 0, 0], 0.4);
  // Half of the dialog's 340 px above the screen's middle, which centres it. The parts inside are
  // placed from `dy` and move with it.
  const dy = sy + sh / 2 - 170;
  c.rect(sx + 30, dy, sw - 60, 340, 20, WHITE);
  c.circle(sx + sw / 2, dy + 70, 36, hex('#e53935'));
  c.line(sx + sw / 2, dy + 50, sx + sw / 2, dy + 76, 8, WHITE);
  c.circle(sx + sw / 2, dy + 92, 5, WHITE);
  c.rect(sx + sw / 2 - 100, dy + 130, 200, 18, 9, INK);
  words(c, sx + 60, dy + 170, sw - 120, 12, hex('#9e9e9e'));
  words(c, sx + 60, dy + 198, sw - 180, 12, hex('#9e9e9e'));
  c.rect(sx + 60, dy + 250, sw - 120, 54, 27, bar);
  c.rect(sx + sw / 2 - 40, dy + 270, 80, 14, 7, WHITE);
  c.rect(sx + sw / 2 - 50, sy + sh - 22, 100, 8, 4, hex('#cfd8dc'));
  // A real screen catches the room's light.
  c.polygon(
    [
      [sx, sy + 120],
      [sx + sw, sy - 10],
      [sx + sw, sy + 200],
      [sx, sy + 400],
    ],
    WHITE,
    0.08,
  );
}

function note(c: Canvas): void {
  // One random number picks the painter, which then continues in the same stream.
  (c.rnd() < 0.5 ? stickyNote : screenshot)(c);
}

/**
 * Scenes are excluded because drawKind chooses them through sceneOf(). A new PictureKind has to
 * get an entry here for the types to hold.
 */
const painters: Record<Exclude<PictureKind, 'scene'>, (c: Canvas) => void> = {
  worksheet,
  letter,
  note,
};

/**
 * RGB pixels of a `kind` picture for `seed`: the seed picks the scene (or paper), its colours,
 * its layout and whether it is mirrored; a scene also follows the record's title, `topic`.
 */
export function drawKind(
  kind: PictureKind,
  seed: number,
  { width = PICTURE_WIDTH, height = PICTURE_HEIGHT, topic = '' } = {},
): Uint8ClampedArray {
  // Multiplying modulo 2^32 drives neighbouring seeds far apart. The name's length keeps kinds
  // with one seed from sharing a stream: 5 for scene, 9 for worksheet, 6 for letter, 4 for note.
  // Another kind with one of these lengths would share that stream.
  const rnd = random(Math.imul(seed, 2654435761) ^ kind.length);
  // Drawn at the full size and scaled, so any size keeps the same layout.
  const c = new Canvas(PICTURE_WIDTH, PICTURE_HEIGHT, rnd);
  if (kind === 'scene') {
    // The scene depends on the plain seed and the title, not on the random stream, so sceneOf()
    // tells in advance what will be drawn.
    const [paint, mirrorable] = scenes[sceneOf(seed, topic)];
    paint(c);
    // The random number is drawn after painting, and only for scenes that may be flipped, so the
    // choice cannot disturb the layout.
    if (mirrorable && rnd() < 0.5) c.mirror();
  } else {
    painters[kind](c);
  }
  // At full size the canvas's own buffer is handed over without a copy; otherwise scaled()
  // allocates a new one.
  return width === PICTURE_WIDTH && height === PICTURE_HEIGHT ? c.pixels : scaled(c, width, height);
}

/** A school scene for `seed`. */
export function drawPicture(
  seed: number,
  width = PICTURE_WIDTH,
  height = PICTURE_HEIGHT,
): Uint8ClampedArray {
  // Passes no topic, so the scene simply cycles with the seed.
  return drawKind('scene', seed, { width, height });
}

/** Box-filtered resize, so a smaller picture stays smooth rather than aliased. */
function scaled(c: Canvas, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 3);
  // Source pixels per output pixel: 2 when 1200 becomes 600, and below 1 when enlarging.
  const fx = c.width / width;
  const fy = c.height / height;
  for (let y = 0; y < height; y++) {
    const sy0 = Math.floor(y * fy);
    // At least one source row is read even when enlarging, where both limits could round to the
    // same row. An empty box would divide zero by zero and leave the pixel black.
    const sy1 = Math.max(sy0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x++) {
      const sx0 = Math.floor(x * fx);
      // When shrinking, each box starts where the one before it ended: at 2.4 source columns per
      // pixel they cover 0 to 2, 2 to 4, then 4 to 7.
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
      // Boxes can differ by a column or row, so the average divides by the actual count. The
      // clamped array rounds the result on storing.
      const n = (sy1 - sy0) * (sx1 - sx0);
      const o = (y * width + x) * 3;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
    }
  }
  return out;
}
