import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { webProps } from '../../core/web';
import { strings } from '../../strings';
import type { DatePickerProps } from './types';
import { colors, themed } from '../../core/palette';

export type { DatePickerMode, DatePickerProps } from './types';

function language(): string {
  return (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
}

/** Monday-first weekday initials would differ by country; the grid starts on Sunday everywhere. */
function weekdayNames(): string[] {
  const format = new Intl.DateTimeFormat(language(), { weekday: 'narrow' });
  // 2017-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, at) => format.format(new Date(2017, 0, 1 + at)));
}

// The datetimepicker draws nothing in a browser: the web picks a day in a month grid of its own.
export function DatePicker({ onConfirm, onCancel }: DatePickerProps) {
  const today = new Date();
  const [shown, setShown] = useState(() => new Date(today.getFullYear(), today.getMonth(), 1));
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const lead = shown.getDay();
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, at) => at + 1),
  ];
  const title = new Intl.DateTimeFormat(language(), { month: 'long', year: 'numeric' }).format(
    shown,
  );
  const isToday = (day: number) =>
    day === today.getDate() && month === today.getMonth() && year === today.getFullYear();
  const move = (by: number) => setShown(new Date(year, month + by, 1));

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      {...webProps({ 'aria-label': strings('chooseDay') })}
    >
      <Pressable style={styles.shade} onPress={onCancel} accessibilityLabel={strings('cancel')}>
        {/* Taps inside the panel stay there; only the shade around it cancels. */}
        <Pressable
          style={styles.panel}
          onPress={() => undefined}
          accessible={false}
          testID="date-picker"
        >
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('previousMonthText')}
              onPress={() => move(-1)}
              style={styles.arrow}
              testID="date-picker-previous"
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header" testID="date-picker-month">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('nextMonthText')}
              onPress={() => move(1)}
              style={styles.arrow}
              testID="date-picker-next"
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          </View>
          <View style={styles.grid}>
            {weekdayNames().map((name, at) => (
              <Text key={`w${at}`} style={[styles.cell, styles.weekday]} aria-hidden>
                {name}
              </Text>
            ))}
            {cells.map((day, at) =>
              day === null ? (
                <View key={`e${at}`} style={styles.cell} />
              ) : (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={`${day} ${title}`}
                  onPress={() => onConfirm(new Date(year, month, day))}
                  style={[styles.cell, isToday(day) && styles.today]}
                >
                  <Text style={[styles.dayText, isToday(day) && styles.todayText]}>{day}</Text>
                </Pressable>
              ),
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('cancel')}
            onPress={onCancel}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>{strings('cancel')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const CELL = 40;

const styles = themed(() =>
  StyleSheet.create({
    shade: {
      flex: 1,
      backgroundColor: colors.shadeLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    panel: {
      width: CELL * 7 + 32,
      backgroundColor: colors.white,
      borderRadius: 12,
      padding: 16,
      cursor: 'auto',
    },
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
    arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    arrowText: { fontSize: 28, color: colors.brandDark, lineHeight: 30 },
    title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.ink2 },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: {
      width: CELL,
      height: CELL,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: CELL / 2,
    },
    weekday: { textAlign: 'center', lineHeight: CELL, color: colors.textGrey, fontSize: 13 },
    dayText: { fontSize: 15, color: colors.ink2 },
    today: { backgroundColor: colors.brand },
    todayText: { color: colors.white, fontWeight: '700' },
    cancel: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 14, marginTop: 4 },
    cancelText: { color: colors.brandDark, fontWeight: '700', fontSize: 15 },
  }),
);
