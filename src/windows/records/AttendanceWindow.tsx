/*
 * Lists attendance entries as cards, loading them page by page. The route may carry a student id;
 * it is bound into the page loader, `usePagedList` drives that loader, and `PagedListView` draws
 * what the hook returns. The row renderer and the row component stand outside the screen
 * component, so they stay the same functions from one render to the next.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { getAttendance, type AttendanceEntry } from '../../api/records';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { GreenBox } from '../../widgets/GreenBox';
import { Icon } from '../../widgets/Icon';
import { PagedListView } from '../../widgets/PagedListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList, type PageLoader } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

/** A school child's attendance, page by page; a notification may name another child. */
export function AttendanceWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AttendanceWindow'>>();
  // The screen may be opened without parameters. The id is then undefined and is passed on to the
  // request like that.
  const studentId = params?.student_id;
  // The loader keeps its identity until the student changes. Written inline it would be a new
  // function on each render, and the hook would be handed a different loader every time.
  const load = useCallback<PageLoader<AttendanceEntry>>(
    (page, callbacks) => getAttendance(page, studentId, callbacks),
    [studentId],
  );
  const list = usePagedList(load);

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('attendanceWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <PagedListView list={list} testID="attendance-list" renderItem={renderRecord} />
      </ScreenBody>
    </View>
  );
}

// Stable and memoised: an appended page draws only its own rows.
const renderRecord = ({ item }: { item: AttendanceEntry }) => <AttendanceRecord item={item} />;

/**
 * `memo` compares `item` by reference, so a card is drawn again when its entry is a different
 * object; an entry changed in place would keep its old card. Attendance has three states: true
 * draws the check mark, false the alert, and any other value no icon, so an unknown state is not
 * shown as an absence.
 */
const AttendanceRecord = memo(function AttendanceRecord({ item }: { item: AttendanceEntry }) {
  // A missing or empty number and the text '0' leave the session line out, while '3' shows it. The
  // comparison with '0' is needed because a non-empty string counts as true.
  const session = item.session_number;
  return (
    <View style={styles.card} testID="attendance-record">
      <GreenBox title={item.date} />
      <View style={styles.row}>
        <Picture source={item.profile_picture} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name}>{item.name}</Text>
          {session && session !== '0' ? (
            <Text style={styles.session}>
              {strings('attendanceSessionText', { number: session })}
            </Text>
          ) : null}
        </View>
        {item.attended === true ? (
          <View
            accessibilityRole="image"
            accessibilityLabel={strings('attendedLabel')}
            accessible
            testID="attended"
          >
            <Icon icon="checkmark-circle" size={30} color={colors.brandText} />
          </View>
        ) : item.attended === false ? (
          <View
            accessibilityRole="image"
            accessibilityLabel={strings('absentLabel')}
            accessible
            testID="absent"
          >
            <Icon icon="alert-circle" size={30} color={colors.red} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `texts` takes the width left in the row, which pushes the attendance icon to the far edge
 * whatever the length of the name.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    card: { paddingBottom: 12, borderBottomWidth: 1, borderColor: colors.separator },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 10 },
    picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.separator },
    texts: { flex: 1, marginHorizontal: 12 },
    name: { fontWeight: '700', fontSize: 15, color: colors.ink2 },
    session: { color: colors.ink5, fontSize: 13, marginTop: 2 },
  }),
);
