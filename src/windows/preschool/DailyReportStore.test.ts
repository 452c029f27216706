import { resetProcessState } from '../../core/processState';
import { dailyReportReducer, DailyReportStore, updateData } from './DailyReportStore';

describe('DailyReportStore', () => {
  it('replaces the report whole and ignores other actions', () => {
    const first = dailyReportReducer(undefined, updateData({ story: 'A', activity: 'B' }));
    expect(first).toEqual({ data: { story: 'A', activity: 'B' } });
    expect(dailyReportReducer(first, updateData({ story: 'C' }))).toEqual({ data: { story: 'C' } });
    expect(dailyReportReducer(first, { type: 'OTHER' })).toBe(first);
  });

  it('keeps its report until a restart empties it', () => {
    DailyReportStore.dispatch(updateData({ story: 'kept' }));
    expect(DailyReportStore.getState().data).toEqual({ story: 'kept' });
    resetProcessState();
    expect(DailyReportStore.getState().data).toEqual({});
  });
});
