/*
 * Checks the picture generator on raw pixels, three bytes each for red, green and blue. The same
 * kind and seed must give the same bytes, while other seeds or kinds must give different ones. The
 * choice of scene from a title is tested by name, without drawing, and scaling is judged by
 * average colour. Nothing is shared between the tests except the list of kinds and two helpers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  drawKind,
  drawPicture,
  PICTURE_HEIGHT as H,
  PICTURE_WIDTH as W,
  type PictureKind,
} from '../src/demo/drawing/pictures';
import { sceneOf, type SceneName } from '../src/demo/drawing/scenes';

const kinds: PictureKind[] = ['scene', 'worksheet', 'letter', 'note'];
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Adds up each channel by its position within the pixel and divides by the pixel count. The bytes
 * 10, 20, 30, 30, 40, 50 are two pixels with the mean 20, 30, 40.
 */
function meanColour(pixels: Uint8ClampedArray): number[] {
  const sum = [0, 0, 0];
  for (let i = 0; i < pixels.length; i++) sum[i % 3] += pixels[i];
  return sum.map((v) => v / (pixels.length / 3));
}

describe('generated pictures', () => {
  // Every painter lays a background first; an unpainted (pure black) pixel is a hole in it.
  test('every kind paints every pixel, and each seed draws its own picture', () => {
    for (const kind of kinds) {
      const drawn = [1, 2, 3].map((seed) => drawKind(kind, seed));
      for (const [i, pixels] of drawn.entries()) {
        assert.equal(pixels.length, W * H * 3);
        let holes = 0;
        for (let p = 0; p < pixels.length; p += 3) {
          if (pixels[p] + pixels[p + 1] + pixels[p + 2] === 0) holes++;
        }
        assert.equal(holes, 0, `${kind} ${i + 1}`);
      }
      // Turned into strings because a Set compares buffers by identity, which would make even
      // equal pictures count as different.
      assert.equal(new Set(drawn.map((p) => Buffer.from(p).toString('base64'))).size, 3, kind);
      assert.ok(same(drawKind(kind, 3), drawn[2]), `${kind} is the same each time`);
    }
  });

  test('the kinds differ for one seed, and a plain seed draws a scene', () => {
    const drawn = kinds.map((kind) => Buffer.from(drawKind(kind, 7)).toString('base64'));
    assert.equal(new Set(drawn).size, kinds.length);
    assert.ok(same(drawPicture(7), drawKind('scene', 7)));
  });

  test('a scene follows the title two times in three, else cycles so neighbours differ', () => {
    const cases: [string, SceneName | null][] = [
      ['Grade 4 at the science museum', 'scienceFair'],
      ['Sports day heats', 'sportsDay'],
      ['KG 2 spring picnic', 'parkTrip'],
      ['Book week costumes', 'classroom'],
      ['Winter concert', null],
      ['', null],
    ];
    for (const [title, scene] of cases) {
      // Thirty consecutive numbers stand for neighbouring files; two in three of them makes the 20
      // required below.
      const drawn = Array.from({ length: 30 }, (_, i) => sceneOf(20_000 + i, title));
      const matching = drawn.filter((name) => name === scene).length;
      if (scene) assert.ok(matching >= 20, `${title}: ${matching} of 30`);
      else {
        // Untitled: consecutive files and files 5, 10 or 15 apart never share a scene.
        for (const gap of [1, 5, 10, 15]) {
          // A plain remainder by 5 would pass for neighbours but repeat at a distance of 5, so the
          // larger gaps rule out such a simple cycle.
          for (let i = 0; i + gap < drawn.length; i++) assert.notEqual(drawn[i], drawn[i + gap]);
        }
        // Without a matching title all five scenes have to turn up.
        assert.equal(new Set(drawn).size, 5, title);
      }
    }
  });

  test('a smaller picture is the same picture scaled down', () => {
    for (const [kind, w, h] of [
      ['scene', 400, 300],
      ['worksheet', 300, 225],
    ] as const) {
      const full = drawKind(kind, 2);
      const small = drawKind(kind, 2, { width: w, height: h });
      assert.equal(small.length, w * h * 3);
      const [a, b] = [meanColour(full), meanColour(small)];
      // Scaling by averaging should barely move the mean, so less than 1.5 levels of difference
      // per channel is allowed to cover rounding.
      a.forEach((v, i) =>
        assert.ok(Math.abs(v - b[i]) < 1.5, `${kind} channel ${i}: ${v} vs ${b[i]}`),
      );
      // The top-left pixel of the small one averages the full one's top-left block.
      const block = (W / w) | 0;
      let red = 0;
      // A pixel's red byte sits at (y * W + x) * 3, so this sums red over a block of `block` by
      // `block` pixels in the corner.
      for (let y = 0; y < block; y++) for (let x = 0; x < block; x++) red += full[(y * W + x) * 3];
      // small[0] is the red byte of the first pixel; a difference of up to 1 is left for rounding.
      assert.ok(Math.abs(small[0] - red / (block * block)) <= 1);
    }
  });
});
