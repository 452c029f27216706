import { readPage } from './read';
import { isPass, readAttendance, readExamsPage } from './records';

const none = { date: '', name: '', profile_picture: '', session_number: '' };

describe('attendance pages', () => {
  it.each([
    ['a null body', null, [], 0],
    ['a body without data', { data: 'x' }, [], 0],
    [
      'a whole entry',
      {
        data: [
          {
            date: '2026-12-20',
            name: 'Omar',
            profile_picture: 'p.png',
            session_number: 2,
            attended: 1,
          },
        ],
      },
      [
        {
          date: '2026-12-20',
          name: 'Omar',
          profile_picture: 'p.png',
          session_number: '2',
          attended: true,
        },
      ],
      1,
    ],
    [
      'fields of the wrong type and stray entries',
      { data: [null, 'x', { date: {}, name: ['Omar'], session_number: true, attended: '1' }, 7] },
      [{ ...none, attended: null }],
      4,
    ],
    ['an absence', { data: [{ attended: 0 }] }, [{ ...none, attended: false }], 1],
  ])('%s', (_what, body, items, count) => {
    expect(readPage(body, readAttendance)).toEqual({ items, count });
  });
});

describe('exam result pages', () => {
  const mark = { subject_name: '', exam_name: '', result: '', max_mark: '', passed: true };
  const heading = (title: string) => ({ kind: 'heading', title });
  const line = (result: object) => ({ kind: 'result', result: { ...mark, ...result } });

  it.each([
    ['a null body', null, { items: [] }],
    ['a text', { data: 'oops' }, { items: [] }],
    ['the empty page after the last', { data: [] }, { items: [], count: 0 }],
    ['a list of results instead of groups', { data: [{ exam_name: 'x' }] }, { items: [] }],
    [
      'a whole result',
      {
        data: {
          Final: [
            {
              subject: { name: 'Math' },
              exam_name: 'Term 1',
              result: 45,
              max_mark: '100',
              min_pass_mark: 50,
            },
          ],
        },
      },
      {
        items: [
          heading('Final'),
          line({
            subject_name: 'Math',
            exam_name: 'Term 1',
            result: '45',
            max_mark: '100',
            passed: false,
          }),
        ],
      },
    ],
    [
      'a group that is no list, stray results and fields of the wrong type',
      { data: { Quiz: 'x', Final: [null, { subject: 'Math', exam_name: 3, result: {} }, 'y'] } },
      { items: [heading('Final'), line({ exam_name: '3' })] },
    ],
    ['a group without results', { data: { Final: [] } }, { items: [heading('Final')] }],
  ])('%s', (_what, body, page) => {
    expect(readExamsPage(body)).toEqual(page);
  });

  it('puts whole-number titles first, ascending, and keeps word titles in order after them', () => {
    // JSON text keeps "12" before "3"; the object that JSON.parse gives does too for words.
    const body = JSON.parse(
      '{"data":{"Midterm":[],"12":[{"exam_name":"a"}],"Final":[],"3":[{"exam_name":"b"}],"03":[]}}',
    );
    expect(readExamsPage(body).items).toEqual([
      heading('3'),
      line({ exam_name: 'b' }),
      heading('12'),
      line({ exam_name: 'a' }),
      heading('Midterm'),
      heading('Final'),
      heading('03'),
    ]);
  });
});

describe('isPass', () => {
  it.each([
    [45, 50, false],
    [50, 50, true],
    [51, 50, true],
    ['49', '50', false],
  ])('%s of pass mark %s passes: %s', (mark, passMark, expected) => {
    expect(isPass(mark, passMark)).toBe(expected);
  });
});
