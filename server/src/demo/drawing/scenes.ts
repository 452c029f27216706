// School scenes for the pictures of albums and events.
import {
  brights,
  Canvas,
  hairs,
  hex,
  INK,
  type Point,
  type RGB,
  shade,
  skins,
  vertical,
  WHITE,
} from './canvas';
import { write } from './digits';

/**
 * Pairs of the colour at the top and the colour at the horizon.
 */
const skies: [RGB, RGB][] = [
  [hex('#7cc6f2'), hex('#e3f4fd')],
  [hex('#8ab8f0'), hex('#fde7d3')],
  [hex('#6fb7e8'), hex('#f1f8e9')],
];

/**
 * Call this before anything else in a scene: it fills the canvas, and the scene then paints its
 * land over the part below the horizon.
 */
function sky(c: Canvas, horizon: number): void {
  const [top, bottom] = c.pick(skies);
  c.fill(vertical(top, bottom, 0, horizon));
  // The sun stays in the left part, 12 to 35 % of the width, and cloud centres start at 40 %. A
  // wide cloud can still reach the sun; being drawn later, it passes in front.
  const sx = c.vary(0.12, 0.35) * c.width;
  const sy = c.vary(0.1, 0.2) * c.height;
  c.glow(sx, sy, 240, WHITE, 0.45);
  c.circle(sx, sy, 62, hex('#ffd54f'));
  c.circle(sx - 14, sy - 14, 38, hex('#ffe082'), 0.8, 30);
  for (let i = 0; i < 3; i++)
    cloud(c, c.vary(0.4, 0.95) * c.width, c.vary(0.08, 0.3) * c.height, c.vary(0.7, 1.2));
}

/**
 * x and y place the middle of the cloud, and s scales every offset and radius, so the shape stays
 * the same at any size.
 */
function cloud(c: Canvas, x: number, y: number, s: number): void {
  c.ellipse(x + 6, y + 40 * s, 110 * s, 18 * s, hex('#b3d4ea'), 0.35, 8);
  // Each puff is an offset from the middle and a radius.
  for (const [dx, dy, r] of [
    [-60, 10, 34],
    [-20, -14, 46],
    [30, -4, 40],
    [70, 14, 28],
  ]) {
    c.circle(x + dx * s, y + dy * s, r * s, WHITE);
  }
  // The bar fills the gaps between the puffs and flattens the underside: it ends at y + 44 × s,
  // level with the lowest puff (10 + 34).
  c.rect(x - 90 * s, y + 10 * s, 180 * s, 34 * s, 17 * s, WHITE);
}

/**
 * Fills from the ridge down to the bottom of the canvas, so farther hills must be drawn before
 * nearer ones, and the grass after both.
 */
function hills(c: Canvas, base: number, colour: RGB, amplitude: number): void {
  const phase = c.vary(0, Math.PI * 2);
  const points: Point[] = [[0, c.height]];
  // Sampled every 20 units; a width of 1200 is a multiple of that, so the last point falls exactly
  // on the right edge.
  for (let x = 0; x <= c.width; x += 20) {
    // A long wave plus a shorter one at a quarter of its height makes the ridge uneven. It rises
    // at most 1.25 × amplitude above the base: 32.5 for the playground's 26.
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
 * (x, ground) is the foot of the trunk. At s = 1 the crown tops out 270 above it, at the
 * worksheet's 0.48 about 130.
 */
export function tree(c: Canvas, x: number, ground: number, s: number): void {
  c.ellipse(x, ground, 70 * s, 12 * s, [0, 0, 0], 0.12, 6);
  c.rect(x - 12 * s, ground - 130 * s, 24 * s, 130 * s, 8 * s, hex('#8d6e63'));
  // One green for the whole crown, so that the overlapping circles merge into a single shape.
  const green = c.pick([hex('#66bb6a'), hex('#4caf50'), hex('#7cb342')]);
  for (const [dx, dy, r] of [
    [0, -200, 70],
    [-50, -150, 55],
    [52, -148, 58],
    [0, -140, 60],
  ]) {
    c.circle(x + dx * s, ground + dy * s, r * s, green);
  }
  // The light patch sits up and to the left, the side on which sky() puts the sun, and is drawn
  // last to lie on the crown.
  c.circle(x - 22 * s, ground - 222 * s, 30 * s, shade(green, 0.25), 0.7, 14 * s);
}

/**
 * Selects the hand positions in kid(); 'run' also sets the feet wider apart.
 */
type Pose = 'stand' | 'wave' | 'run' | 'cheer';

/** A child, feet at (x, ground), `s` × about 200 px tall. */
function kid(c: Canvas, x: number, ground: number, s: number, pose: Pose = 'stand'): void {
  // A little apart from where the scene puts them, so photos of one scene differ.
  x += c.vary(-20, 20) * s;
  // Every child draws its own colours from the picture's random numbers, so adding or moving a
  // child changes what is drawn after it for the same seed.
  const skin = c.pick(skins);
  const hair = c.pick(hairs);
  const shirt = c.pick(brights);
  const trousers = c.pick([hex('#3949ab'), hex('#5d4037'), hex('#455a64'), hex('#ad1457')]);
  // Heights are counted upwards from the feet, in units of s: hip 70, shoulder 140, middle of the
  // head 172. The hair ends at 210.
  const hip = ground - 70 * s;
  const shoulder = ground - 140 * s;
  const head = ground - 172 * s;
  c.ellipse(x, ground, 46 * s, 9 * s, [0, 0, 0], 0.14, 5);
  // The legs leave the hip 10 to either side. A stride of 10 keeps them upright, 30 spreads them.
  const stride = pose === 'run' ? 30 : 10;
  c.line(x - 10 * s, hip, x - stride * s, ground - 6 * s, 20 * s, trousers);
  c.line(x + 10 * s, hip, x + stride * s, ground - 6 * s, 20 * s, trousers);
  c.ellipse(x - stride * s - 4 * s, ground - 4 * s, 14 * s, 7 * s, INK);
  c.ellipse(x + stride * s + 4 * s, ground - 4 * s, 14 * s, 7 * s, INK);
  // Left hand, then right, as offsets from the feet with negative y upwards: -78 hangs just above
  // the hip, -190 is raised beyond the middle of the head at -172.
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
  // The sign of hx picks the shoulder on the hand's own side, 22 from the middle, so a hand offset
  // must not be 0. The arms come before the body, which hides their inner ends.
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
  // Reaches from 140 down to 60 above the ground, so it also covers the tops of the legs at 70.
  c.rect(x - 30 * s, shoulder, 60 * s, 80 * s, 22 * s, shirt);
  c.rect(x - 30 * s, shoulder + 50 * s, 60 * s, 30 * s, 12 * s, shade(shirt, -0.12), 0.5);
  // The hair is a larger disc behind the face, which leaves a rim of it showing; the flat ellipse
  // after the face adds the fringe.
  c.circle(x, head - 4 * s, 34 * s, hair);
  c.ellipse(x, head + 4 * s, 30 * s, 30 * s, skin);
  c.ellipse(x, head - 20 * s, 30 * s, 14 * s, hair);
  c.circle(x - 11 * s, head + 4 * s, 3.6 * s, INK);
  c.circle(x + 11 * s, head + 4 * s, 3.6 * s, INK);
  c.circle(x - 19 * s, head + 15 * s, 6 * s, hex('#ff8a80'), 0.4, 3);
  c.circle(x + 19 * s, head + 15 * s, 6 * s, hex('#ff8a80'), 0.4, 3);
  c.path(
    Array.from({ length: 7 }, (_, i): Point => {
      // t runs from -1 through 0 to 1 over the seven points. The mouth is 15 below the head's
      // middle at its ends and 21 at its centre, and as y grows downwards, that is a smile.
      const t = i / 3 - 1;
      return [x + t * 10 * s, head + (15 + 6 * (1 - t * t)) * s];
    }),
    3.5 * s,
    hex('#8a3b2b'),
  );
}

/**
 * The string follows half a sine wave: no drop at the edges, the full sag in the middle. On sports
 * day it hangs from y = 40 down to y = 130.
 */
function bunting(c: Canvas, y: number, sag: number): void {
  const at = (x: number) => y + sag * Math.sin((x / c.width) * Math.PI);
  c.path(
    Array.from({ length: 25 }, (_, i): Point => [(i / 24) * c.width, at((i / 24) * c.width)]),
    3,
    hex('#795548'),
  );
  // Flags are 50 wide and start every 70. Both upper corners are taken from the string's own
  // curve, so a flag tilts with it; the seventeenth ends at x = 1200.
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
  // Everything below is measured from this line, 594 at a height of 900. Things standing nearer
  // get a larger y and are drawn later, so they overlap those behind.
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
  // Six rungs, from ground + 30 up to ground - 170, between the two rails.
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
  // Drawn after the legs, so that the beam covers the tops where they meet.
  c.line(wx - 10, ground - 250, wx + 330, ground - 250, 18, shade(frame, -0.15));
  // Each pair gives the left rope's x and how far the seat has swung: 0 hangs straight down, 30
  // leans to the right. The second rope is 70 further on, and both ropes shift alike.
  for (const [left, swing] of [
    [wx + 70, 0],
    [wx + 190, 30],
  ]) {
    c.line(left, ground - 246, left + swing, ground - 40, 4, hex('#9e9e9e'));
    c.line(left + 70, ground - 246, left + 70 + swing, ground - 40, 4, hex('#9e9e9e'));
    // The seat sticks out 8 beyond either rope: 70 + 2 × 8 = 86.
    c.rect(left - 8 + swing, ground - 44, 86, 14, 6, hex('#8d6e63'));
  }
  // Sandpit with a bucket.
  c.ellipse(c.width * 0.42, ground + 190, 150, 44, hex('#a1887f'));
  // Slightly smaller and 4 higher than the brown ellipse, which stays visible as the rim of the
  // pit.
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
  // Stands at the foot of the slide, whose chute ends at ground + 70. The children follow in order
  // of their distance, the nearest last.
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
  // The boards draw together towards the middle of the far wall: one at x = -200 on the bottom
  // edge meets the wall at 600 - 800 × 0.45 = 240. Starting and ending 200 outside the canvas
  // fills the bottom corners.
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
  // Rows at 160, 240 and 320 with digits 48 high end at 368, inside the board that reaches 410.
  let y = 160;
  for (let row = 0; row < 3; row++, y += 80) {
    const a = 1 + Math.floor(c.rnd() * 9);
    const b = 1 + Math.floor(c.rnd() * 9);
    write(c, `${a}+${b}=${a + b}`, c.width * 0.3, y, 48, chalk, 6);
  }
  c.circle(c.width * 0.64, 250, 60, chalk, 1);
  // A smaller disc in a board-like green turns the chalk disc into a ring 6 wide.
  c.circle(c.width * 0.64, 250, 54, hex('#336b4d'));
  c.line(c.width * 0.64, 250, c.width * 0.64 + 30, 222, 6, chalk);
  c.rect(c.width * 0.25, 406, c.width * 0.5, 14, 4, hex('#a1887f'));
  // Window with sky, and a clock.
  c.rect(60, 110, 190, 240, 12, WHITE);
  c.rect(72, 122, 166, 216, 6, vertical(hex('#81d4fa'), hex('#e1f5fe'), 122, 338));
  c.circle(120, 180, 26, hex('#ffd54f'));
  // The window bars come after the sky and the sun, so they cross in front of both.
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
    // The child goes before its desk, which then hides it from about the hip down: the feet are at
    // floor + 150, the desk top at floor + 60.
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
  // Five lines bound four lanes, the first on the track's far edge and the last on the bottom of
  // the canvas. At a height of 900 a lane is 345 / 4 = 86.25 high.
  for (let i = 0; i <= 4; i++) {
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
  // Must match the spacing of the lines above, or the runners leave their lanes.
  const lane = (c.height - horizon - 150) / 4;
  for (let i = 0; i < 4; i++) {
    // The feet are nine tenths down the lane, just above its lower line. Lanes are filled from far
    // to near with growing size, so nearer runners overlap those behind; x stops at 65 %, short of
    // the finish posts at 82 %.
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
  // The paler, higher ridge is the distant one and goes first; the next call covers its lower
  // part.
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
  // The gradient spans just the ellipse's own height, py - 56 to py + 56, so the pond shows its
  // full range of blue.
  c.ellipse(px, py, 220, 56, vertical(hex('#4fc3f7'), hex('#0288d1'), py - 56, py + 56));
  c.ellipse(px - 60, py - 18, 80, 8, WHITE, 0.5, 4);
  // Both ducks face right: head and beak are offset to that side, and mirroring the whole picture
  // turns them around.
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
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 3; j++) {
      // Neighbouring cells differ by one in i + j, so the colours alternate both ways into a
      // checked cloth of 252 × 90.
      c.rect(bx + i * 42, by + j * 30, 42, 30, 0, (i + j) % 2 ? hex('#e53935') : WHITE);
    }
  }
  c.rect(bx + 60, by - 10, 70, 40, 10, hex('#a1887f'));
  c.rect(bx + 70, by - 30, 50, 24, 12, hex('#8d6e63'));
  // The school bus that brought them.
  const ux = c.width * 0.56;
  const uy = horizon - 60;
  c.rect(ux, uy, 300, 120, 22, hex('#fbc02d'));
  c.rect(ux, uy + 84, 300, 10, 0, INK);
  for (let i = 0; i < 4; i++) c.rect(ux + 20 + i * 66, uy + 18, 52, 44, 8, hex('#b3e5fc'));
  c.circle(ux + 66, uy + 122, 24, INK);
  c.circle(ux + 236, uy + 122, 24, INK);
  c.circle(ux + 66, uy + 122, 10, hex('#bdbdbd'));
  c.circle(ux + 236, uy + 122, 10, hex('#bdbdbd'));
  // From the farthest child to the nearest, with feet at 82, 92 and 97 % of the height and sizes
  // growing to match.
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
    // The string starts at y = 150, inside the balloon that ends at 170, and is drawn first so
    // that the balloon hides its upper end.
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
    // The middle panel rises 20 above the side panels, but all three end at floor - 80, where the
    // table top begins.
    c.rect(x - 80, floor - 320, 160, 240, 6, WHITE);
    c.rect(x + 80, floor - 300, 120, 220, 6, shade(cloth, 0.75));
    c.rect(x - 60, floor - 300, 120, 20, 6, cloth);
    for (let i = 0; i < 4; i++) {
      // Bars are 40 to 140 high. Subtracting h from the top puts all of them on one base line at
      // floor - 110, and the highest stays 30 below the title strip.
      const h = 40 + c.rnd() * 100;
      c.rect(x - 56 + i * 30, floor - 110 - h, 22, h, 3, brights[(i * 3) % brights.length]);
    }
    // ±140 are the middles of the side panels, so the lines of text are centred on them.
    for (const side of [-140, 140])
      for (let k = 0; k < 4; k++)
        c.rect(x + side - 40, floor - 270 + k * 36, 80, 12, 6, hex('#b0bec5'));
    c.rect(x - 260, floor - 80, 520, 40, 8, cloth);
    c.rect(x - 250, floor - 40, 500, 120, 4, shade(cloth, -0.15));
  }
  // A volcano model and a flask.
  const vx = c.width * 0.25;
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
  // The puffs are spread evenly around the crater at vx - 165, with every second one 20 higher.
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
  // The liquid narrows with the glass. At its surface the flask is about 32 wide on either side of
  // the middle and the liquid 28, so it stays within the walls.
  c.polygon(
    [
      [fx - 28, floor - 130],
      [fx + 28, floor - 130],
      [fx + 48, floor - 86],
      [fx - 48, floor - 86],
    ],
    hex('#66bb6a'),
  );
  // The bubbles rise in steps of 18 and grow from radius 6 to 10.
  for (let i = 0; i < 3; i++)
    c.circle(fx - 6 + i * 8, floor - 200 - i * 18, 6 + i * 2, hex('#a5d6a7'), 0.8);
  kid(c, c.width * 0.46, c.height * 0.98, 1.2, 'wave');
  kid(c, c.width * 0.58, c.height * 0.99, 1.1, 'stand');
  kid(c, c.width * 0.08, c.height * 0.99, 1.05, 'cheer');
}

export type SceneName = 'playground' | 'classroom' | 'sportsDay' | 'parkTrip' | 'scienceFair';

// Each scene, and whether it may be mirrored (a board with sums may not).
export const scenes: Record<SceneName, [(c: Canvas) => void, boolean]> = {
  playground: [playground, true],
  classroom: [classroom, false],
  sportsDay: [sportsDay, true],
  parkTrip: [parkTrip, true],
  scienceFair: [scienceFair, true],
};
/**
 * The order of the keys in scenes is the order of the cycle in sceneOf, so adding or moving a
 * scene changes what existing seeds show.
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
  // The first matching pattern wins, so the order of topics matters: a science visit to a park
  // becomes a science fair. The patterns also match inside longer words, and an empty title
  // matches none of them.
  const named = topics.find(([words]) => words.test(topic))?.[1];
  // Seeds that leave 2 when divided by 3 skip the title. Seed 4 shows the named scene; seed 5 goes
  // on to index (5 + 1) % 5 = 1, the classroom. Seeds must be whole and not negative to give a
  // valid index.
  if (named && seed % 3 !== 2) return named;
  // Shifted by one every five, so files some multiple of five apart (an album's covers) differ.
  return sceneNames[(seed + Math.floor(seed / sceneNames.length)) % sceneNames.length];
}
