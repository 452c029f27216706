/*
 * Hands made-up answer bodies straight to `readPage` with `readCorrespondence`, with no request
 * involved, and compares the typed items and the count together.
 */
import { readCorrespondence } from './correspondences';
import { readPage } from './read';

describe('correspondence pages', () => {
  const file = { type: 'image', url: 'https://f/1.png', name: 'note', created_at: '2026-12-01' };

  it.each([
    ['a null body', null, [], 0],
    ['a data that is no list', { data: 'x' }, [], 0],
    ['a whole entry', { data: [{ title: 'Trip', file }] }, [{ title: 'Trip', file }], 1],
    [
      'an entry without a file, and stray entries that still count',
      { data: [7, { title: 12 }, null] },
      [{ title: '12', file: null }],
      3,
    ],
    [
      'a file that is a list',
      { data: [{ title: 'Trip', file: [file] }] },
      [{ title: 'Trip', file: null }],
      1,
    ],
    [
      'file fields of the wrong type',
      { data: [{ title: ['Trip'], file: { type: 1, url: null, name: {}, created_at: false } }] },
      [{ title: '', file: { type: '1', url: '', name: '', created_at: '' } }],
      1,
    ],
  ])('%s', (_what, body, items, count) => {
    // `count` covers entries that give no item too: 7, a record and null make one item but a count
    // of 3.
    expect(readPage(body, readCorrespondence)).toEqual({ items, count });
  });
});
