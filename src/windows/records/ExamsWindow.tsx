/*
 * Lists a child's exam results page by page, as one flat list in which group headings and results
 * are mixed. The loader asks for a page for the student in the route params, usePagedList gathers
 * the lines, and PagedListView draws each through renderLine. A line's kind decides between a
 * green heading and a result row.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { getExamsResult, type ExamLine, type ExamResult } from '../../api/records';
import { strings } from '../../strings';
import { GreenBox } from '../../widgets/GreenBox';
import { Icon } from '../../widgets/Icon';
import { PagedListView } from '../../widgets/PagedListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList, type PageLoader } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

/** A school child's exam results in groups; they only grow while the screen is open. */
export function ExamsWindow() {
  // The params may be absent; the student id is then undefined and is passed on as such.
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExamsWindow'>>();
  const studentId = params?.student_id;
  // The loader stays the same function while the student is the same, and becomes a new one when
  // the id changes.
  const load = useCallback<PageLoader<ExamLine>>(
    (page, callbacks) => getExamsResult(page, studentId, callbacks),
    [studentId],
  );
  const list = usePagedList(load);

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('examsResultsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <PagedListView list={list} refresh="retry" testID="exams-list" renderItem={renderLine} />
      </ScreenBody>
    </View>
  );
}

// Stable and memoised: an appended page draws only its own rows.
const renderLine = ({ item }: { item: ExamLine }) =>
  item.kind === 'heading' ? (
    <GreenBox title={item.title} style={styles.heading} testID="exam-group" />
  ) : (
    <ResultRow result={item.result} />
  );

/**
 * memo compares the result by identity, so a row is skipped only while its line keeps the same
 * object, and a result changed in place would not be redrawn.
 */
const ResultRow = memo(function ResultRow({ result }: { result: ExamResult }) {
  // The verdict comes with the result and isn't worked out from the marks here. It colours only
  // the child's own mark.
  const { passed } = result;
  // A result of 18 with a max_mark of 20 reads "18 / 20". Subject "Maths" and exam "Midterm" read
  // "Maths (Midterm)", cut off after two lines.
  return (
    <View style={styles.row} testID="exam-result">
      <Icon icon="bookmarks-outline" size={22} color={colors.brandDark} />
      <Text style={styles.name} numberOfLines={2}>
        {`${result.subject_name} (${result.exam_name})`}
      </Text>
      <Text style={styles.mark}>
        <Text style={{ color: passed ? colors.deepGreen : colors.red }} testID="exam-mark">
          {result.result}
        </Text>
        {` / ${result.max_mark}`}
      </Text>
    </View>
  );
});

/**
 * The name takes the width left over by the icon and the mark, so a long subject wraps and doesn't
 * push the mark off the row.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    heading: { marginBottom: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderColor: colors.wash,
    },
    name: { flex: 1, marginHorizontal: 10, color: colors.ink3, fontSize: 15 },
    mark: { color: colors.black, fontSize: 15, fontWeight: '600' },
  }),
);
