// Stand-in photos for attachments: colourful generated scenes, different per seed.

type RGB = [number, number, number];

/** mulberry32: a tiny deterministic generator, so a file id always draws the same picture. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

class Canvas {
  // Clamped: blending may stray a hair outside 0..255, which a plain Uint8Array would wrap.
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  fill(colourAt: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.put(x, y, colourAt(x, y), 1);
    }
  }

  put(x: number, y: number, [r, g, b]: RGB, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = p[i] + (r - p[i]) * alpha;
    p[i + 1] = p[i + 1] + (g - p[i + 1]) * alpha;
    p[i + 2] = p[i + 2] + (b - p[i + 2]) * alpha;
  }

  circle(cx: number, cy: number, radius: number, colour: RGB, alpha: number): void {
    const x0 = Math.max(0, Math.floor(cx - radius));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // A one-pixel soft edge keeps the outline from looking jagged.
        const edge = radius - Math.hypot(x - cx, y - cy);
        if (edge > 0) this.put(x, y, colour, alpha * Math.min(1, edge));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: RGB, alpha: number): void {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++) {
        this.put(i, j, colour, alpha);
      }
    }
  }
}

type Scene = (c: Canvas, rnd: () => number, hue: number) => void;

const scenes: Scene[] = [
  // Bubbles over a diagonal gradient.
  (c, rnd, hue) => {
    const from = hsl(hue, 0.7, 0.55);
    const to = hsl((hue + 60) % 360, 0.75, 0.45);
    c.fill((x, y) => mix(from, to, (x / c.width + y / c.height) / 2));
    for (let i = 0; i < 14; i++) {
      const colour = hsl((hue + 150 + rnd() * 60) % 360, 0.9, 0.65);
      c.circle(rnd() * c.width, rnd() * c.height, 20 + rnd() * 90, colour, 0.7);
    }
  },
  // A landscape: sky, sun and rolling hills.
  (c, rnd, hue) => {
    const top = hsl((200 + hue / 8) % 360, 0.7, 0.45);
    const horizon = hsl((30 + hue / 6) % 360, 0.85, 0.75);
    c.fill((_x, y) => mix(top, horizon, y / c.height));
    c.circle(c.width * (0.2 + rnd() * 0.6), c.height * 0.3, 60, hsl(48, 0.95, 0.6), 1);
    for (let layer = 0; layer < 3; layer++) {
      const colour = hsl(100 + layer * 15, 0.55, 0.42 - layer * 0.1);
      const base = c.height * (0.55 + layer * 0.13);
      const phase = rnd() * Math.PI * 2;
      const amplitude = 25 + rnd() * 35;
      for (let x = 0; x < c.width; x++) {
        const ridge = base + Math.sin(x / (90 + layer * 40) + phase) * amplitude;
        for (let y = Math.max(0, Math.floor(ridge)); y < c.height; y++) c.put(x, y, colour, 1);
      }
    }
  },
  // Concentric rings around an off-centre point.
  (c, rnd, hue) => {
    const cx = c.width * (0.3 + rnd() * 0.4);
    const cy = c.height * (0.3 + rnd() * 0.4);
    const band = 28 + rnd() * 20;
    const inner = hsl(hue, 0.8, 0.6);
    const outer = hsl((hue + 180) % 360, 0.6, 0.3);
    const reach = Math.hypot(c.width, c.height) * 0.7;
    c.fill((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const colour = mix(inner, outer, Math.min(1, d / reach));
      return Math.floor(d / band) % 2 === 0 ? colour : mix(colour, [255, 255, 255], 0.18);
    });
  },
  // Overlapping tinted blocks on a horizontal gradient.
  (c, rnd, hue) => {
    const left = hsl(hue, 0.5, 0.85);
    const right = hsl((hue + 40) % 360, 0.6, 0.7);
    c.fill((x) => mix(left, right, x / c.width));
    for (let i = 0; i < 10; i++) {
      const w = 80 + rnd() * 260;
      const h = 60 + rnd() * 200;
      const colour = hsl((hue + i * 36) % 360, 0.75, 0.55);
      c.rect(rnd() * (c.width - w), rnd() * (c.height - h), w, h, colour, 0.6);
    }
  },
];

/** RGB pixels of the picture for `seed`; the seed picks the scene, its colours and layout. */
export function drawPicture(seed: number, width = 800, height = 600): Uint8ClampedArray {
  const rnd = random(Math.imul(seed, 2654435761));
  const canvas = new Canvas(width, height);
  scenes[seed % scenes.length](canvas, rnd, Math.floor(rnd() * 360));
  return canvas.pixels;
}
