import * as ImagePicker from 'expo-image-picker';

export type MediaSource = 'camera' | 'library';
export type MediaKind = 'image' | 'video';

/** Longest video a parent may send, in seconds. */
export const VIDEO_LIMIT = 10;

/**
 * Takes or picks one photo or video (in a browser: its file chooser). Resolves to the file's
 * address, or null when the parent cancelled or the picker failed.
 */
export async function pickMedia(source: MediaSource, kind: MediaKind): Promise<string | null> {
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
