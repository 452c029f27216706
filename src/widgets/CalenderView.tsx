/*
 * Draws a column of days whose header opens a modal picker, and reports picks from both through
 * one `callback`. A press on a day also moves the highlight, while a pick in the modal leaves the
 * highlight where it was. The days and today's index are computed once and give both the first
 * highlight and the first scroll position.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { ToolbarHeight } from '../platform/look';
import { Calender } from './Calender';
import { monthDays, type DayEntry } from './calenderDays';
import { ClickAbleView } from './ClickAbleView';
import { colors, themed } from '../core/palette';

export type CalenderViewProps = {
  /** Called once for each pick: "2018-3-7" from the list, "2018-03-07" from the modal picker. */
  callback: (date: string) => void;
};

/**
 * Height of the header and of each day row, used by the styles and by the list's offset sum alike.
 * The row at index 2 starts at 70 + 2 * (70 + 1) = 212; a height changed in the styles alone would
 * make the list open at the wrong place.
 */
const ROW = 70;
const LINE = 1;
const TRIANGLE = colors.midGrey;

/**
 * A new selection changes `selected` for two rows only, the old and the new one; `memo` spares the
 * others as long as `entry` and `onPress` stay the same objects.
 */
const DayRow = memo(function DayRow({
  entry,
  selected,
  onPress,
}: {
  entry: DayEntry;
  selected: boolean;
  onPress: (entry: DayEntry) => void;
}) {
  return (
    <ClickAbleView
      style={[styles.day, { backgroundColor: selected ? colors.selectedDay : colors.brandDark }]}
      onPress={() => onPress(entry)}
      accessibilityLabel={entry.label}
      accessibilityRole="radio"
      checked={selected}
      testID={`calender-day-${entry.day}`}
    >
      <Text style={styles.dayText}>{entry.day}</Text>
    </ClickAbleView>
  );
});

/** The days of the current month down the right edge; the header opens the modal picker. */
export function CalenderView({ callback }: CalenderViewProps) {
  // Built once: the list does not follow the clock while the screen is open.
  const { days, month, monthLabel, todayIndex } = useMemo(() => monthDays(), []);
  // Holds the day number, not the index in the list. `todayIndex` must point at an existing entry,
  // or reading `.day` throws on the first draw.
  const [selectedItem, setSelectedItem] = useState<number>(days[todayIndex].day);
  const [showCalender, setShowCalender] = useState(false);

  // Changes only when `callback` does, so a caller that passes a new function on each draw makes
  // all drawn rows redraw as well.
  const dayPressed = useCallback(
    (entry: DayEntry) => {
      setSelectedItem(entry.day);
      callback(entry.fullDate);
      setShowCalender(false);
    },
    [callback],
  );

  // On a confirmed date `Calender` calls this twice: first without text, which only closes the
  // picker, then with the text, which is passed on. A cancel makes just the first kind of call, so
  // nothing is reported.
  const calenderCallback = (text?: string) => {
    setShowCalender(false);
    if (text) callback(text);
  };

  // `data` stays the same array, so `extraData` is what tells the list that the selection has
  // changed. `getItemLayout` lets it start at today's row without measuring the rows before it.
  return (
    <View style={[styles.column, { top: ToolbarHeight() }]} testID="calender-view">
      <FlatList
        data={days}
        keyExtractor={(entry) => String(entry.day)}
        extraData={selectedItem}
        renderItem={({ item }) => (
          <DayRow entry={item} selected={item.day === selectedItem} onPress={dayPressed} />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <ClickAbleView
            style={styles.header}
            onPress={() => setShowCalender(true)}
            accessibilityLabel={`${month}, ${monthLabel}`}
            testID="calender-header"
          >
            <View style={styles.up} />
            <Text style={styles.month}>{month}</Text>
            <View style={styles.down} />
          </ClickAbleView>
        }
        initialScrollIndex={todayIndex}
        // Every row is as high as the header, each followed by its line.
        getItemLayout={(_, index) => ({
          length: ROW,
          offset: ROW + index * (ROW + LINE),
          index,
        })}
        showsVerticalScrollIndicator={false}
      />
      {showCalender ? <Calender type="date" callback={calenderCallback} /> : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.line} />;
}

/**
 * A box without width or height shows only its borders. With both side borders transparent, the
 * one coloured border that `up` or `down` adds is seen as a triangle.
 */
const triangle = {
  width: 0,
  height: 0,
  borderLeftWidth: 6,
  borderRightWidth: 6,
  borderLeftColor: colors.transparent,
  borderRightColor: colors.transparent,
} as const;

const styles = themed(() =>
  StyleSheet.create({
    column: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 60,
      backgroundColor: colors.brandDark,
    },
    header: {
      height: ROW,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    up: { ...triangle, borderBottomWidth: 7, borderBottomColor: TRIANGLE },
    down: { ...triangle, borderTopWidth: 7, borderTopColor: TRIANGLE },
    month: { color: colors.brandText, fontSize: 24, fontWeight: '700', marginVertical: 2 },
    day: { height: ROW, alignItems: 'center', justifyContent: 'center' },
    dayText: { color: colors.white, fontFamily: config.font2, fontSize: 26 },
    line: { height: LINE, backgroundColor: colors.brand },
  }),
);
