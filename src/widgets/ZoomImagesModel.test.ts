/*
 * Checks how `slidesOf` maps one record to a slide: a missing type counts as a picture, and a
 * missing or empty name falls back to the type.
 */
import { slidesOf } from './ZoomImagesModel';

describe('the slides of the viewer', () => {
  it.each([
    [{ url: 'u', type: 'image' }, true, ''],
    [{ url: 'u' }, true, ''],
    [{ url: 'u', type: 'pdf' }, false, 'PDF document'],
    [{ url: 'u', type: 'pdf', name: 'Fractions.pdf' }, false, 'Fractions.pdf'],
    [{ url: 'u', type: 'docx', name: '' }, false, 'DOCX document'],
  ])('%j is a picture: %s, named %s', (record, isPicture, name) => {
    expect(slidesOf([record])).toEqual([{ url: 'u', isPicture, name }]);
  });
});
