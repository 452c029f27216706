import { legacy_createStore as createStore } from 'redux';

import { emptyReport, type DailyReport } from '../../api/preschool';
import { onProcessReset } from '../../core/processState';

export type DailyReportState = { data: DailyReport };

export const UPDATE_DATA = 'UPDATE_DATA';

export type DailyReportAction = { type: typeof UPDATE_DATA; data: DailyReport } | { type: string };

const initialState: DailyReportState = { data: emptyReport };

/** Replaces the report whole; any other action leaves the state as it is. */
export function dailyReportReducer(
  state: DailyReportState = initialState,
  action: DailyReportAction,
): DailyReportState {
  return action.type === UPDATE_DATA && 'data' in action ? { data: action.data } : state;
}

/**
 * One store for the whole run, so a second visit shows the last report at once. A restart (a
 * child switch) empties it, as it starts every screen afresh.
 */
export const DailyReportStore = createStore(dailyReportReducer);

export function updateData(data: DailyReport): DailyReportAction {
  return { type: UPDATE_DATA, data };
}

onProcessReset(() => DailyReportStore.dispatch(updateData(emptyReport)));
