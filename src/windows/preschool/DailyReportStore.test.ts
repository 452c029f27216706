import { resetProcessState } from '../../core/processState';
import { emptyReport } from '../../api/preschool';
import { dailyReportReducer, DailyReportStore, updateData } from './DailyReportStore';

const report = (texts: { story?: string; activity?: string }) => ({ ...emptyReport, ...texts });

describe('DailyReportStore', () => {
  it('replaces the report whole and ignores other actions', () => {
    const first = dailyReportReducer(undefined, updateData(report({ story: 'A', activity: 'B' })));
    expect(first).toEqual({ data: report({ story: 'A', activity: 'B' }) });
    expect(dailyReportReducer(first, updateData(report({ story: 'C' })))).toEqual({
      data: report({ story: 'C' }),
    });
    expect(dailyReportReducer(first, { type: 'OTHER' })).toBe(first);
  });

  it('keeps its report until a restart empties it', () => {
    DailyReportStore.dispatch(updateData(report({ story: 'kept' })));
    expect(DailyReportStore.getState().data).toEqual(report({ story: 'kept' }));
    resetProcessState();
    expect(DailyReportStore.getState().data).toEqual(emptyReport);
  });
});
