import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { getTodayDate } from '../../core/dates';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useLive } from '../../api/live';
import { getDailyReport, type DailyReport } from '../../api/preschool';
import { strings } from '../../strings';
import { CalenderView } from '../../widgets/CalenderView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { Afresh } from '../ForEachId';
import { ContentView } from './ContentView';
import { DailyReportStore, updateData } from './DailyReportStore';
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
  const date = useRef(params?.date || getTodayDate());
  const isfetching = useRef(false);
  // A day picked while a load is in flight waits for it; only the last such pick is kept.
  const picked = useRef<string | null>(null);
  const { live } = useLive();

  const getData = useCallback(() => {
    function load(): void {
      if (isfetching.current) {
        picked.current = date.current;
        return;
      }
      isfetching.current = true;
      const done = () => {
        isfetching.current = false;
        const next = picked.current;
        picked.current = null;
        if (next !== null) load();
      };
      void getDailyReport(
        date.current,
        student_id,
        live({
          success: (report: DailyReport) => {
            // A newer pick is loaded next: showing this one first would only flash the wrong day.
            if (picked.current === null) DailyReportStore.dispatch(updateData(report));
            done();
          },
          error: done,
        }),
      );
    }
    load();
  }, [live, student_id]);

  useEffect(getData, [getData]);

  const dayPicked = useCallback(
    (day: string) => {
      date.current = day;
      getData();
    },
    [getData],
  );

  return (
    <Provider store={DailyReportStore}>
      <View style={styles.screen}>
        <StatusBarShade />
        <ToolBar title={strings('dailyReportsWindowTitle')} leftButtonPressed={pop} hideShadow />
        <ScreenBody>
          <View style={styles.body}>
            <ScrollView style={styles.content} testID="daily-report">
              <ContentView student_id={student_id} />
              <TabsViewContanier />
            </ScrollView>
          </View>
          <CalenderView callback={dayPicked} />
        </ScreenBody>
      </View>
    </Provider>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.brand },
    body: { flex: 1, flexDirection: 'row' },
    content: { flex: 1, marginRight: 60 },
  }),
);
