/*
 * Fills in and saves the new ticket form against a fake server, with the photo picker, dialog and
 * banner replaced by mocks. The cases follow a save from the pressed button through the optional
 * upload to the creation of the ticket, and check both the bodies sent and what is left in the
 * form. A success empties the form; a failure at either step keeps it so the user can save again.
 * Form data is replaced for the whole run, so an uploaded part can be read back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { answer, installFakeServer, sent, waiting } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { showDialog } from '../../platform/dialog';
import { selectImages } from '../../platform/photos';
import { showBanner } from '../../widgets/Banner';
import { AddNewTicketWindow } from './AddNewTicketWindow';

jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('pop'),
);
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
// The mock never picks anything by itself. It records the callback the window passes, and
// pickPhoto calls that callback later.
jest.mock('../../platform/photos', () => ({ selectImages: jest.fn() }));
jest.mock('../../widgets/Banner', () => ({ showBanner: jest.fn() }));

// The phones' form data takes a part as { uri, name, type }; this one keeps what it was given.
class RecordingFormData {
  parts: [string, unknown][] = [];
  append(field: string, value: unknown) {
    this.parts.push([field, value]);
  }
}
/**
 * Taken when the module loads, before beforeAll replaces the global, so that afterAll can put the
 * real class back.
 */
const realFormData = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = RecordingFormData as unknown as typeof FormData;
});
afterAll(() => {
  globalThis.FormData = realFormData;
});
/**
 * The fake server hands back the body the window sent; for an upload that is the recording class
 * above, whose parts are pairs of field and value in the order added.
 */
const partsOf = (body: unknown) => (body as RecordingFormData).parts;

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // Clears the recorded calls, so that "not called" and "last call" in a case speak of that case
  // alone.
  jest.clearAllMocks();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: {} }));
});

function fill(title: string, content: string) {
  fireEvent.changeText(screen.getByTestId('ticket-title'), title);
  fireEvent.changeText(screen.getByTestId('ticket-content'), content);
}

/**
 * Pressing the field makes the window call selectImages. The callback is the first argument of the
 * latest call, which matters when a case picks twice. It runs inside act because it sets state
 * outside any event that the library wraps itself.
 */
function pickPhoto(uri: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Attach File' }));
  const callback = (selectImages as jest.Mock).mock.calls.at(-1)[0];
  act(() => {
    callback({ uri, width: 10, height: 10 });
  });
}

/**
 * The order is title, content, attachment text, so three empty strings mean that the whole form
 * was reset.
 */
const fieldValues = () =>
  ['ticket-title', 'ticket-content', 'ticket-attachment'].map(
    (testID) => screen.getByTestId(testID).props.value,
  );

describe('AddNewTicketWindow', () => {
  // One field is blank and the other is good in each row, so either of them alone must stop the
  // save. Line breaks count as blank just like spaces.
  const blank: [string, string][] = [
    ['   ', 'Some content'],
    ['A title', '  \n '],
  ];
  it.each(blank)(
    'title %j with content %j shows the error banner and sends nothing',
    (title, content) => {
      render(<AddNewTicketWindow />);
      fill(title, content);
      fireEvent.press(screen.getByTestId('save-ticket'));
      expect(showBanner).toHaveBeenCalledWith(
        'error',
        'Error',
        'Please add title and content first !',
      );
      // Nothing is waiting and nothing was sent: the check comes before the first request, not
      // after it.
      expect(waiting()).toEqual([]);
      expect(sent).toHaveLength(0);
    },
  );

  // The title keeps its outer spaces in the request, since trimming serves the check alone. The
  // second press falls before any answer, and the single request shows that it was ignored.
  it('without a photo it sends fileIDs null, as typed; then the dialog and an empty form', async () => {
    render(<AddNewTicketWindow />);
    fill(' Late bus ', 'It came at 15:10');
    fireEvent.press(screen.getByTestId('save-ticket'));
    fireEvent.press(screen.getByTestId('save-ticket'));
    const request = await answer('tickets/create', { status: 200, body: { data: { id: 3 } } });
    expect(request.body).toEqual({
      title: ' Late bus ',
      description: 'It came at 15:10',
      fileIDs: null,
    });
    expect(sent).toHaveLength(1);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Ticket has added successfully', [
      { text: 'OK' },
    ]);
    expect(fieldValues()).toEqual(['', '', '']);
  });

  it('with a photo the upload goes first, then fileIDs holds its one id', async () => {
    render(<AddNewTicketWindow />);
    pickPhoto('file:///first.jpg');
    // The form holds one photo, so the second pick replaces the first. The text is the same after
    // both, and only the uploaded address below shows which one was kept.
    pickPhoto('file:///second.jpg');
    expect(screen.getByTestId('ticket-attachment').props.value).toBe('+1 attachment');
    fill('Lost bottle', 'Blue, with a name');
    fireEvent.press(screen.getByTestId('save-ticket'));
    fireEvent.press(screen.getByTestId('save-ticket'));

    const upload = await answer('files/upload', { status: 200, body: { id: 41 } });
    expect(partsOf(upload.body)).toEqual([
      [
        'uploadedFile',
        { uri: 'file:///second.jpg', name: 'image.jpg', type: 'multipart/form-data' },
      ],
    ]);
    // The ticket is requested after the upload has answered, because it needs the 41 from that
    // answer. The empty body of a 200 here still counts as a success.
    const create = await answer('tickets/create', { status: 200, body: {} });
    expect(create.body).toEqual({
      title: 'Lost bottle',
      description: 'Blue, with a name',
      fileIDs: [41],
    });
    expect(sent.map((r) => r.url.split('/api/')[1])).toEqual(['files/upload', 'tickets/create']);
    expect(fieldValues()).toEqual(['', '', '']);
  });

  // The two rows take different paths: 413 reaches the upload's error handler, while a 200 with a
  // null id reaches its success handler and is stopped there.
  const failures: [string, string, Parameters<typeof answer>[1]][] = [
    ['a failed upload', 'files/upload', { status: 413, body: {} }],
    ['an upload without an id', 'files/upload', { status: 200, body: { id: null } }],
  ];
  it.each(failures)('%s creates no ticket and keeps the form', async (_what, part, reply) => {
    render(<AddNewTicketWindow />);
    pickPhoto('file:///p.jpg');
    fill('T', 'C');
    fireEvent.press(screen.getByTestId('save-ticket'));
    await answer(part, reply);
    // No request is waiting and one was sent, the upload itself, so no ticket without its photo
    // was created.
    expect(waiting()).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(fieldValues()).toEqual(['T', 'C', '+1 attachment']);
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The id 5 from the first upload is not kept for the retry. The second save starts with
  // files/upload again, and that it sends anything shows that the failure released the save lock.
  it('a failed creation keeps the form, and the next save uploads the photo again', async () => {
    render(<AddNewTicketWindow />);
    pickPhoto('file:///p.jpg');
    fill('T', 'C');
    fireEvent.press(screen.getByTestId('save-ticket'));
    await answer('files/upload', { status: 200, body: { id: 5 } });
    await answer('tickets/create', { status: 500, body: {} });
    expect(fieldValues()).toEqual(['T', 'C', '+1 attachment']);
    fireEvent.press(screen.getByTestId('save-ticket'));
    await waitFor(() => expect(waiting()).toEqual(['https://s.example/api/files/upload']));
  });
});
