/*
 * Covers the photo chooser, the camera permission helper and the resize step on Android, with the
 * picker, the image manipulator and the permission calls mocked. The alert mock stands in for the
 * parent: it presses a chosen button as soon as the dialog opens, which starts the launch and, for
 * a picked photo, the resize. Nothing returns a promise to the caller, so the cases flush pending
 * work before they assert.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, PermissionsAndroid } from 'react-native';

import { checkAndroidPermission, resizeImage, selectImages } from './index';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(),
}));

/**
 * `setImmediate` fires after the queued microtasks have drained, so a chain of already resolved
 * mocks has run by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

beforeEach(() => {
  // Puts back the spied permission and alert functions, so one case's answers do not leak into the
  // next.
  jest.restoreAllMocks();
  jest.mocked(manipulateAsync).mockReset();
});

describe('photos on Android', () => {
  it('opens the chooser without asking when the camera is already allowed', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    selectImages(jest.fn());
    await flush();
    expect(ask).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Attach Photo', '', [
      expect.objectContaining({ text: 'New photo' }),
      expect.objectContaining({ text: 'Choose from gallery' }),
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    ]);
  });

  it.each([
    [GRANTED, 1],
    [DENIED, 0],
  ])(
    'a camera answer %s runs the continuation %i times, asking for nothing else',
    async (answer, runs) => {
      const ask = jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValue({ 'android.permission.CAMERA': answer } as never);
      const next = jest.fn();
      checkAndroidPermission(next);
      await flush();
      expect(ask).toHaveBeenCalledWith(['android.permission.CAMERA']);
      expect(next).toHaveBeenCalledTimes(runs);
    },
  );

  // The middle number does two jobs: it is the index of the button to press (0 for a new photo, 1
  // for the gallery) and the number of launches expected, since the refused camera opens zero
  // times and the library once.
  it.each([
    ['the library opens', 1, ImagePicker.launchImageLibraryAsync],
    ['the camera stays closed', 0, ImagePicker.launchCameraAsync],
  ])('with the camera refused the chooser still opens: %s', async (_, row, picker) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.CAMERA': DENIED } as never);
    // The camera button asks again through the picker's own permission call, so that answer has to
    // be a refusal as well.
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValue({ granted: false } as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true } as never);
    jest.mocked(ImagePicker.launchCameraAsync).mockClear();
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[row]?.onPress?.());
    selectImages(jest.fn());
    await flush();
    await flush();
    expect(picker).toHaveBeenCalledTimes(row);
  });

  it('a picked photo reaches the callback as a JPEG that fits 500 × 500', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 2000, height: 1000 }],
    } as never);
    // The result is fixed by the mock, so the resize arithmetic is proved by the arguments checked
    // below. The longer side gives a scale of 500 / 2000 = 0.25, which turns 2000 × 1000 into 500
    // × 250. The asset carries its own size, so no extra call measures the picture.
    jest
      .mocked(manipulateAsync)
      .mockResolvedValue({ uri: 'file:///small.jpg', width: 500, height: 250 });
    const callback = jest.fn();
    selectImages(callback);
    await flush();
    await flush();
    expect(manipulateAsync).toHaveBeenCalledWith(
      'file:///big.jpg',
      [{ resize: { width: 500, height: 250 } }],
      {
        compress: 0.8,
        format: 'jpeg',
      },
    );
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///small.jpg' }));
  });

  it('a failed resize shows the alert and does not call back', async () => {
    jest.mocked(manipulateAsync).mockRejectedValue(new Error('broken'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const callback = jest.fn();
    // A 10 × 10 picture needs no shrinking, but it is still re-encoded as a JPEG, so the
    // manipulator is called and its rejection takes the alert path.
    resizeImage('file:///x.jpg', callback, { width: 10, height: 10 });
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'Unable to resize the photo',
      'Check the console for full the error message',
      undefined,
    );
    expect(callback).not.toHaveBeenCalled();
  });
});
