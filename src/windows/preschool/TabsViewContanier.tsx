/*
 * Lays out a daily report as a row of three tabs, the chosen tab's panel and the captioned texts
 * below. TabsViewContanier holds which panel is open, while TabsView holds only the underline's
 * position and reports each press upwards through updateStates. The two states are separate and
 * agree at the start because both stand for food, the first tab. Panels take the whole report and
 * pick out their own fields. Height changes are animated by calling springLayout() around the
 * state changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import type { DailyReport } from '../../api/preschool';
import { strings, type StringKey } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { DailyReportBox, SleepBox } from '../../widgets/DailyReportBox';
import { MoodBox } from '../../widgets/MoodBox';
import { PeeView } from '../../widgets/PeeView';
import { springLayout } from '../../widgets/springLayout';
import { art } from './reportArt';
import { colors, themed } from '../../core/palette';

/**
 * The names also form the tabs' testIDs, such as "tab-food".
 */
export type TabName = 'food' | 'mood' | 'sleep';

/**
 * The index of a tab gives its place on screen and the underline's position. Food has to stay
 * first: the underline starts at 0 and TabsViewContanier opens with the food panel.
 */
const TABS: readonly { name: TabName; title: StringKey }[] = [
  { name: 'food', title: 'foodTitle' },
  { name: 'mood', title: 'moodTitle' },
  { name: 'sleep', title: 'sleepTitle' },
];

const YELLOW = colors.yellow;
/**
 * Equal to the right margin that DailyReportsWindow gives its content; if one changes, the other
 * must follow, or the tabs no longer fit the width left to them.
 */
const PICKER_WIDTH = 60;

type ReportProps = { report: DailyReport };

/** The three tabs; the underline slides to the chosen one. */
export function TabsView({ updateStates }: { updateStates: (name: TabName) => void }) {
  // A window 420 wide gives (420 - 60) / 3 = 120 for each tab.
  const tabWidth = (Dimensions.get('window').width - PICKER_WIDTH) / 3;
  const [focusViewPosition, setFocusViewPosition] = useState(0);
  // The chosen tab is worked out from the position and not stored: at 240 with tabs of 120 the
  // index is 2, which is sleep. Rounding absorbs the small errors of dividing fractional widths.
  const chosen = TABS[Math.round(focusViewPosition / tabWidth)]?.name;

  // configureNext applies to the next layout, so it has to be called before the position changes.
  const tabPressed = (name: TabName, at: number) => {
    // A layout animation moves the underline on the native side, with no redraw per frame.
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    // For tabs 120 wide, the second tab puts the underline at 1 * 120 = 120.
    setFocusViewPosition(at * tabWidth);
    updateStates(name);
  };

  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab, at) => (
        <ClickAbleView
          key={tab.name}
          style={[styles.tab, { width: tabWidth }]}
          onPress={() => tabPressed(tab.name, at)}
          accessibilityRole="tab"
          accessibilityLabel={strings(tab.title)}
          testID={`tab-${tab.name}`}
        >
          <Text style={[styles.tabText, chosen === tab.name && styles.tabChosen]}>
            {strings(tab.title)}
          </Text>
        </ClickAbleView>
      ))}
      <View
        style={[styles.underline, { width: tabWidth, left: focusViewPosition }]}
        testID="tab-underline"
      />
    </View>
  );
}

// The three meal boxes, each with its own colours and picture.
const mealBoxes = [
  {
    meal: 'breakfast',
    title: 'breakfastTitle',
    strip: art.purpleStrip,
    picture: art.breakfast,
    backdrop: art.purpleBackdrop,
  },
  {
    meal: 'lunch',
    title: 'lunchTitle',
    strip: art.blueStrip,
    picture: art.lunch,
    backdrop: art.blueBackdrop,
  },
  {
    meal: 'snack',
    title: 'snaksTitle',
    strip: art.orangeStrip,
    picture: art.snack,
    backdrop: art.orangeBackdrop,
  },
] as const satisfies readonly {
  /**
   * "satisfies" checks each entry against this shape, while "as const" keeps the literal names, so
   * a meal the report lacks fails to compile.
   */
  meal: keyof DailyReport['meals'];
  title: StringKey;
  /**
   * Only the presence of the artwork is checked here; its own type is kept and is checked where it
   * is passed to DailyReportBox.
   */
  strip: unknown;
  picture: unknown;
  backdrop: unknown;
}[];

/** The three meals; an open box pulls the boxes to the top. */
export function FoodView({ report: { meals } }: ReportProps) {
  // One alignment serves all three boxes, and the latest call of showBox or hide decides it.
  const [updatedStyle, setUpdatedStyle] = useState<'center' | 'flex-start'>('center');
  const showBox = () => {
    // Comes before the state change, so that the move to the top is part of the animated layout.
    springLayout();
    setUpdatedStyle('flex-start');
  };
  const hide = () => {
    springLayout();
    setUpdatedStyle('center');
  };
  return (
    <View style={[styles.panel, { justifyContent: updatedStyle }]} testID="food-panel">
      {mealBoxes.map((box) => (
        <DailyReportBox
          key={box.meal}
          bgImage={box.strip}
          image={box.picture}
          focusViewImageBg={box.backdrop}
          title={strings(box.title)}
          meals={meals[box.meal]}
          init={showBox}
          hide={hide}
          testID={`${box.meal}-box`}
        />
      ))}
    </View>
  );
}

/**
 * The strip and picture of each box belong to the time of day and do not follow the mood; only the
 * value comes from the report.
 */
export function MoodView({ report: data }: ReportProps) {
  return (
    <View style={styles.panel} testID="mood-panel">
      <MoodBox
        bgImage={art.blueStrip}
        image={art.sleepy}
        title={strings('inMorningText')}
        value={data.mood_morning}
      />
      <MoodBox
        bgImage={art.yellowStrip}
        image={art.hyper}
        title={strings('afternoonText')}
        value={data.mood_afternoon}
      />
      <MoodBox
        bgImage={art.orangeStrip}
        image={art.happy}
        title={strings('theLastOfTheDayText')}
        value={data.mood_noon}
      />
    </View>
  );
}

/**
 * The two PeeViews share their artwork and differ in title and data: the toilet_bm pair goes under
 * the stool title and the toilet_wet pair under the pee title. Each keeps its normal and accident
 * values apart.
 */
export function SleepView({ report: data }: ReportProps) {
  return (
    <View style={styles.panel} testID="sleep-panel">
      <SleepBox
        bgImage={art.blueStrip}
        image={art.sleep}
        focusViewImageBg={art.blueBackdrop}
        title={strings('sleepText')}
        sleepTimes={data.sleep}
        testID="sleep-box"
      />
      <PeeView
        bgImage={art.sleepStrip}
        image={art.pee}
        title={strings('stoolText')}
        normal={data.toilet_bm}
        accident={data.toilet_bm_accident}
      />
      <PeeView
        bgImage={art.sleepStrip}
        image={art.pee}
        title={strings('peeText')}
        normal={data.toilet_wet}
        accident={data.toilet_wet_accident}
      />
    </View>
  );
}

/**
 * Limits the captions to report fields that can be drawn directly inside a Text.
 */
type CaptionField = 'story' | 'activity' | 'fun_at' | 'class_notes' | 'student_notes';

/**
 * Listed in display order. A new text needs its field in CaptionField as well as an entry here.
 */
const CAPTIONS: readonly { caption: StringKey; field: CaptionField }[] = [
  { caption: 'storyText', field: 'story' },
  { caption: 'activityText', field: 'activity' },
  { caption: 'iHadFunAtText', field: 'fun_at' },
  { caption: 'notesText', field: 'class_notes' },
  { caption: 'childNoteText', field: 'student_notes' },
];

/**
 * No caption is skipped: a field with an empty text still shows its caption, with a blank value
 * beneath.
 */
function CaptionedTexts({ report: data }: ReportProps) {
  return (
    <View style={styles.captions}>
      {CAPTIONS.map(({ caption, field }) => (
        <View key={field} style={styles.captioned} testID={`caption-${field}`}>
          <Text style={styles.caption}>{strings(caption)}</Text>
          <Text style={styles.value}>{data[field]}</Text>
        </View>
      ))}
    </View>
  );
}

/** The report area: the tabs, the chosen tab's panel and the day's texts. */
export function TabsViewContanier({ report: data }: ReportProps) {
  // Exactly one of these three flags is true at a time. They are changed only in tabsPressed,
  // which sets them together; a new report leaves them alone, so the chosen tab stays.
  const [initFood, setInitFood] = useState(true);
  const [initMood, setInitMood] = useState(false);
  const [initSleep, setInitSleep] = useState(false);
  // A ref, because clearing it must not cause another render.
  const first = useRef(true);

  // A new report changes the area's height: let it grow or shrink with a spring.
  useEffect(() => {
    // The first run follows mounting, when there is no earlier height to grow or shrink from.
    if (first.current) {
      first.current = false;
      return;
    }
    springLayout();
  }, [data]);

  // Each flag is compared with the one pressed name, which keeps them exclusive: "mood" gives
  // false, true, false. Pressing the open tab again sets the same values.
  const tabsPressed = (name: TabName) => {
    springLayout();
    setInitFood(name === 'food');
    setInitMood(name === 'mood');
    setInitSleep(name === 'sleep');
  };

  // A panel that isn't chosen is unmounted, not hidden, so its state is lost: on return to food,
  // FoodView starts again with its boxes centred.
  return (
    <View style={styles.area}>
      <TabsView updateStates={tabsPressed} />
      <View style={styles.panelGround}>
        {initFood ? <FoodView report={data} /> : null}
        {initMood ? <MoodView report={data} /> : null}
        {initSleep ? <SleepView report={data} /> : null}
      </View>
      <CaptionedTexts report={data} />
    </View>
  );
}

/**
 * The panel and the ground behind it share a minimum height of 250, which gives a short food panel
 * spare room to centre its boxes in. The underline is positioned absolutely, so moving it leaves
 * the tabs where they are.
 */
const styles = themed(() =>
  StyleSheet.create({
    area: { alignItems: 'center', paddingBottom: 30 },
    tabs: { flexDirection: 'row', height: 50, alignSelf: 'stretch' },
    tab: { height: 50, alignItems: 'center', justifyContent: 'center' },
    tabText: { color: colors.glass85, fontSize: 17, fontWeight: '600' },
    tabChosen: { color: colors.white, fontWeight: '800' },
    underline: { position: 'absolute', bottom: 0, height: 4, backgroundColor: YELLOW },
    panelGround: { alignSelf: 'stretch', backgroundColor: colors.white, minHeight: 250 },
    panel: { minHeight: 250, alignItems: 'center', paddingVertical: 12 },
    captions: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 8 },
    captioned: { alignItems: 'center', marginTop: 14 },
    caption: { color: colors.accentOnBrand, fontSize: 18, fontWeight: '700' },
    value: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 4 },
  }),
);
