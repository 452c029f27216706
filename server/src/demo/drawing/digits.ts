// Digits and signs drawn as seven-segment strokes, so sums and dates in a picture read as numbers.
import { Canvas, type RGB } from './canvas';

const SEGMENTS: Record<string, [number, number, number, number][]> = (() => {
  const s = {
    a: [0, 0, 1, 0],
    b: [1, 0, 1, 1],
    c: [1, 1, 1, 2],
    d: [0, 2, 1, 2],
    e: [0, 1, 0, 2],
    f: [0, 0, 0, 1],
    g: [0, 1, 1, 1],
  } as Record<string, [number, number, number, number]>;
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
  table['×'] = [
    [0.15, 0.65, 0.85, 1.35],
    [0.85, 0.65, 0.15, 1.35],
  ];
  table['/'] = [[1, 0, 0, 2]];
  table['.'] = [[0.5, 2, 0.5, 2]];
  table[':'] = [
    [0.5, 0.6, 0.5, 0.6],
    [0.5, 1.4, 0.5, 1.4],
  ];
  return table;
})();

/** Writes digits and signs from (x, y) (top left), `size` tall; returns where the text ends. */
export function write(
  c: Canvas,
  text: string,
  x: number,
  y: number,
  size: number,
  colour: RGB,
  width = size / 9,
): number {
  const w = size * 0.45;
  const h = size / 2;
  for (const ch of text) {
    for (const [ax, ay, bx, by] of SEGMENTS[ch] ?? [])
      c.line(x + ax * w, y + ay * h, x + bx * w, y + by * h, width, colour);
    x += ch === ' ' ? w : w + size * 0.3;
  }
  return x;
}
