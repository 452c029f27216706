import * as ImagePicker from 'expo-image-picker';

import { VIDEO_LIMIT, type MediaKind, type MediaSource } from './types';

/** Opens the picker and reads the one file it gave back; null when cancelled or failed. */
export async function launchPicker(source: MediaSource, kind: MediaKind): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions =
    kind === 'video'
      ? { mediaTypes: ['videos'], videoMaxDuration: VIDEO_LIMIT }
      : { mediaTypes: ['images'] };
  try {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri || null;
  } catch {
    return null;
  }
}
