export type MediaSource = 'camera' | 'library';
export type MediaKind = 'image' | 'video';

/** Longest video a parent may send, in seconds. */
export const VIDEO_LIMIT = 10;

/**
 * Takes or picks one photo or video. Resolves to the file's address, or null when the parent
 * cancelled, refused what the camera needs, or the picker failed.
 */
export type PickMedia = (source: MediaSource, kind: MediaKind) => Promise<string | null>;
