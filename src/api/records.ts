import { asRecord, readPage, recordList, text, type Page, type Row } from './read';
import { get, q, type Callbacks, type ChildId } from './request';

/** One day's entry of the attendance list; `attended` is null when the service says neither. */
export type AttendanceEntry = {
  date: string;
  name: string;
  profile_picture: string;
  session_number: string;
  attended: boolean | null;
};

export function readAttendance(row: Row): AttendanceEntry {
  return {
    date: text(row.date),
    name: text(row.name),
    profile_picture: text(row.profile_picture),
    session_number: text(row.session_number),
    attended: row.attended === 1 ? true : row.attended === 0 ? false : null,
  };
}

export type ExamResult = {
  subject_name: string;
  exam_name: string;
  result: string;
  max_mark: string;
  passed: boolean;
};

/** A line of the results list: a group's heading, or one result under it. */
export type ExamLine = { kind: 'heading'; title: string } | { kind: 'result'; result: ExamResult };

/** A mark below the pass mark fails; equal to it passes. */
export function isPass(result: unknown, passMark: unknown): boolean {
  return !(Number(result) < Number(passMark));
}

export function readExamResult(row: Row): ExamResult {
  return {
    subject_name: text(asRecord(row.subject)?.name),
    exam_name: text(row.exam_name),
    result: text(row.result),
    max_mark: text(row.max_mark),
    // Judged on the values as sent, before they are read as texts.
    passed: isPass(row.result, row.min_pass_mark),
  };
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Whole-number titles first, in ascending order, then the others in the order they came. */
function byTitle<G extends [string, unknown]>(groups: G[]): G[] {
  const numbered = groups
    .filter(([title]) => WHOLE_NUMBER.test(title))
    .sort(([a], [b]) => Number(a) - Number(b));
  return [...numbered, ...groups.filter(([title]) => !WHOLE_NUMBER.test(title))];
}

/**
 * The `data` of a results page, a record of groups, as the lines of the list: each group's heading
 * and its results, groups ordered by `byTitle`; a group that is not a list is left out. An empty
 * list is the page after the last (count 0); a page of groups gives no count.
 */
export function readExamsPage(body: unknown): Page<ExamLine> {
  const data = asRecord(body)?.data;
  const groups = Object.entries(asRecord(data) ?? {}).filter(
    (entry): entry is [string, unknown[]] => Array.isArray(entry[1]),
  );
  const items = byTitle(groups).flatMap(([title, results]): ExamLine[] => [
    { kind: 'heading', title },
    ...recordList(results, readExamResult).map((result) => ({ kind: 'result' as const, result })),
  ]);
  return { items, count: Array.isArray(data) && data.length === 0 ? 0 : undefined };
}

// Both name the child as `id`: the one a notification named, else the chosen child.

export function getAttendance(
  page: number,
  childId: ChildId | null | undefined,
  callbacks: Callbacks<Page<AttendanceEntry>>,
) {
  return get(`attendance/student?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readAttendance),
    child: { key: 'id', id: childId },
  });
}

export function getExamsResult(
  page: number,
  childId: ChildId | null | undefined,
  callbacks: Callbacks<Page<ExamLine>>,
) {
  return get(`exams/results?page=${q(page)}`, callbacks, {
    read: readExamsPage,
    child: { key: 'id', id: childId },
  });
}
