import { launchPicker } from './launch';
import type { PickMedia } from './types';

export { VIDEO_LIMIT, type MediaKind, type MediaSource } from './types';

/** The browser's file chooser (with the camera where the device offers one) asks for nothing. */
export const pickMedia: PickMedia = launchPicker;
