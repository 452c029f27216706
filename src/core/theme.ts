import { colors } from './palette';

/** A grey dark enough for small text on white (4.5:1 and more); the palette's, for older callers. */
export const textGrey = colors.textGrey;
