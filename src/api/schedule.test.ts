import { readLesson, readLessons, readSchoolDays } from './schedule';

describe('schedule answers', () => {
  it.each([
    [
      'a list of days',
      [
        { id: 2, day: 'Sunday' },
        { id: '5', day: 'wednesday' },
      ],
      [
        { id: 2, day: 'Sunday' },
        { id: 5, day: 'wednesday' },
      ],
    ],
    ['stray entries', [null, 'Sunday', 4, [{ id: 2 }]], []],
    [
      'ids that read as no number are kept, with nothing to ask',
      [{ id: 'two', day: 'Funday' }, { day: 3 }, { id: {}, day: null }],
      [
        { id: null, day: 'Funday' },
        { id: null, day: '3' },
        { id: null, day: '' },
      ],
    ],
    // Read as a number the way the chooser has always read it.
    [
      'an id of null, true or blank text',
      [{ id: null }, { id: true }, { id: ' ' }],
      [
        { id: 0, day: '' },
        { id: 1, day: '' },
        { id: 0, day: '' },
      ],
    ],
    ['an infinite id', [{ id: 'Infinity', day: 'x' }], [{ id: null, day: 'x' }]],
  ])('school days: %s', (_what, list, days) => {
    expect(readSchoolDays({ data: list })).toEqual(days);
  });

  it.each([
    ['a null body', null],
    ['a text body', 'schedule'],
    ['a data that is no list', { data: { id: 2, day: 'Sunday' } }],
    ['a body that is itself the list', [{ id: 2, day: 'Sunday' }]],
  ])('%s reads as no days and no lessons', (_what, body) => {
    expect(readSchoolDays(body)).toEqual([]);
    expect(readLessons(body)).toEqual([]);
  });

  const none = { period: '', subject: { id: null, name: '' } };

  it.each([
    [
      'a whole lesson',
      { period: 1, subject: { id: 7, name: 'Math' } },
      { period: '1', subject: { id: 7, name: 'Math' } },
    ],
    ['an empty record', {}, none],
    ['a subject that is a text', { period: '2', subject: 'Math' }, { ...none, period: '2' }],
    ['a subject list', { subject: [{ id: 7, name: 'Math' }] }, none],
    [
      'fields of the wrong type',
      { period: {}, subject: { id: '', name: 5 } },
      { period: '', subject: { id: null, name: '5' } },
    ],
    [
      'a text id',
      { subject: { id: '7', name: 'Art' } },
      { period: '', subject: { id: '7', name: 'Art' } },
    ],
  ])('lessons: %s', (_what, row, lesson) => {
    expect(readLesson(row)).toEqual(lesson);
    expect(readLessons({ data: [null, row, 'x'] })).toEqual([lesson]);
  });
});
