/*
 * Runs the native picker against mocked Expo modules and checks which permission questions come
 * before the camera or library opens, and what address comes back. Each case calls `pickMedia`,
 * then compares the merged call order of the mocks with the expected sequence. A refusal, a failed
 * question, a cancelled picker and a failed picker must all end in null.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { pickMedia } from './index.native';

const picker = jest.mocked(ImagePicker);
const microphone = jest.mocked(requestRecordingPermissionsAsync);
const answer = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' }) as never;

/** The order in which the picker and the permission questions were reached. */
function calls(): string[] {
  // Jest numbers calls with one counter shared by all mocks, so sorting on these numbers rebuilds
  // the order across four separate mocks. Orders 3 for 'camera' and 2 for 'camera?' come out as
  // 'camera?', 'camera'.
  const seen: [number, string][] = [];
  const add = (mock: jest.Mock, name: string) =>
    mock.mock.invocationCallOrder.forEach((order) => seen.push([order, name]));
  add(picker.requestCameraPermissionsAsync as jest.Mock, 'camera?');
  add(microphone as jest.Mock, 'microphone?');
  add(picker.launchCameraAsync as jest.Mock, 'camera');
  add(picker.launchImageLibraryAsync as jest.Mock, 'library');
  return seen.sort(([a], [b]) => a - b).map(([, name]) => name);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the launch results are set again
  // below and the permission mocks keep their default answers.
  jest.clearAllMocks();
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///taken' }],
  } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked' }],
  } as never);
});

describe('media picker on iOS', () => {
  // No answer is queued here, so these rows count on the permission mocks granting by default.
  it.each([
    ['a new photo', 'camera', 'image', ['camera?', 'camera'], 'file:///taken'],
    ['a new video', 'camera', 'video', ['camera?', 'microphone?', 'camera'], 'file:///taken'],
    ['a photo from the library', 'library', 'image', ['library'], 'file:///picked'],
    ['a video from the library', 'library', 'video', ['library'], 'file:///picked'],
  ] as const)('%s asks for %j in that order', async (_, source, kind, order, uri) => {
    expect(await pickMedia(source, kind)).toBe(uri);
    expect(calls()).toEqual(order);
  });

  it.each([
    ['the camera refused', 'image', false, true, ['camera?']],
    ['the camera refused for a video', 'video', false, true, ['camera?']],
    ['the microphone refused', 'video', true, false, ['camera?', 'microphone?']],
  ] as const)(
    'with %s the camera stays closed and nothing is said',
    async (_, kind, camera, mic, order) => {
      const alert = jest.spyOn(Alert, 'alert');
      picker.requestCameraPermissionsAsync.mockResolvedValueOnce(answer(camera));
      // Queued only where it is asked: a leftover answer would reach the next case.
      if (camera) microphone.mockResolvedValueOnce(answer(mic));
      expect(await pickMedia('camera', kind)).toBeNull();
      expect(calls()).toEqual(order);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a permission question that fails reads as a refusal', async () => {
    // `granted` turns the rejection into false, so `allowed` stops before the picker is reached.
    picker.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('no permissions module'));
    expect(await pickMedia('camera', 'image')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a video is limited to 10 seconds; a cancelled or failed picker gives nothing', async () => {
    expect(await pickMedia('library', 'video')).toBe('file:///picked');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      videoMaxDuration: 10,
    });
    // A cancelled result carries null assets, so `canceled` has to be read before the first asset
    // is.
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    expect(await pickMedia('camera', 'image')).toBeNull();
    picker.launchCameraAsync.mockRejectedValueOnce(new Error('Missing camera permission'));
    expect(await pickMedia('camera', 'image')).toBeNull();
  });
});
