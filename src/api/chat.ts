// The chat: its HTTP endpoints here; the payloads, the connection and the conversation model in
// their own modules, re-exported for the screens.
import { text } from './read';
import { get, q, type Callbacks } from './request';

export * from './chatConnection';
export * from './chatList';
export * from './chatPayloads';
export * from './conversation';

/** GET teachers?student_id=…: the child's teachers, each with subjects and an existing chat. */
export function getTeachers(childId: string | number, callbacks: Callbacks) {
  return get(`teachers?student_id=${q(childId)}`, callbacks);
}

/** GET chat/admin_contacts: the school's office staff a parent may write to. */
export function getAdmins(callbacks: Callbacks) {
  return get('chat/admin_contacts', callbacks);
}

/** Subjects as one line: a list joined by commas without spaces, a text as it is. */
export function subjectsText(subjects: unknown): string {
  if (Array.isArray(subjects)) return subjects.map(text).filter(Boolean).join(',');
  return text(subjects);
}
