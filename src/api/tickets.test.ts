import { itReadsNoListAsAnEmptyPage, readAnswer } from '../../jest/readAnswer';
import { getTicketDetails, getTicketsList } from './tickets';

const summary = { id: null, title: '', description: '', created_at: '', open: false };
const emptyTicket = {
  title: '',
  description: '',
  created_at: '',
  open: false,
  files: [],
  replies: [],
};

// The case, the answer's `data` and the summaries read from it.
type ListCase = [string, unknown[], object[]];

describe('ticket answers', () => {
  it.each<ListCase>([
    [
      'a whole open ticket',
      [{ id: 4, title: 'Bus', description: 'Late', created_at: '2026-12-01', status: 0 }],
      [{ id: 4, title: 'Bus', description: 'Late', created_at: '2026-12-01', open: true }],
    ],
    // Open is 0, false or "0"; any other status (or none) is closed.
    ...[false, '0'].map(
      (status): ListCase => [
        `the open status ${JSON.stringify(status)}`,
        [{ status }],
        [{ ...summary, open: true }],
      ],
    ),
    ...[1, '1', true, null, 'open'].map(
      (status): ListCase => [
        `the closed status ${JSON.stringify(status)}`,
        [{ status }],
        [summary],
      ],
    ),
    [
      'fields of the wrong type and entries that are no record',
      [{ id: [], title: 3, description: {}, created_at: false }, null, 'x'],
      [{ ...summary, title: '3' }],
    ],
  ])('the list reads %s', async (_case, data, items) => {
    await expect(
      readAnswer((callbacks) => getTicketsList(1, callbacks), { data }),
    ).resolves.toEqual({ items, count: data.length });
  });

  itReadsNoListAsAnEmptyPage((callbacks) => getTicketsList(1, callbacks));

  it.each([
    [
      'a whole ticket',
      {
        data: {
          title: 'Bus',
          description: 'Late',
          created_at: '2026-12-01 08:00:00',
          status: '0',
          files: [{ url: 'f.pdf', type: 'pdf', name: 'Note' }],
          replies: [
            {
              reply: 'On it',
              created_at: '2026-12-02',
              user: { name: 'Office', profile_picture: 'o.png' },
            },
          ],
        },
      },
      {
        title: 'Bus',
        description: 'Late',
        created_at: '2026-12-01 08:00:00',
        open: true,
        files: [{ url: 'f.pdf', type: 'pdf', name: 'Note' }],
        replies: [
          { name: 'Office', profile_picture: 'o.png', reply: 'On it', created_at: '2026-12-02' },
        ],
      },
    ],
    [
      'files without an address, stray replies and a user that is no record',
      {
        data: {
          status: 1,
          files: [{ type: 'image' }, { url: '' }, { url: 7 }, null, { url: {} }],
          replies: [null, 'x', { reply: 5, user: 'Office' }, { user: { name: ['x'] } }],
        },
      },
      {
        ...emptyTicket,
        files: [{ url: '7', type: '', name: '' }],
        replies: [
          { name: '', profile_picture: '', reply: '5', created_at: '' },
          { name: '', profile_picture: '', reply: '', created_at: '' },
        ],
      },
    ],
    ['files and replies that are no lists', { data: { files: {}, replies: 'x' } }, emptyTicket],
    ['no data record', { data: [] }, emptyTicket],
    ['a null body', null, emptyTicket],
  ])('the details read %s', async (_case, body, ticket) => {
    await expect(readAnswer((callbacks) => getTicketDetails(5, callbacks), body)).resolves.toEqual(
      ticket,
    );
  });
});
