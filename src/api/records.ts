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

/** One group of a results page, in the order the answer gave it. */
export type ExamGroup = { title: string; results: ExamResult[] };

/** A results page: its groups, and whether it was the empty page after the last. */
export type ExamsPage = { groups: ExamGroup[]; ended: boolean };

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

/**
 * The `data` of a results page: a record of groups; a group that is not a list is left out. An
 * empty list is the page after the last.
 */
export function readExamsPage(body: unknown): ExamsPage {
  const data = asRecord(body)?.data;
  const groups = Object.entries(asRecord(data) ?? {})
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .map(([title, results]) => ({ title, results: recordList(results, readExamResult) }));
  return { groups, ended: Array.isArray(data) && data.length === 0 };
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
  callbacks: Callbacks<ExamsPage>,
) {
  return get(`exams/results?page=${q(page)}`, callbacks, {
    read: readExamsPage,
    child: { key: 'id', id: childId },
  });
}
