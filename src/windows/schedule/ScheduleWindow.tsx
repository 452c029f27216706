/*
 * Shows the lessons of one weekday in a two-column grid, with a button that opens a chooser for
 * another day. Two independent reads feed it, the lessons and the school days, and each starts
 * from an answer fetched ahead if one has arrived. The day is held twice: as a weekday index in
 * state for the label, and as a server id in a ref for the request. Choosing a row updates both
 * and restarts the lessons read; tapping a lesson opens its subject's assignments.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../platform/image';
import { hideLaunchScreen } from '../../core/launchScreen';
import { navigate, openDrawer } from '../../core/navigation';
import {
  dayIdOf,
  getSchedule,
  getSchoolDay,
  takeScheduleHomeArrived,
  type Lesson,
} from '../../api/schedule';
import { strings, type StringKey } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { ListView } from '../../widgets/ListView';
import { SelectBoxHeader, SelectBoxModal, SelectBoxRow } from '../../widgets/SelectBoxModal';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ReadView } from '../../widgets/ReadView';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { colors, themed } from '../../core/palette';

/**
 * The order is a rule: the position must equal `Date.getDay()`, with Sunday at 0, because the
 * label is looked up by that index.
 */
const DAY_KEYS: readonly StringKey[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

/** The home of a school child: the lessons of one day of the week. */
export function ScheduleWindow() {
  // The empty dependency list keeps these texts for as long as the window stays mounted.
  const weekDays = useMemo(() => DAY_KEYS.map((key) => strings(key)), []);
  // Answers the entry asked ahead that are already here are drawn on the first frame.
  const [arrived] = useState(() => takeScheduleHomeArrived(dayIdOf(new Date().getDay())));
  // Holds the index, not the server's id: a Monday is 1 here and 3 in `dayId`.
  const [selectedDay, setSelectedDay] = useState(() => new Date().getDay());
  // Read by the loader at each request: a chosen day is asked at once.
  const dayId = useRef(dayIdOf(new Date().getDay()));
  const [modalVisible, setModalVisible] = useState(false);
  // The function keeps its identity across renders and still asks the right day, because it reads
  // the ref when called. Reading `selectedDay` instead would capture the value of an earlier
  // render.
  const loadLessons = useCallback<ReadLoader<Lesson[]>>(
    (callbacks) => getSchedule(dayId.current, callbacks),
    [],
  );
  // The test is for `undefined`, not for emptiness: an empty list that arrived ahead is a full
  // answer and is not asked again.
  const lessons = useRead(loadLessons, {
    initial: arrived.lessons,
    autoLoad: arrived.lessons === undefined,
  });
  // Kept apart from the lessons, so a failure here shows up in the chooser and leaves the grid
  // alone.
  const schoolDays = useRead(getSchoolDay, {
    initial: arrived.days,
    autoLoad: arrived.days === undefined,
  });

  // Runs once, after the first render is committed, so there is something on screen when the
  // launch screen goes.
  useEffect(hideLaunchScreen, []);

  // Only the answer for the last day asked reaches the grid.
  const changeDay = (day: number) => {
    // Turns the id back into an index: 5 gives 3, Wednesday. An id such as 9 gives 7, which has no
    // label, hence the `?? ''` where the label is read.
    setSelectedDay(day - 2);
    setModalVisible(false);
    dayId.current = day;
    // Must come after the ref is set, since the loader takes the day from it. This restarts
    // instead of refreshing because the old lessons belong to another day and may not stay if the
    // request fails.
    lessons.restart({ showLoading: true });
  };

  // Half the window for each of the two columns. `Dimensions.get` does not cause a render by
  // itself, so a new window size counts from the next render on.
  const cellWidth = Dimensions.get('window').width / 2;

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar initMenu initRightView navigate={navigate} leftButtonPressed={openDrawer} />
      <ScreenBody>
        <ClickAbleView
          style={styles.dayButton}
          onPress={() => setModalVisible(true)}
          accessibilityLabel={`${strings('chooseDay')}: ${weekDays[selectedDay] ?? ''}`}
          testID="schedule-day-button"
        >
          <Text style={styles.dayButtonText}>{weekDays[selectedDay] ?? ''}</Text>
        </ClickAbleView>
        <ReadView read={lessons}>
          {(shown) => (
            <ListView
              data={shown}
              numColumns={2}
              initRefresh
              onRefresh={lessons.refresh}
              testID="schedule-grid"
              renderItem={({ item }) => {
                // The subject may lack an id; null is then passed on as `undefined`, so the
                // parameter counts as absent.
                const { subject } = item;
                return (
                  <ClickAbleView
                    style={[styles.cell, { width: cellWidth }]}
                    onPress={() =>
                      navigate('AssignmentWindow', {
                        subjectId: subject.id ?? undefined,
                        subjectName: subject.name,
                      })
                    }
                  >
                    <View style={styles.badge}>
                      <Picture
                        source={require('../../assets/app/schedule-badge.png')}
                        style={styles.badgePicture}
                      />
                      <Text style={styles.period}>{item.period}</Text>
                    </View>
                    <Text style={styles.session} numberOfLines={2}>
                      {strings('sessionNameText')}{' '}
                      <Text style={styles.subject}>{subject.name}</Text>
                    </Text>
                  </ClickAbleView>
                );
              }}
            />
          )}
        </ReadView>
        {modalVisible ? (
          <SelectBoxModal
            animationType="fade"
            closeButton
            onPressCloseButton={() => setModalVisible(false)}
            data={schoolDays.data ?? []}
            unreachable={schoolDays.unreachable}
            onRefresh={schoolDays.refresh}
            testID="day-chooser"
            accessibilityLabel={strings('chooseDay')}
            renderHeader={() => <SelectBoxHeader title={strings('chooseDay')} />}
            renderItem={({ item }) => {
              const chosen = item.id;
              return (
                <SelectBoxRow
                  title={item.day.toUpperCase()}
                  onPress={() => {
                    // A day without an id is still listed, but a tap on it does nothing and the
                    // chooser stays open.
                    if (chosen !== null) changeDay(chosen);
                  }}
                />
              );
            }}
          />
        ) : null}
      </ScreenBody>
    </View>
  );
}

/**
 * `cell` has a height but no width, which the row adds from the window size. `badgePicture` is
 * taken out of the layout and fills the 80 by 80 badge, so the period number stays centred on top
 * of it.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    dayButton: {
      alignSelf: 'center',
      marginVertical: 12,
      paddingVertical: 10,
      paddingHorizontal: 30,
      minWidth: 180,
      minHeight: 42,
      borderRadius: 22,
      backgroundColor: colors.brand,
      alignItems: 'center',
    },
    dayButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
    cell: {
      height: 170,
      alignItems: 'center',
      justifyContent: 'center',
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderColor: colors.pale,
    },
    badge: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
    badgePicture: { position: 'absolute', top: 0, left: 0, width: 80, height: 80 },
    period: { color: colors.white, fontSize: 32, fontWeight: '700' },
    session: {
      marginTop: 10,
      color: colors.ink5,
      fontSize: 15,
      textAlign: 'center',
      paddingHorizontal: 6,
    },
    subject: { color: colors.brandText, fontWeight: '600' },
  }),
);
