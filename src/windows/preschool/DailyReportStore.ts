import type { DailyReport } from '../../api/preschool';
import { onProcessReset } from '../../core/processState';

let shown: DailyReport | undefined;

/**
 * The report shown last, kept for the whole run so a second visit shows it at once. A restart
 * (a child switch) forgets it, as it starts every screen afresh.
 */
export const DailyReportStore = {
  /** Undefined until a report has been shown. */
  get: (): DailyReport | undefined => shown,
  update(report: DailyReport): void {
    shown = report;
  },
};

onProcessReset(() => {
  shown = undefined;
});
