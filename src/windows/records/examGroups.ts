import { asRecord, type Row } from '../../api/read';

export type ExamSection = { title: string; data: Row[] };

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * The groups of one results page as sections: whole-number titles first, in ascending order,
 * then the others in the order they came. An empty page (an empty list) gives none; a group
 * that is not a list is left out.
 */
export function examSections(data: unknown): ExamSection[] {
  const groups = asRecord(data);
  if (!groups) return [];
  const sections = Object.entries(groups)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .map(([title, results]) => ({
      title,
      data: results.map(asRecord).filter((result): result is Row => result !== null),
    }));
  const numbered = sections
    .filter((section) => WHOLE_NUMBER.test(section.title))
    .sort((a, b) => Number(a.title) - Number(b.title));
  return [...numbered, ...sections.filter((section) => !WHOLE_NUMBER.test(section.title))];
}

/** A mark below the pass mark fails; equal to it passes. */
export function isPass(result: unknown, passMark: unknown): boolean {
  return !(Number(result) < Number(passMark));
}
