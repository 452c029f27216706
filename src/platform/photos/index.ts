import { manipulateAsync, SaveFormat, type ImageResult } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { strings } from '../../strings';
import { showDialog } from '../dialog';

export type ResizedImage = ImageResult;

const MAX_SIDE = 500;

/**
 * On Android asks for the camera and runs `next` once if it was granted; elsewhere runs it at
 * once. The client never uses the location, so it never asks for it.
 */
export function checkAndroidPermission(next: () => void): void {
  if (Platform.OS !== 'android') {
    next();
    return;
  }
  PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA]).then(
    (answer) => {
      if (Object.values(answer).includes(PermissionsAndroid.RESULTS.GRANTED)) next();
    },
    () => undefined,
  );
}

/** Lets the parent take or pick a photo; the callback gets it resized, at most once. */
export function selectImages(callback: (image: ResizedImage) => void): void {
  const pick = () =>
    showDialog(strings('choosePhotoDialogTitle'), '', [
      { text: strings('newPhoto'), onPress: () => void launch('camera', callback) },
      { text: strings('chooseFromGallery'), onPress: () => void launch('library', callback) },
      { text: strings('cancel'), style: 'cancel' },
    ]);
  if (Platform.OS !== 'android') {
    pick();
    return;
  }
  // The library needs no permission (Android's photo picker): a refused camera only hides the camera.
  const askCamera = () =>
    PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA]).then(pick, pick);
  PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA).then(
    (granted) => (granted ? pick() : askCamera()),
    askCamera,
  );
}

async function launch(source: 'camera' | 'library', callback: (image: ResizedImage) => void) {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  try {
    // The camera opens only once allowed (iOS rejects otherwise); a refusal opens nothing.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return;
    // The camera's photo goes to the app's cache, which the platforms never back up.
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset?.uri) resizeImage(asset.uri, callback, asset);
  } catch {
    // A picker that fails returns no picture, and nothing happens.
  }
}

/** Fits the picture within 500 × 500 as a JPEG of quality 80. */
export function resizeImage(
  uri: string,
  callback: (image: ResizedImage) => void,
  size?: { width: number; height: number },
): void {
  const resize = async () => {
    const { width, height } = size ?? (await manipulateAsync(uri, []));
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
    return manipulateAsync(
      uri,
      scale < 1
        ? [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }]
        : [],
      { compress: 0.8, format: SaveFormat.JPEG },
    );
  };
  resize().then(callback, () =>
    showDialog('Unable to resize the photo', 'Check the console for full the error message'),
  );
}
