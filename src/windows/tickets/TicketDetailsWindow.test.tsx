/*
 * Takes the ticket window through loading, replying, closing, opening attachments and being
 * reopened for another ticket or by a push. A case sets the route, renders, and answers requests
 * one at a time, then looks at the screen and at the list of requests sent. Dialog, banner,
 * navigation and image viewer are mocked, so a case reads their recorded calls or a plain text in
 * their place. Counting requests matters as much as the drawing: a reply reloads the details, a
 * close does not, and a push reloads them once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { allAnswered, answer, installFakeServer, sent, waiting } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { showBanner } from '../../widgets/Banner';
import { TicketDetailsWindow } from './TicketDetailsWindow';

/**
 * Cases replace `params` and keep the outer object, which the route mock reads through a function.
 * A rerender after such a change acts like a navigation to the window already open.
 */
const mockRoute: { params: { id: number; pushed?: number } } = { params: { id: 7 } };
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => mockRoute),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);
// No dialog is drawn; its buttons are taken from the recorded call by `pressDialog`.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../widgets/Banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../widgets/ZoomImagesModel', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ZoomImagesModel: ({ images, index }: { images: { url: string }[]; index: number }) => (
      <Text testID="viewer">{`${index}:${images.map((image) => image.url).join(',')}`}</Text>
    ),
  };
});

type Reply = Parameters<typeof answer>[1];

/**
 * A valid open ticket, status 0, with one reply and no files. `fields` is spread last, so a case
 * overrides just what it names: `{ status: 1 }` gives the same ticket closed.
 */
const ticket = (fields: object = {}): Reply => ({
  status: 200,
  body: {
    data: {
      id: 7,
      title: 'Bus pick-up time',
      description: 'Later than the timetable',
      created_at: '2026-12-20 10:00:00',
      status: 0,
      files: [],
      replies: [
        {
          reply: 'We will look into it',
          created_at: '2026-12-20 12:30:00',
          user: { name: 'Office', profile_picture: 'https://s.example/o.svg' },
        },
      ],
      ...fields,
    },
  },
});
const ok: Reply = { status: 200, body: { data: {} } };

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // Clears recorded calls, which the cases rely on when they take the first or last dialog call or
  // expect no banner.
  jest.clearAllMocks();
  mockRoute.params = { id: 7 };
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: {} }));
});

/**
 * Leaves the window with its details loaded, and checks that the id asked is the one in the route.
 */
async function open(reply: Reply = ticket()) {
  render(<TicketDetailsWindow />);
  const request = await answer('tickets/getDetails', reply);
  expect(request.url).toBe('https://s.example/api/tickets/getDetails?id=7');
}

/**
 * Takes the buttons from the third argument of the latest dialog call. A label that is not found
 * does nothing here, so the case fails at its next expectation instead. `act` is needed because
 * the handler is called directly and may change state.
 */
function pressDialog(label: string) {
  const buttons = (showDialog as jest.Mock).mock.calls.at(-1)[2] as DialogButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

describe('TicketDetailsWindow', () => {
  it('shows the loading indicator as a closed ticket until the details come', async () => {
    render(<TicketDetailsWindow />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // Until the details come it is unknown whether the ticket is open, so neither replying nor
    // closing is offered.
    expect(screen.queryByTestId('reply-input')).toBeNull();
    expect(screen.queryByTestId('close-ticket')).toBeNull();
    await answer('tickets/getDetails', ticket());
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByText('Bus pick-up time')).toBeTruthy();
  });

  // An error status and a missing answer must end in the same view.
  it.each([
    ['a failure', { status: 500, body: {} }],
    ['no answer at all', { networkError: true }],
  ] as [string, Reply][])(
    'after %s it says the school was not reached, offers nothing to reply to, and a pull loads it',
    async (_how, reply) => {
      render(<TicketDetailsWindow />);
      await answer('tickets/getDetails', reply);
      expect(screen.getByTestId('empty-view')).toHaveTextContent(
        'The school could not be reached. Pull to try again.',
      );
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.queryByTestId('reply-input')).toBeNull();
      expect(screen.queryByTestId('close-ticket')).toBeNull();
      // The pull goes through the unreachable view's own refresh control and must ask the same
      // ticket again.
      await act(async () => {
        screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh();
      });
      await answer('tickets/getDetails?id=7', ticket());
      expect(screen.getByText('We will look into it')).toBeTruthy();
      expect(screen.getByTestId('reply-input')).toBeTruthy();
    },
  );

  // A 200 without a record is not a failure: the header is drawn with no unreachable message, and
  // nothing can be replied to.
  it('an answer without a ticket record shows a closed ticket with empty texts', async () => {
    await open({ status: 200, body: { data: null } });
    expect(screen.getByTestId('ticket-header')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(screen.queryByTestId('reply-input')).toBeNull();
  });

  it('an open ticket: its replies with dates as written, the close bar and the reply box', async () => {
    await open();
    expect(screen.getByText('We will look into it')).toBeTruthy();
    expect(screen.getByText('2026-12-20 12:30:00')).toBeTruthy();
    // The date shown is that of the reply; the ticket's own creation date does not appear in that
    // form.
    expect(screen.queryByText('2026-12-20 10:00:00')).toBeNull();
    expect(screen.getByTestId('close-ticket')).toBeTruthy();
    expect(screen.getByTestId('reply-input')).toBeTruthy();
    expect(screen.queryByTestId('attachment-bar')).toBeNull();
  });

  it('a reply of spaces shows the error banner and sends nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reply-input'), '   ');
    fireEvent.press(screen.getByTestId('send-reply'));
    expect(showBanner).toHaveBeenCalledWith('error', 'Error', 'Please add comment first !');
    expect(waiting()).toEqual([]);
    // The one request is the loading of the details, so the blank reply was stopped before
    // sending.
    expect(sent).toHaveLength(1);
  });

  it('a reply is sent once, as typed, then the details load again and the box empties', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reply-input'), '  thanks  ');
    fireEvent.press(screen.getByTestId('send-reply'));
    // The second press comes while the first request is still open and must be ignored, or the
    // reply would be posted twice.
    fireEvent.press(screen.getByTestId('send-reply'));
    const request = await answer('tickets/create-reply', ok);
    // The spaces around the text are kept: a reply of blanks is refused, but one with content is
    // not trimmed.
    expect(request.body).toEqual({ reply: '  thanks  ', ticket_id: 7 });
    // A reply that went through is followed by a fresh load, which brings the list of replies up
    // to date.
    await answer('tickets/getDetails', ticket());
    expect(sent.filter((r) => r.url.includes('create-reply'))).toHaveLength(1);
    expect(screen.getByTestId('reply-input').props.value).toBe('');
  });

  it('a failed reply keeps the text and lets the parent send again', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'hello');
    fireEvent.press(screen.getByTestId('send-reply'));
    await answer('tickets/create-reply', { status: 500, body: {} });
    expect(screen.getByTestId('reply-input').props.value).toBe('hello');
    fireEvent.press(screen.getByTestId('send-reply'));
    // The create request is the sole one waiting: the failure let go of the sending lock and did
    // not set off a reload.
    await waitFor(() => expect(waiting()).toEqual(['https://s.example/api/tickets/create-reply']));
  });

  it('closing asks first; "No" keeps it open, "Yes" closes it at once without a new request', async () => {
    // The file is there for the check further down that the attachments stay reachable after
    // closing.
    await open({ ...ticket({ files: [{ type: 'pdf', url: 'https://s.example/a.pdf' }] }) });
    fireEvent.press(screen.getByTestId('close-ticket'));
    expect((showDialog as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Close ticket !',
      'Are you sure that you want to close ticket ?',
    ]);
    // Declining must leave no request behind, and the close bar must still be there for the second
    // press.
    pressDialog('No');
    expect(waiting()).toEqual([]);

    fireEvent.press(screen.getByTestId('close-ticket'));
    pressDialog('Yes');
    // The overlay covers the time between the confirmation and the server's answer.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    const request = await answer('tickets/close', ok);
    expect(request.body).toEqual({ id: 7 });
    expect(showBanner).toHaveBeenCalledWith('success', 'Success', 'Ticket closed successfully');
    // Close bar and reply box go as soon as the close is confirmed, out of what the window already
    // holds.
    expect(screen.queryByTestId('close-ticket')).toBeNull();
    expect(screen.queryByTestId('reply-input')).toBeNull();
    expect(screen.getByTestId('attachment-bar')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(waiting()).toEqual([]);
    // The single details request is the one made on opening, so the closed state did not come from
    // a reload.
    expect(sent.filter((r) => r.url.includes('getDetails'))).toHaveLength(1);
  });

  // The ticket changes on screen after the server agrees, not on the tap; a refusal leaves the
  // close bar where it was and shows no banner.
  it('a failed close leaves the ticket open on screen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('close-ticket'));
    pressDialog('Yes');
    await answer('tickets/close', { status: 500, body: {} });
    expect(screen.getByTestId('close-ticket')).toBeTruthy();
    expect(showBanner).not.toHaveBeenCalled();
  });

  // Each row has a title, the type of the first file, and what must open: the viewer or the name
  // of a window.
  const attachments: [string, unknown, string][] = [
    ['a picture opens the viewer on every file', 'image', 'viewer'],
    ['a document opens the file reader', 'pdf', 'FilesReaderWindow'],
    ['a video opens the player', 'video', 'VideoPlayerWindow'],
  ];
  // The type of the first file decides what opens. The second is an image in each row, so a
  // document or video in front must win over it.
  it.each(attachments)('%s', async (_what, type, opens) => {
    await open(
      ticket({
        status: 1,
        files: [
          { type, url: 'https://s.example/1' },
          { type: 'image', url: 'https://s.example/2' },
        ],
      }),
    );
    // Status 1 is a closed ticket: it takes no reply, yet its attachment bar still works.
    expect(screen.queryByTestId('reply-input')).toBeNull();
    fireEvent.press(screen.getByTestId('attachment-bar'));
    // The viewer gets both URLs and starts at index 0, while the other windows are given the first
    // URL alone.
    if (opens === 'viewer') {
      expect(screen.getByTestId('viewer')).toHaveTextContent(
        '0:https://s.example/1,https://s.example/2',
      );
    } else {
      expect(navigate).toHaveBeenCalledWith(opens, { url: 'https://s.example/1' });
    }
  });

  // Each entry is laid over the valid ticket, so the fields it does not name stay well formed.
  const malformed: [string, object][] = [
    [
      'nulls everywhere',
      {
        title: null,
        description: null,
        created_at: null,
        status: null,
        files: null,
        replies: null,
      },
    ],
    ['files not a list', { files: 'a.png' }],
    ['replies with a null user and junk', { replies: [{ reply: 'x', user: null }, null, 5] }],
  ];
  it.each(malformed)('%s: no crash', async (_what, fields) => {
    await open(ticket(fields));
    expect(screen.getByTestId('ticket-header')).toBeTruthy();
    // No bar in any of the three: null files, a text in place of a list, and the empty list that
    // the last row keeps.
    expect(screen.queryByTestId('attachment-bar')).toBeNull();
  });

  // The window stays mounted while the id changes from 7 to 8, so state of the first ticket would
  // survive unless it is dropped on the change.
  it('opened again for another ticket shows that one: not its replies, nor the typed reply', async () => {
    const { rerender } = render(<TicketDetailsWindow />);
    await answer('tickets/getDetails?id=7', ticket());
    fireEvent.changeText(screen.getByTestId('reply-input'), 'for the bus');
    mockRoute.params = { id: 8 };
    rerender(<TicketDetailsWindow />);
    // Checked before ticket 8 is answered: the old replies must go at once, not when the new ones
    // replace them.
    expect(screen.queryByText('We will look into it')).toBeNull();
    await answer('tickets/getDetails?id=8', ticket({ id: 8, title: 'Lost jumper', replies: [] }));
    expect(screen.getByText('Lost jumper')).toBeTruthy();
    expect(screen.queryByText('We will look into it')).toBeNull();
    expect(screen.getByTestId('reply-input').props.value).toBe('');
  });

  // Here the id stays 7 and the `pushed` stamp changes. That must load the details again without
  // resetting what the parent has typed, unlike a change of ticket.
  it("a push about it loads it again: the office's reply shows, the typed reply stays", async () => {
    const { rerender } = render(<TicketDetailsWindow />);
    await answer('tickets/getDetails?id=7', ticket());
    fireEvent.changeText(screen.getByTestId('reply-input'), 'half typed');
    const officeReply = {
      reply: 'The bus comes at 7:40 now',
      created_at: '2026-12-21 09:00:00',
      user: { name: 'Office', profile_picture: '' },
    };
    const replies: object[] = [
      {
        reply: 'We will look into it',
        created_at: '2026-12-20 12:30:00',
        user: { name: 'Office', profile_picture: 'https://s.example/o.svg' },
      },
    ];
    // Two stamps are used so that a second push is seen to load again too, not just the step from
    // no stamp to the first one.
    for (const pushed of [1, 2]) {
      mockRoute.params = { id: 7, pushed };
      rerender(<TicketDetailsWindow />);
      // Each answer holds the whole list so far, and the stamp in the text tells the answers
      // apart: `(1)` after the first push, `(2)` after the second.
      replies.push({ ...officeReply, reply: `${officeReply.reply} (${pushed})` });
      await answer('tickets/getDetails?id=7', ticket({ replies }));
      expect(screen.getByText(`The bus comes at 7:40 now (${pushed})`)).toBeTruthy();
    }
    expect(screen.getByTestId('reply-input').props.value).toBe('half typed');
    // One load on opening and one for each of the two pushes.
    expect(sent.filter((r) => r.url.includes('getDetails'))).toHaveLength(3);
  });

  // Id and stamp change in the same render. Both are reasons to load, but together they must lead
  // to one request.
  it('another ticket opened with a stamp of an earlier push loads once', async () => {
    const { rerender } = render(<TicketDetailsWindow />);
    await answer('tickets/getDetails?id=7', ticket());
    mockRoute.params = { id: 8, pushed: 4 };
    rerender(<TicketDetailsWindow />);
    await answer('tickets/getDetails?id=8', ticket({ id: 8, title: 'Lost jumper' }));
    await allAnswered();
    // The whole list is compared, so a second request for ticket 8 would show up as a third entry.
    expect(sent.map((r) => r.url)).toEqual([
      'https://s.example/api/tickets/getDetails?id=7',
      'https://s.example/api/tickets/getDetails?id=8',
    ]);
  });
});
