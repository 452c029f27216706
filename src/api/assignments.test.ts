/*
 * Runs the readers of the assignment answers over whole records and over damaged ones, in tables
 * where each row pairs a raw input with the exact result. Subjects and homework go through
 * recordList and readPage, so dropped entries are covered too; comments and details are read
 * directly. No request is made.
 */
import {
  readAssignment,
  readAssignmentDetails,
  readComment,
  readSubject,
  type AssignmentComment,
} from './assignments';
import { readPage, recordList } from './read';

/**
 * A comment with nothing readable in it; the cases spread it and override only the fields they
 * expect to survive.
 */
const nobody: AssignmentComment = {
  body: '',
  created_at: '',
  student: { name: '', profile_picture: '' },
};

describe('assignment answers', () => {
  it.each([
    ['a whole subject', { id: 7, name: 'Math' }, { id: 7, name: 'Math' }],
    // Listed without an id: drawn, but nothing to choose.
    ['a subject without an id', { id: '', name: 'Art' }, { id: null, name: 'Art' }],
    ['fields of the wrong type', { id: {}, name: 3 }, { id: null, name: '3' }],
  ])('subjects: %s', (_what, row, subject) => {
    // Each row is placed between null and a string, so every case also shows that entries which
    // are no records are dropped.
    expect(recordList([null, row, 'x'], readSubject)).toEqual([subject]);
  });

  it.each([
    [
      'a whole comment',
      {
        body: 'Done',
        created_at: '2026-12-01',
        student: { name: 'Omar', profile_picture: 'o.png' },
      },
      {
        body: 'Done',
        created_at: '2026-12-01',
        student: { name: 'Omar', profile_picture: 'o.png' },
      },
    ],
    ['a comment without a student', { body: 'Done', student: 'Omar' }, { ...nobody, body: 'Done' }],
    [
      'fields of the wrong type',
      { body: [], created_at: 5, student: { name: {} } },
      { ...nobody, created_at: '5' },
    ],
  ])('comments: %s', (_what, row, comment) => {
    // A number reads as its text, 5 as '5', while a list or an object reads as ''. A student given
    // as a plain string is treated as no student.
    expect(readComment(row)).toEqual(comment);
  });

  // An assignment of which no field could be read. The id and the last comment become null, not
  // '', so a caller can tell that they are absent.
  const blank = {
    id: null,
    title: '',
    created_at: '',
    body: '',
    homwork_counts: '',
    last_comment: null,
  };

  it.each([
    ['a null body', null, [], 0],
    ['a data that is no list', { data: { id: 1 } }, [], 0],
    [
      'a whole assignment',
      {
        data: [
          {
            id: 4,
            title: 'Essay',
            created_at: '2026-12-01',
            body: 'Write',
            homwork_counts: 2,
            last_comment: { body: 'Done' },
          },
        ],
      },
      [
        {
          id: 4,
          title: 'Essay',
          created_at: '2026-12-01',
          body: 'Write',
          homwork_counts: '2',
          last_comment: { ...nobody, body: 'Done' },
        },
      ],
      1,
    ],
    [
      'stray entries still count; wrong types read as empty',
      { data: [null, { id: true, title: {}, homwork_counts: null, last_comment: ['x'] }, 'x'] },
      [blank],
      3,
    ],
  ])('homework pages: %s', (_what, body, items, count) => {
    // In the last case null and 'x' yield no item, yet the count is 3, the length of the list as
    // received.
    expect(readPage(body, readAssignment)).toEqual({ items, count });
  });

  // Also passed bare as the files value in the last case, to show that a single file is not taken
  // for a list of one.
  const file = { url: 'https://f/1.png', type: 'image', name: 'one' };

  it.each([
    ['a null body', null, null],
    ['a data that is a list', { data: [{ title: 'Essay' }] }, null],
    [
      'whole details',
      { data: { title: 'Essay', created_at: '2026-12-01', body: 'Write', files: [file] } },
      { title: 'Essay', created_at: '2026-12-01', body: 'Write', files: [file] },
    ],
    [
      'files without an address, stray files and wrong types',
      {
        data: {
          title: 7,
          files: [null, { url: '', type: 'image' }, { type: 'pdf' }, { url: 5, type: [] }, 'x'],
        },
      },
      { title: '7', created_at: '', body: '', files: [{ url: '5', type: '', name: '' }] },
    ],
    [
      'files that are no list',
      { data: { files: file } },
      { title: '', created_at: '', body: '', files: [] },
    ],
  ])('details: %s', (_what, body, details) => {
    // Null means that there was no data record at all; a record with unreadable fields still gives
    // details, with empty text and an empty file list.
    expect(readAssignmentDetails(body)).toEqual(details);
  });
});
