/*
 * Turns the server's untyped homework answers into fixed shapes and offers the requests that fetch
 * them. Each request passes its reader to get along with the caller's callbacks, so those deal in
 * the types declared here. The readers build on one another, an assignment on its last comment and
 * the details on their files, and fall back to empty text, null or an empty list when a value
 * cannot be used.
 */
import { readFileLink, type FileLink } from './files';
import { asRecord, id, readPage, recordList, text, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

/** A subject of the chooser; one without an id is listed but cannot be chosen. */
export type Subject = { id: string | number | null; name: string };

export type AssignmentComment = {
  body: string;
  created_at: string;
  student: { name: string; profile_picture: string };
};

export type Assignment = {
  id: string | number | null;
  title: string;
  created_at: string;
  body: string;
  /**
   * Text even though the server may send a number: 2 arrives here as '2', and a missing count as
   * ''.
   */
  homwork_counts: string;
  last_comment: AssignmentComment | null;
};

export type AssignmentFile = FileLink;

export type AssignmentDetails = {
  title: string;
  created_at: string;
  body: string;
  /** Only the files that carry an address. */
  files: AssignmentFile[];
};

export function readSubject(row: Row): Subject {
  return { id: id(row.id), name: text(row.name) };
}

export function readComment(row: Row): AssignmentComment {
  // Anything but a record gives no student; the optional reads below then turn both of its fields
  // into ''.
  const student = asRecord(row.student);
  return {
    body: text(row.body),
    created_at: text(row.created_at),
    student: { name: text(student?.name), profile_picture: text(student?.profile_picture) },
  };
}

export function readAssignment(row: Row): Assignment {
  // Stays null when there is no comment record, so that no last comment differs from a comment
  // with an empty body.
  const lastComment = asRecord(row.last_comment);
  return {
    id: id(row.id),
    title: text(row.title),
    created_at: text(row.created_at),
    body: text(row.body),
    homwork_counts: text(row.homwork_counts),
    last_comment: lastComment && readComment(lastComment),
  };
}

/** A file without an address has nothing to open: it is left out. */
export function readAssignmentFile(row: Row): AssignmentFile | null {
  // The address is compared after reading, so a missing one and an empty one are both left out,
  // while the number 5 becomes '5' and stays.
  const file = readFileLink(row);
  return file.url === '' ? null : file;
}

/** The `data` record of a details answer; null when there is none. */
export function readAssignmentDetails(body: unknown): AssignmentDetails | null {
  // Both steps are guarded: a null body and a data that is a list each end in null.
  const data = asRecord(asRecord(body)?.data);
  return (
    data && {
      title: text(data.title),
      created_at: text(data.created_at),
      body: text(data.body),
      files: recordList(data.files, readAssignmentFile),
    }
  );
}

/**
 * The child goes under user_id here, unlike the homework list, which sends it as id.
 */
export function getSubjects(callbacks: Callbacks<Subject[]>) {
  return get('subjects/student', callbacks, {
    read: (body) => recordList(asRecord(body)?.data, readSubject),
    child: { key: 'user_id' },
  });
}

export function getAssignments(
  subject: number | string,
  page: number,
  callbacks: Callbacks<Page<Assignment>>,
) {
  // Both values pass through q on their way into the query, as the subject may be a string.
  return get(`homeworks?subject=${q(subject)}&page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readAssignment),
    child: { key: 'id' },
  });
}

export function getAssignmentDetails(
  id: number | string,
  callbacks: Callbacks<AssignmentDetails | null>,
) {
  return get(`homeworks/getDetails?id=${q(id)}`, callbacks, { read: readAssignmentDetails });
}

export function getAssignmentComments(
  id: number | string,
  callbacks: Callbacks<AssignmentComment[]>,
) {
  return get(`homeworks/${q(id)}/comments`, callbacks, {
    read: (body) => recordList(asRecord(body)?.data, readComment),
  });
}
