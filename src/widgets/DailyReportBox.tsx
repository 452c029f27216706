/*
 * Draws the boxes of a daily report: a closed strip with icon, title and a summary or count, which
 * opens into a panel with a scrolling list. `ExpandableBox` holds the open flag and the layout for
 * any kind of item. `DailyReportBox` and `SleepBox` supply the list, the extra shown on the strip
 * and the drawing of one row, and pass their other props straight through. Opening and closing
 * each call `springLayout`, change the flag and then notify the caller.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MealItem, SleepPeriod } from '../api/preschool';
import { Picture } from '../platform/image';
import { rtl, strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { loadFoodMenuStatus, mealSummary, UNKNOWN_STATUS } from './foodStatus';
import { springLayout } from './springLayout';
import { colors, themed } from '../core/palette';

/**
 * Width of the strip and of the open panel alike, so opening a box changes only its height, from
 * 66.66 to 300.
 */
export const BOX_WIDTH = 300;
export const STRIP_HEIGHT = 66.66;

/**
 * The number that React Native uses for a bundled picture; an address string does not fit this
 * type.
 */
type Art = number;

type ExpandableProps = {
  /** The strip picture of the closed box. */
  bgImage: Art;
  /**
   * The icon in both states: 50 wide on the strip, 60 in the open panel.
   */
  image: Art;
  /** The backdrop of the open box. */
  focusViewImageBg: Art;
  /**
   * Also the spoken label of the arrow that closes the box.
   */
  title: string;
  /** Called when the box opens and when it closes. */
  init?: () => void;
  /**
   * Runs on a press of the closing arrow only; a box that is removed while open does not call it.
   */
  hide?: () => void;
  /**
   * Goes on the closed strip as it is; the open panel adds "-open", so the two states can be told
   * apart.
   */
  testID?: string;
};

type BoxFrame<T> = ExpandableProps & {
  /** Absent: the box has nothing to open. */
  list: readonly T[] | null;
  /**
   * Absent and empty mean the same: no second line under the title, and no part in the spoken
   * label.
   */
  summary?: string;
  /** A count over the icon of the closed strip. */
  badge?: number;
  /**
   * Handed directly to `map`, so `at` is the index and the returned element must carry its own
   * key.
   */
  renderItem: (item: T, at: number) => ReactNode;
};

function ExpandableBox<T>({
  bgImage,
  image,
  focusViewImageBg,
  title,
  init,
  hide,
  list,
  summary,
  badge,
  renderItem,
  testID,
}: BoxFrame<T>) {
  // Each box has its own flag, so several can be open at once. Strip and panel are drawn by the
  // same component, so the flag outlives the switch between them.
  const [bigViewShow, setBigViewShow] = useState(false);

  // A null list stops here, before the animation and before `init`. An empty array passes the
  // check and opens a panel without rows.
  const open = () => {
    if (!list) return;
    springLayout();
    setBigViewShow(true);
    init?.();
  };
  const close = () => {
    springLayout();
    setBigViewShow(false);
    hide?.();
  };

  // With a badge of 2, the title "Sleep" and no summary, the label reads "2, Sleep". A badge of 0
  // counts as none, in the label and over the icon; the ternary turns it into null, since a bare 0
  // outside a `Text` is an error in React Native.
  if (!bigViewShow) {
    return (
      <ClickAbleView
        style={styles.strip}
        onPress={open}
        accessibilityLabel={[badge ? String(badge) : '', title, summary ?? '']
          .filter((part) => part !== '')
          .join(', ')}
        testID={testID}
      >
        <Picture source={bgImage} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View>
          <Picture source={image} style={styles.icon} contentFit="contain" />
          {badge ? (
            <View style={styles.countBadge} testID="box-count">
              <Text style={styles.countText}>{badge} </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, rtl.isRTL && styles.alignEnd]}>
            {title}
            {summary ? ' ' : null}
          </Text>
          {summary ? (
            // The school's own words may be English: they line up under the Arabic title.
            <Text
              style={[styles.summary, rtl.isRTL && styles.alignEnd]}
              numberOfLines={1}
              testID="box-summary"
            >
              {summary}
            </Text>
          ) : null}
        </View>
        <Chevron direction="down" />
      </ClickAbleView>
    );
  }

  // The panel has a fixed height and only the list inside it scrolls; `nestedScrollEnabled` lets
  // that work on Android within another scrolling view. If the list turns null while the box is
  // open, the panel stays and shows no rows.
  return (
    <View style={styles.open} testID={testID && `${testID}-open`}>
      <Picture source={focusViewImageBg} style={StyleSheet.absoluteFill} contentFit="contain" />
      <View style={styles.openHeader}>
        <Picture source={image} style={styles.openIcon} contentFit="contain" />
        <Text style={styles.openTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <ClickAbleView
        style={styles.close}
        onPress={close}
        accessibilityLabel={title}
        accessibilityRole="button"
        testID="box-close"
      >
        <Chevron direction="up" />
      </ClickAbleView>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        nestedScrollEnabled
      >
        {list?.map(renderItem)}
      </ScrollView>
    </View>
  );
}

/** The white arrow of a box: drawn, so the icon font needs no glyph for it. */
function Chevron({ direction }: { direction: 'up' | 'down' }) {
  // A square with only its right and bottom borders drawn, so its lower right corner is the tip.
  // Turning it by 45 degrees brings the tip to the bottom, and by -135 degrees to the top.
  return (
    <View
      style={[
        styles.chevron,
        { transform: [{ rotate: direction === 'down' ? '45deg' : '-135deg' }] },
      ]}
    />
  );
}

export type DailyReportBoxProps = ExpandableProps & {
  /** The meal's items; absent when the report has no such meal. */
  meals: readonly MealItem[] | null;
};

/** A meal of the day: the dishes in one line when closed, each with its badge when open. */
export function DailyReportBox({ meals, ...frame }: DailyReportBoxProps) {
  // The props set here follow the spread and win over it. With null meals the summary is empty,
  // `mealSummary` is not called, and the same null keeps the box from opening.
  return (
    <ExpandableBox
      {...frame}
      list={meals}
      summary={meals ? mealSummary(meals) : ''}
      renderItem={(item, at) => {
        // A status without an entry gets the fallback, so each dish has a badge with a text and a
        // colour.
        const status = loadFoodMenuStatus(item.status) ?? UNKNOWN_STATUS;
        // Rows have no id to use, so the position is the key; they hold no state that a changed
        // order could mix up.
        return (
          <View key={at} style={styles.item} testID="meal-item">
            <Text style={styles.itemText} numberOfLines={2} testID="meal-food">
              {item.food}
            </Text>
            <View style={[styles.statusBadge, { backgroundColor: status.color }]} testID="badge">
              <Text style={[styles.statusText, { color: status.textColor ?? colors.white }]}>
                {status.text}
              </Text>
            </View>
          </View>
        );
      }}
    />
  );
}

export type SleepBoxProps = ExpandableProps & {
  /** The sleep periods; absent when the report has none. */
  sleepTimes: readonly SleepPeriod[] | null;
};

/** The day's naps: their count over the icon, each period on a line when open. */
export function SleepBox({ sleepTimes, ...frame }: SleepBoxProps) {
  // Three periods give a badge of 3, while null gives no badge. An empty list gives 0, which also
  // hides the badge, though the box can still be opened. The times are printed just as they
  // arrive.
  return (
    <ExpandableBox
      {...frame}
      list={sleepTimes}
      badge={sleepTimes?.length}
      renderItem={(period, at) => (
        <Text key={at} style={[styles.item, styles.itemText]} testID="sleep-item">
          {`${strings('fromText')} ${period.from} - ${strings('toText')} ${period.to}`}
        </Text>
      )}
    />
  );
}

/**
 * The look of the closed strip, exported for use elsewhere and spread into the sheet below, so a
 * change here reaches the boxes too.
 */
export const stripStyles = themed(() =>
  StyleSheet.create({
    strip: {
      width: BOX_WIDTH,
      height: STRIP_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      marginVertical: 6,
      borderRadius: 14,
      overflow: 'hidden',
    },
    icon: { width: 50, height: 50 },
    texts: { flex: 1, marginHorizontal: 10 },
    title: { color: colors.white, fontSize: 17, fontWeight: '700' },
    alignEnd: { textAlign: 'right' },
    summary: { color: colors.white, fontSize: 13, marginTop: 2 },
  }),
);

/**
 * Round ends come from a radius of half the height: 10 for the count's 20, 7.5 for the status
 * badge's 15. The count has a minimum width only, so longer numbers widen it. In `list`,
 * `flexGrow: 0` overrides the growth a `ScrollView` has by default and keeps it at 80.
 */
const styles = themed(() =>
  StyleSheet.create({
    ...stripStyles,
    countBadge: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 4,
      backgroundColor: colors.brand,
      borderWidth: 1.5,
      borderColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chevron: {
      width: 12,
      height: 12,
      marginHorizontal: 6,
      borderRightWidth: 3,
      borderBottomWidth: 3,
      borderColor: colors.white,
      borderRadius: 1,
    },
    countText: { color: colors.white, fontSize: 11, fontWeight: '700' },
    open: {
      width: BOX_WIDTH,
      height: 300,
      marginVertical: 6,
      borderRadius: 18,
      overflow: 'hidden',
      paddingTop: 24,
    },
    openHeader: { alignItems: 'center' },
    openIcon: { width: 60, height: 60 },
    openTitle: { color: colors.white, fontSize: 20, fontWeight: '700', marginTop: 4 },
    close: {
      position: 'absolute',
      top: 8,
      right: 8,
      width: 40,
      height: 40,
      alignItems: 'center',
      justifyContent: 'center',
    },
    list: {
      height: 80,
      flexGrow: 0,
      marginHorizontal: 18,
      marginTop: 14,
      backgroundColor: colors.white,
      borderRadius: 10,
    },
    listContent: { paddingVertical: 4 },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    itemText: { flex: 1, color: colors.black, fontSize: 14 },
    statusBadge: {
      width: 50,
      height: 15,
      borderRadius: 7.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    statusText: { fontSize: 9, fontWeight: '700' },
  }),
);
