/**
 * Follows the person's "more contrast" setting: sets the palette's mode now and at each change,
 * until the returned function stops it.
 */
export type WatchContrast = () => () => void;
