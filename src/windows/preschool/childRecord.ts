import { readChild, readParent, type SessionChild } from '../../api/session';

export type ChildHeader = { name: string; className: string; profile_picture: string };

export const emptyHeader: ChildHeader = { name: '', className: '', profile_picture: '' };

/**
 * The child a preschool screen is about: the one of `user.children` with `student_id` (a
 * notification may send "15" for the child 15, so ids compare as text), else the stored child.
 * Null when the record is missing, unreadable or names no such child.
 */
export async function readChildHeader(student_id?: string | number): Promise<ChildHeader | null> {
  let child: SessionChild | null;
  if (student_id != null && student_id !== '') {
    const children = (await readParent())?.children ?? [];
    child =
      children.find((kid) => kid.id !== null && String(kid.id) === String(student_id)) ?? null;
  } else {
    child = await readChild();
  }
  if (!child) return null;
  return { name: child.name, className: child.className, profile_picture: child.profile_picture };
}
