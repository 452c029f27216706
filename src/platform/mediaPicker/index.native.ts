import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { launchPicker } from './launch';
import type { MediaKind, MediaSource, PickMedia } from './types';

export { VIDEO_LIMIT, type MediaKind, type MediaSource } from './types';

const granted = (ask: () => Promise<{ granted: boolean }>) =>
  ask().then(
    (answer) => answer.granted,
    () => false,
  );

/**
 * What the camera needs, asked just before it opens: the picker rejects a camera that was not
 * allowed earlier. iOS records a video's sound through the app, so a video asks for the microphone
 * too; Android's camera app records it under its own permission. The library needs neither.
 */
async function allowed(source: MediaSource, kind: MediaKind): Promise<boolean> {
  if (source === 'library') return true;
  if (!(await granted(ImagePicker.requestCameraPermissionsAsync))) return false;
  if (kind === 'video' && Platform.OS === 'ios') {
    return granted(requestRecordingPermissionsAsync);
  }
  return true;
}

/** A refusal opens nothing and says nothing, as a cancelled picker does. */
export const pickMedia: PickMedia = async (source, kind) =>
  (await allowed(source, kind)) ? launchPicker(source, kind) : null;
