// A parent's children and their classes: what sign-in answers, and what every signed-in request
// and socket carries to tell which children are the parent's own.
import { sql } from './store';

export type ChildRow = {
  id: number;
  name: string;
  class_id: number;
  class_name: string;
  preschool: number;
};

export type SignedInParent = {
  id: number;
  school_id: number;
  email: string;
  name: string;
  children: ChildRow[];
};

export const childrenSql = sql<ChildRow>(`
  SELECT s.id, s.name, c.id AS class_id, c.name AS class_name, c.preschool
  FROM students s JOIN classes c ON c.id = s.class_id
  WHERE s.parent_id = ? ORDER BY s.id`);
