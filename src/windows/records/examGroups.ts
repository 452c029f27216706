import type { ExamGroup, ExamResult } from '../../api/records';

export type ExamSection = { title: string; data: ExamResult[] };

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * The groups of one results page as sections: whole-number titles first, in ascending order,
 * then the others in the order they came.
 */
export function examSections(groups: readonly ExamGroup[]): ExamSection[] {
  const sections = groups.map(({ title, results }) => ({ title, data: results }));
  const numbered = sections
    .filter((section) => WHOLE_NUMBER.test(section.title))
    .sort((a, b) => Number(a.title) - Number(b.title));
  return [...numbered, ...sections.filter((section) => !WHOLE_NUMBER.test(section.title))];
}
