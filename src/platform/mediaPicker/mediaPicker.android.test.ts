import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';

import { pickMedia } from './index.native';

const picker = jest.mocked(ImagePicker);

beforeEach(() => {
  jest.clearAllMocks();
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///taken' }],
  } as never);
});

describe('media picker on Android', () => {
  // The app has no microphone permission there (the camera app records the sound itself): asking
  // for it would be refused at once and no video could be recorded.
  it('a new video asks for the camera only, then opens it', async () => {
    expect(await pickMedia('camera', 'video')).toBe('file:///taken');
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      picker.launchCameraAsync.mock.invocationCallOrder[0],
    );
  });

  it('the library asks for nothing, with the camera refused or not', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await pickMedia('library', 'image');
    await pickMedia('library', 'video');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});
