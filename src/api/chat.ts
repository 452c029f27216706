// The chat: its HTTP endpoints here; the payloads, the connection and the conversation model in
// their own modules, re-exported for the screens.
import { asRecord, id, recordList, text, type Row } from './read';
import { get, q, type Callbacks } from './request';

export * from './chatConnection';
export * from './chatList';
export * from './chatPayloads';
export * from './conversation';
export * from './messagesList';
export { dropOutboxes } from './outbox';

/** Someone a parent may write to: a teacher (with subjects) or one of the school's office staff. */
export type Contact = {
  id: string | number | null;
  /** The chat already held with them, if any. */
  chat_id: string | number | null;
  name: string;
  profile_picture: string;
  /** The subjects as one line; empty for the office staff. */
  subjects: string;
};

export function readContact(row: Row): Contact {
  return {
    id: id(row.id),
    chat_id: id(row.chat_id),
    name: text(row.name),
    profile_picture: text(row.profile_picture),
    subjects: subjectsText(row.subjects),
  };
}

const readContacts = (body: unknown) => recordList(asRecord(body)?.data, readContact);

/** GET teachers?student_id=…: the child's teachers, each with subjects and an existing chat. */
export function getTeachers(childId: string | number, callbacks: Callbacks<Contact[]>) {
  return get(`teachers?student_id=${q(childId)}`, callbacks, { read: readContacts });
}

/** GET chat/admin_contacts: the school's office staff a parent may write to. */
export function getAdmins(callbacks: Callbacks<Contact[]>) {
  return get('chat/admin_contacts', callbacks, { read: readContacts });
}

/** Subjects as one line: a list joined by commas without spaces, a text as it is. */
export function subjectsText(subjects: unknown): string {
  if (Array.isArray(subjects)) return subjects.map(text).filter(Boolean).join(',');
  return text(subjects);
}
