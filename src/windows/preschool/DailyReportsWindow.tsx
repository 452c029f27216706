import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getTodayDate } from '../../core/dates';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { getDailyReport, type DailyReport } from '../../api/preschool';
import { strings } from '../../strings';
import { CalenderView } from '../../widgets/CalenderView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ReadView } from '../../widgets/ReadView';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { Afresh } from '../ForEachId';
import { ContentView } from './ContentView';
import { DailyReportStore } from './DailyReportStore';
import { TabsViewContanier } from './TabsViewContanier';
import { colors, themed } from '../../core/palette';

/** What a preschool child did on one day; a notification may name the day and the child. */
export function DailyReportsWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DailyReportsWindow'>>();
  // A notification for another day or child returns to this entry with its params merged in.
  return (
    <Afresh value={`${String(params?.student_id ?? '')}/${params?.date ?? ''}`}>
      <DailyReports />
    </Afresh>
  );
}

function DailyReports() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DailyReportsWindow'>>();
  const student_id = params?.student_id;
  // Read by the loader at each request.
  const date = useRef(params?.date || getTodayDate());
  const load = useCallback<ReadLoader<DailyReport>>(
    (callbacks) => getDailyReport(date.current, student_id, callbacks),
    [student_id],
  );
  // One load at a time: a day picked meanwhile is asked after it, and only its report shows.
  const report = useRead(load, { initial: DailyReportStore.get() });
  const { data: shown, refresh } = report;

  useEffect(() => {
    if (shown) DailyReportStore.update(shown);
  }, [shown]);

  const dayPicked = useCallback(
    (day: string) => {
      date.current = day;
      refresh();
    },
    [refresh],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('dailyReportsWindowTitle')} leftButtonPressed={pop} hideShadow />
      <ScreenBody>
        <View style={styles.body}>
          <View style={styles.content}>
            <ReadView read={report}>
              {(day) => (
                <ScrollView testID="daily-report">
                  <ContentView student_id={student_id} />
                  <TabsViewContanier report={day} />
                </ScrollView>
              )}
            </ReadView>
          </View>
        </View>
        <CalenderView callback={dayPicked} />
      </ScreenBody>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.brand },
    body: { flex: 1, flexDirection: 'row' },
    content: { flex: 1, marginRight: 60 },
  }),
);
