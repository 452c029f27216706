/** A grey dark enough for small text on white (4.5:1 and more). */
export const textGrey = '#6b6b6b';
