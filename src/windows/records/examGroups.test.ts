/*
 * Checks the path from a raw exams answer through `readExamsPage` to the sections: their order,
 * empty or unusable pages, and the filtering of bad entries.
 */
import { readExamsPage } from '../../api/records';
import { examSections } from './examGroups';

/**
 * Leaves out the maximum mark and any pass flag, so the last test also shows what the reader fills
 * in: '' and true, with the mark 1 turned into '1'.
 */
const result = (exam: string) => ({ subject: { name: 'Math' }, exam_name: exam, result: 1 });
const sectionsOf = (data: unknown) => examSections(readExamsPage({ data }).groups);

describe('examSections', () => {
  it('puts whole-number titles first, ascending, and keeps word titles in order after them', () => {
    // JSON text keeps "12" before "3"; the object that JSON.parse gives does too for words.
    const page = JSON.parse(
      '{"Midterm":[{"exam_name":"m"}],"12":[{"exam_name":"a"}],"Final":[{"exam_name":"f"}],"3":[{"exam_name":"b"}],"03":[{"exam_name":"z"}]}',
    );
    // JavaScript lists integer-like keys first, in ascending order. "03" is not such a key because
    // of its leading zero, so it keeps its place after the words.
    expect(sectionsOf(page).map((section) => section.title)).toEqual([
      '3',
      '12',
      'Midterm',
      'Final',
      '03',
    ]);
  });

  it.each([
    ['an empty list (the page after the last)', []],
    ['nothing', null],
    ['a text', 'oops'],
  ])('a page that is %s gives no section', (_kind, data) => {
    expect(sectionsOf(data)).toEqual([]);
  });

  it('leaves out a group that is not a list and results that are not records', () => {
    expect(sectionsOf({ Quiz: 'x', Final: [null, result('f'), 5] })).toEqual([
      {
        title: 'Final',
        data: [{ subject_name: 'Math', exam_name: 'f', result: '1', max_mark: '', passed: true }],
      },
    ]);
  });
});
