import { resetProcessState } from '../../core/processState';
import { emptyReport } from '../../api/preschool';
import { DailyReportStore } from './DailyReportStore';

describe('DailyReportStore', () => {
  it('keeps the last report until a restart forgets it', () => {
    expect(DailyReportStore.get()).toBeUndefined();
    DailyReportStore.update({ ...emptyReport, story: 'first' });
    DailyReportStore.update({ ...emptyReport, story: 'kept' });
    expect(DailyReportStore.get()).toEqual({ ...emptyReport, story: 'kept' });
    resetProcessState();
    expect(DailyReportStore.get()).toBeUndefined();
  });
});
