/*
 * Checks how the attachment tiles treat the camera permission on Android. The library tiles must
 * work without asking for it, even when the camera is refused, and the camera tiles must ask first
 * and open the camera only when it is granted. Each test sets the permission answer, renders the
 * view, presses one tile by its test id and then looks at the picker mocks and the preview.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';

import { AttachFileView } from './AttachFileView';

// Answers at once with a small picture, so an image reaches the preview without real image work.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///small.jpg', width: 50, height: 50 })),
}));

const picker = jest.mocked(ImagePicker);
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
const chosen = { canceled: false, assets: [{ uri: 'file:///chosen', width: 50, height: 50 }] };

/**
 * Call it before the press, since the answer is read when a tile asks. The returned spy lets a
 * test check whether the question was put at all.
 */
function withCamera(answer: string) {
  return jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({ 'android.permission.CAMERA': answer } as never);
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Set after the restore and the clear above, so each test starts with a picker that hands over
  // the chosen file.
  picker.launchImageLibraryAsync.mockResolvedValue(chosen as never);
  picker.launchCameraAsync.mockResolvedValue(chosen as never);
  jest.mocked(manipulateAsync).mockClear();
});

describe('AttachFileView on Android', () => {
  // A refused camera used to block every tile: the library needs no permission at all.
  it.each([
    ['selectImageText', 'attach-picture'],
    ['selectVideoText', 'attach-preview'],
  ])('"%s" opens the library without asking, though the camera is refused', async (tile, shown) => {
    const ask = withCamera(DENIED);
    render(<AttachFileView hide={jest.fn()} sendMessage={jest.fn()} />);
    fireEvent.press(screen.getByTestId(`attach-${tile}`));
    // An image shows only after both the pick and the resize have finished, hence the wait.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['newImageText', GRANTED, 1],
    ['newVideoText', GRANTED, 1],
    ['newImageText', DENIED, 0],
    ['newVideoText', DENIED, 0],
  ])('"%s" asks for the camera first; %s opens it %i times', async (tile, answer, opened) => {
    const ask = withCamera(answer);
    render(<AttachFileView hide={jest.fn()} sendMessage={jest.fn()} />);
    fireEvent.press(screen.getByTestId(`attach-${tile}`));
    // A refusal draws nothing to wait for, so one turn of the event loop lets pending promises
    // settle before the zero launches are checked.
    if (opened) await screen.findByTestId('attach-preview');
    else await new Promise<void>((resolve) => setImmediate(() => resolve()));
    expect(ask).toHaveBeenCalledWith(['android.permission.CAMERA']);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(opened);
    if (!opened) expect(screen.queryByTestId('attach-preview')).toBeNull();
  });
});
