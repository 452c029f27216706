/*
 * Checks that on iOS the chooser opens without an Android permission step, and that the camera
 * launches only after the picker's own permission question is granted.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { selectImages } from './index';

// The camera reports a cancelled shot, so the flow ends there and no resize begins.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => ({ canceled: true })),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

describe('photos on iOS', () => {
  beforeEach(() => jest.clearAllMocks());
  // The camera rejects unless it was allowed first.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    '"New photo" asks for the camera first; allowed %s opens it %i times',
    async (granted, opened) => {
      jest
        .mocked(ImagePicker.requestCameraPermissionsAsync)
        .mockResolvedValue({ granted } as never);
      // Presses the first button, the new photo, as soon as the chooser appears.
      jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
      selectImages(jest.fn());
      await flush();
      expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(opened);
    },
  );
});
