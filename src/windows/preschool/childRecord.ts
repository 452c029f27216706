import { asRecord, text, type Row } from '../../api/read';
import { parseRecord, readItem } from '../../api/session';

export type ChildHeader = { name: string; className: string; profile_picture: string };

export const emptyHeader: ChildHeader = { name: '', className: '', profile_picture: '' };

/**
 * The child a preschool screen is about: the one of `user.children` with `student_id` (a
 * notification may send "15" for the child 15, so ids compare as text), else the stored child.
 * Null when the record is missing, unreadable or names no such child.
 */
export async function readChildHeader(student_id?: string | number): Promise<ChildHeader | null> {
  let child: Row | null;
  if (student_id != null && student_id !== '') {
    const children = asRecord(parseRecord(await readItem('user'))?.user)?.children;
    child =
      (Array.isArray(children) ? children.map(asRecord) : []).find(
        (kid) => kid !== null && text(kid.id) !== '' && text(kid.id) === String(student_id),
      ) ?? null;
  } else {
    child = parseRecord(await readItem('child'));
  }
  if (!child) return null;
  return {
    name: text(child.name),
    className: text(child.class),
    profile_picture: text(child.profile_picture),
  };
}
