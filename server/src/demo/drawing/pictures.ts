// Stand-in photos for attachments, drawn by the service in one flat, friendly illustration style:
// school scenes for albums and events, worksheets, letters and notes. Deterministic per seed.
import { Canvas, random, scaled } from './canvas';
import { painters, type PaperKind } from './paper';
import { sceneOf, scenes } from './scenes';

/** What a picture shows; the caller picks it by what the file is attached to. */
export type PictureKind = 'scene' | PaperKind;

export const PICTURE_WIDTH = 1200;
export const PICTURE_HEIGHT = 900;

/**
 * RGB pixels of a `kind` picture for `seed`: the seed picks the scene (or paper), its colours,
 * its layout and whether it is mirrored; a scene also follows the record's title, `topic`.
 */
export function drawKind(
  kind: PictureKind,
  seed: number,
  { width = PICTURE_WIDTH, height = PICTURE_HEIGHT, topic = '' } = {},
): Uint8ClampedArray {
  const rnd = random(Math.imul(seed, 2654435761) ^ kind.length);
  // Drawn at the full size and scaled, so any size keeps the same layout.
  const c = new Canvas(PICTURE_WIDTH, PICTURE_HEIGHT, rnd);
  if (kind === 'scene') {
    const [paint, mirrorable] = scenes[sceneOf(seed, topic)];
    paint(c);
    if (mirrorable && rnd() < 0.5) c.mirror();
  } else {
    painters[kind](c);
  }
  return width === PICTURE_WIDTH && height === PICTURE_HEIGHT ? c.pixels : scaled(c, width, height);
}

/** A school scene for `seed`. */
export function drawPicture(
  seed: number,
  width = PICTURE_WIDTH,
  height = PICTURE_HEIGHT,
): Uint8ClampedArray {
  return drawKind('scene', seed, { width, height });
}
