// Paper for the pictures of assignments and letters: worksheets, letters and notes.
import { brights, Canvas, hex, INK, type Point, type RGB, shade, vertical, WHITE } from './canvas';
import { write } from './digits';
import { tree } from './scenes';

/** A line of "words": rounded bars of varying length, as text reads in a picture. */
function words(c: Canvas, x: number, y: number, width: number, height: number, colour: RGB): void {
  // Another bar starts only while more than 30 units remain, so a line ends in a gap and not in a
  // stub.
  let at = x;
  while (at < x + width - 30) {
    // The last bar is cut at the right edge, x + width; as more than 30 units were left, it is
    // still longer than 30.
    const w = Math.min(c.vary(40, 140), x + width - at);
    c.rect(at, y, w, height, height / 2, colour);
    at += w + height * 1.1;
  }
}

/**
 * The worksheet, the sticky note and the phone call this first, because shapes drawn later lie on
 * top of it. After a change to any drawing here, raise DRAWING_VERSION in picture-files.ts, or
 * pictures already on disk are still served.
 */
function desk(c: Canvas): void {
  const wood = c.pick([hex('#c89b6d'), hex('#a77b54'), hex('#d7b98e')]);
  c.fill(vertical(shade(wood, 0.1), shade(wood, -0.1), 0, c.height));
  // At a height of 900 this gives 20 grain lines, from y = 20 to y = 894, each with its own phase
  // so that the waves do not run in step.
  for (let y = 20; y < c.height; y += 46) {
    const phase = c.vary(0, 6);
    // Thirteen points 100 apart reach from x = 0 to x = 1200, the width drawKind uses; the count
    // is tied to that width, not to c.width.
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
  // The shadow goes down before the paper, which then hides all of it but the part shifted right
  // and down.
  c.rect(x + 14, y + 22, w, h, 10, [0, 0, 0], 0.28, 24);
  c.rect(x, y, w, h, 6, vertical(paper, shade(paper, -0.04), y, y + h));
}

/**
 * (x, y) is the tip, and the angle in radians points from there to the eraser end. As y grows
 * downwards, a negative angle goes up: the worksheet's -2.2 with length 380 runs from (980, 700)
 * to about (756, 393), across the sheet's right edge at 850.
 */
function pencil(c: Canvas, x: number, y: number, angle: number, length: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // The direction turned by a quarter and scaled to 14, half the thickness, so the pencil is 28
  // wide at any angle.
  const nx = -dy * 14;
  const ny = dx * 14;
  const end = (t: number): Point => [x + dx * t, y + dy * t];
  // Corners of the slice between distances a and b from the tip, in order round the outline so
  // that its sides do not cross.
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
  // The sharpened cone ends 40 from the tip and the barrel starts there. The coloured end takes
  // the last 52, so a length above 92 keeps the two apart.
  const [tx, ty] = end(40);
  // The shadow is the whole outline moved by (10, 16). slice(1, 3) takes the two far corners of
  // the barrel, which join the tip and the two cone corners into one shape.
  c.polygon(
    [[x, y], [tx + nx, ty + ny], ...body(40, length).slice(1, 3), [tx - nx, ty - ny]].map(
      ([px, py]): Point => [px + 10, py + 16],
    ),
    [0, 0, 0],
    0.18,
  );
  // The barrel is painted to its full length; the eraser and the metal band then cover its last 52
  // units.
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
  // The cone is 14 wide on either side at distance 40, so at distance 14 it is 14 × 14 / 40 = 4.9,
  // which is 14 × 0.35: the lead's edges lie exactly on the cone's.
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
  const accent = c.pick(brights.slice(0, 6));
  c.rect(x, y, w, 110, 6, accent);
  // A square strip over the header's last 20 units hides its rounded lower corners.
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
  // The row counter outlives the loop: six sums start at y = 240 and leave it at 660, from where
  // the drawing box is placed.
  for (let n = 1; n <= 6; n++, row += 70) {
    const a = 2 + Math.floor(c.rnd() * 8);
    const b = 2 + Math.floor(c.rnd() * 8);
    const op = c.rnd() < 0.5 ? '+' : '×';
    c.circle(x + 58, row + 18, 18, shade(accent, 0.7));
    write(c, String(n), x + 51, row + 6, 24, shade(accent, -0.3), 4);
    // The returned x serves as the right end of the sum, so the answer line and the answer shift
    // with the width of the text.
    const end = write(c, `${a}${op}${b}=`, x + 100, row, 36, INK, 4.5);
    c.line(end + 6, row + 40, end + 120, row + 40, 3, hex('#b0bec5'));
    if (n <= 3)
      write(c, String(op === '+' ? a + b : a * b), end + 24, row - 2, 38, hex('#616161'), 4);
  }
  // A drawing to colour in.
  const dx = x + 40;
  const dy = row + 10;
  const dw = w - 80;
  // The box takes what the sums leave: 880 - 670 - 40 = 170 high. A seventh sum would shrink it to
  // 100.
  const dh = y + h - dy - 40;
  c.rect(dx, dy, dw, dh, 12, hex('#b0bec5'));
  c.rect(dx + 3, dy + 3, dw - 6, dh - 6, 10, hex('#fafafa'));
  c.line(dx + 20, dy + dh - 40, dx + dw - 20, dy + dh - 40, 4, hex('#66bb6a'));
  const hx = dx + dw * 0.4;
  // The ground line is 4 thick around dh - 40, so its upper edge, where things stand, is at dh -
  // 42.
  const hy = dy + dh - 42;
  c.circle(dx + 70, dy + 50, 28, hex('#ffd54f'));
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
      // The flowers share 340 units evenly: three stand 170 apart, five stand 85 apart. Math.max
      // keeps the divisor from being zero should the count ever be one.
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
  // Squares off the left corners of the blue sleeve, leaving it rounded at the outer end.
  c.rect(990, 150, 30, 80, 0, hex('#42a5f5'));
}

/**
 * Painted from back to front: the envelope comes before the sheet, which then covers its left 80
 * units.
 */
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
  sheet(c, 120, 50, 600, 800, hex('#fffdf7'));
  const accent = c.pick([hex('#1565c0'), hex('#2e7d32'), hex('#6a1b9a'), hex('#c62828')]);
  // Letterhead: the school's crest and name.
  c.circle(190, 130, 40, accent);
  c.rect(170, 112, 40, 34, 4, WHITE);
  c.line(190, 112, 190, 146, 3, accent);
  c.rect(250, 104, 260, 24, 12, accent);
  c.rect(250, 140, 180, 14, 7, hex('#90a4ae'));
  c.line(160, 196, 680, 196, 3, accent);
  // Days stop at 28, so the date exists in every month.
  const today = 1 + Math.floor(c.rnd() * 28);
  const month = 1 + Math.floor(c.rnd() * 12);
  write(c, `${today}/${month}/2026`, 480, 216, 24, hex('#607d8b'), 3);
  c.rect(160, 280, 150, 18, 9, INK);
  // y runs on through the paragraphs, and the closing, signature and name hang from it. With three
  // lines in every paragraph it reaches 708, and the last bar ends at 832, still on the sheet that
  // ends at 850.
  let y = 330;
  for (let p = 0; p < 3; p++) {
    const lines = 2 + Math.floor(c.rnd() * 2);
    // The last line of a paragraph is shorter, 200 to 420 against 520, as in real text.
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
  // The lower right corner is left out of the outline; the darker triangle below starts from the
  // same two points and reads as the corner folded over.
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
    // The heading has a fixed length because its underline has fixed ends: it runs from x + 60 to
    // x + 360, the underline from x + 56 to x + 370.
    const length = line === 0 ? 300 : c.vary(260, 470);
    // Joined-up words: a small quick wave each, with gaps between words.
    for (let at = 0; at < length - 30; ) {
      // Cut at the line's end as in words(); more than 30 units remain, so a stroke has at least
      // seven points.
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
  c.rect(sx, sy + 90, sw, 40, 0, bar);
  // Minutes run from 10 to 58, so they have two digits without padding.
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

/**
 * The choice takes the first random number, so a seed settles on one of the two before anything is
 * drawn.
 */
function note(c: Canvas): void {
  (c.rnd() < 0.5 ? stickyNote : screenshot)(c);
}

/** What a picture on paper shows. */
export type PaperKind = 'worksheet' | 'letter' | 'note';

/**
 * drawKind looks up every kind but 'scene' here; the Record type makes a new PaperKind without a
 * painter a type error.
 */
export const painters: Record<PaperKind, (c: Canvas) => void> = {
  worksheet,
  letter,
  note,
};
