/*
 * Passes answer bodies through `getEvents` and `getEventsDetails` themselves, so the request's
 * `read` option is covered along with the row readers. The list cases expect a page of items with
 * a count; the details cases expect one record, or null when the body holds none.
 */
import { itReadsNoListAsAnEmptyPage, readAnswer } from '../../jest/readAnswer';
import { getEvents, getEventsDetails } from './events';

/**
 * What a record without usable fields reads as: text fields turn empty and `files` an empty list,
 * never null.
 */
const emptyDetails = {
  title: '',
  body: '',
  date: '',
  start_time: '',
  price: '',
  brings: '',
  files: [],
};

describe('event answers', () => {
  // Numbers turn into text, so a date of 7 reads '7', while null, objects and lists read as empty
  // text. An id that is an object or empty text becomes null. Stray files are dropped before the
  // first is taken: after 'x', the picture is 'b.png'.
  it.each([
    [
      'a whole summary, its picture the first file',
      [{ id: 1, title: 'Fair', date: '2026-12-30', files: [{ url: 'a.png' }, { url: 'b.png' }] }],
      { items: [{ id: 1, title: 'Fair', date: '2026-12-30', picture: 'a.png' }], count: 1 },
    ],
    [
      'fields of the wrong type, a stray first file and entries that are no record',
      [{ id: {}, title: null, date: 7, files: ['x', { url: 'b.png' }] }, null, 'x'],
      { items: [{ id: null, title: '', date: '7', picture: 'b.png' }], count: 3 },
    ],
    [
      'files that are no list, a text id and a file url of the wrong type',
      [
        { id: '9', files: { url: 'a.png' } },
        { id: '', files: [{ url: 5 }] },
        { files: [{ url: [] }] },
      ],
      {
        items: [
          { id: '9', title: '', date: '', picture: '' },
          { id: null, title: '', date: '', picture: '5' },
          { id: null, title: '', date: '', picture: '' },
        ],
        count: 3,
      },
    ],
  ])('the list reads %s', async (_case, data, page) => {
    await expect(readAnswer((callbacks) => getEvents(1, callbacks), { data })).resolves.toEqual(
      page,
    );
  });

  itReadsNoListAsAnEmptyPage((callbacks) => getEvents(1, callbacks));

  // Only a missing `data` record gives null; a list in its place counts as missing. A record with
  // bad fields still gives details, with `true` as a date read as empty text.
  it.each([
    [
      'a whole record',
      {
        data: {
          title: 'Fair',
          body: 'Projects',
          date: '2026-12-30',
          start_time: '09:00',
          price: 10,
          brings: 'Curiosity',
          files: [{ original_url: 'big.png', url: 'view.png', type: 'image', name: 'Hall' }],
        },
      },
      {
        title: 'Fair',
        body: 'Projects',
        date: '2026-12-30',
        start_time: '09:00',
        price: '10',
        brings: 'Curiosity',
        files: [{ original_url: 'big.png', url: 'view.png', type: 'image', name: 'Hall' }],
      },
    ],
    [
      'fields of the wrong type and stray files',
      { data: { title: {}, date: true, price: null, files: [null, { url: 3 }, []] } },
      { ...emptyDetails, files: [{ original_url: '', url: '3', type: '', name: '' }] },
    ],
    ['files that are no list', { data: { files: { url: 'x' } } }, emptyDetails],
    ['no data record', { data: ['not', 'a record'] }, null],
    ['a body that is no record', 'oops', null],
    ['a null body', null, null],
  ])('the details read %s', async (_case, body, details) => {
    await expect(readAnswer((callbacks) => getEventsDetails(5, callbacks), body)).resolves.toEqual(
      details,
    );
  });
});
