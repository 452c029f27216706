/*
 * Follows one picked video through the overlay: preview, caption, upload, failure, retry and send.
 * The fake server records the requests in `sent` and holds each upload open until a test calls
 * `answer`, which lets the tests look at the screen while the upload is running. The parent's
 * `hide` and `sendMessage` are mocks, and their calls tell whether the overlay finished or kept
 * the preview.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { answer, installFakeServer, sent } from '../../jest/fakeServer';
import { signInForTest } from '../../jest/signedIn';
import { AttachFileView } from './AttachFileView';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///clip.mp4' }],
  })),
}));

/**
 * Filters `sent` afresh on each call, so it can be polled inside waitFor.
 */
const uploads = () => sent.filter((r) => r.url.endsWith('/files/upload'));

beforeEach(async () => {
  installFakeServer();
  await signInForTest();
});

/**
 * Leaves the overlay at the preview with a caption typed and nothing uploaded yet; the caller
 * presses send.
 */
async function pickVideo() {
  const hide = jest.fn();
  const sendMessage = jest.fn();
  render(<AttachFileView hide={hide} sendMessage={sendMessage} />);
  fireEvent.press(screen.getByTestId('attach-selectVideoText'));
  await screen.findByTestId('attach-preview');
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['videos'],
    videoMaxDuration: 10,
  });
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Sports day');
  return { hide, sendMessage };
}

describe('AttachFileView', () => {
  it('a tap on the backdrop hides it without picking', async () => {
    const hide = jest.fn();
    render(<AttachFileView hide={hide} sendMessage={jest.fn()} />);
    fireEvent.press(screen.getByTestId('attach-backdrop'));
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('uploads the video; close does nothing meanwhile; a failure can be sent again', async () => {
    const { hide, sendMessage } = await pickVideo();
    fireEvent.press(screen.getByTestId('chat-send'));
    // The request goes out asynchronously after the press, so it has to be awaited before it can
    // be inspected or answered.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect((uploads()[0].body as FormData).has('uploadedFile')).toBe(true);
    expect(screen.getByTestId('upload-progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attach-close'));
    // The press is ignored because the upload has not been answered yet.
    expect(hide).not.toHaveBeenCalled();

    await answer('files/upload', { status: 500, body: { message: 'down' } });
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // The preview stays after the failure, which is what makes the second press on send possible.
    expect(screen.getByTestId('attach-preview')).toBeTruthy();
    expect(sendMessage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    await answer('files/upload', { status: 200, body: { id: 81 } });
    // The caption typed before the first try is still there for the second, and the id comes from
    // the second answer.
    expect(sendMessage).toHaveBeenCalledWith('Sports day', 81);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('an answer without an id sends nothing and keeps the preview', async () => {
    const { hide, sendMessage } = await pickVideo();
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await act(async () => undefined);
    // A 200 status alone is not success: without an id there is no file for a message to refer to.
    await answer('files/upload', { status: 200, body: { ok: true } });
    expect(sendMessage).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    expect(screen.getByTestId('attach-preview')).toBeTruthy();
  });
});
