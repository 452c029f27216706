/*
 * Runs the album list and the album details through `readAnswer` with hand-written bodies and
 * compares what the screens would receive. Whole answers come first, then damaged ones, which must
 * still give a complete page or album instead of failing.
 */
import { itReadsNoListAsAnEmptyPage, readAnswer } from '../../jest/readAnswer';
import { getGallery, getGalleryDetails } from './gallery';

const emptyAlbum = { title: '', cover: '', pictures: [] };

describe('album answers', () => {
  // In the second case `count` is 3 although one item remains: it counts the raw entries of the
  // list, including `[]` and 7, which give no item. An `id` of true becomes null, while a number
  // title becomes text.
  it.each([
    [
      'whole summaries',
      [{ id: 3, title: 'Trip', original_cover: 'c.png', media_count: 12 }],
      { items: [{ id: 3, title: 'Trip', original_cover: 'c.png', media_count: '12' }], count: 1 },
    ],
    [
      'fields of the wrong type and entries that are no record',
      [{ id: true, title: 4, original_cover: {}, media_count: null }, [], 7],
      { items: [{ id: null, title: '4', original_cover: '', media_count: '' }], count: 3 },
    ],
  ])('the list reads %s', async (_case, data, page) => {
    await expect(readAnswer((callbacks) => getGallery(1, callbacks), { data })).resolves.toEqual(
      page,
    );
  });

  itReadsNoListAsAnEmptyPage((callbacks) => getGallery(1, callbacks));

  // Stray entries of `media.data` are dropped, but a record with missing fields stays, its gaps
  // filled with empty texts.
  it.each([
    [
      'a whole album',
      {
        data: {
          title: 'Trip',
          cover: 'c.png',
          media: { data: [{ original_url: 'o.png', url: 'u.png' }], total: 1 },
        },
      },
      {
        title: 'Trip',
        cover: 'c.png',
        pictures: [{ original_url: 'o.png', url: 'u.png', type: '', name: '' }],
      },
    ],
    [
      'fields of the wrong type and stray pictures',
      { data: { title: 5, cover: [], media: { data: [null, { original_url: 1 }, 'x'] } } },
      { title: '5', cover: '', pictures: [{ original_url: '1', url: '', type: '', name: '' }] },
    ],
    ['media that is a list', { data: { media: [{ url: 'u.png' }] } }, emptyAlbum],
    ['media whose data is no list', { data: { media: { data: { url: 'u.png' } } } }, emptyAlbum],
    ['no data record', { data: 'x' }, emptyAlbum],
    ['a null body', null, emptyAlbum],
  ])('the details read %s', async (_case, body, album) => {
    await expect(readAnswer((callbacks) => getGalleryDetails(5, callbacks), body)).resolves.toEqual(
      album,
    );
  });
});
