import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getTodayDate } from '../../core/dates';
import { pop } from '../../core/navigation';
import { useLive } from '../../api/live';
import { getFoodMenu, type MenuEntry } from '../../api/preschool';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { CalenderView } from '../../widgets/CalenderView';
import { FoodMenuBox } from '../../widgets/FoodMenuBox';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ReadView } from '../../widgets/ReadView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { emptyHeader, readChildHeader, type ChildHeader } from './childRecord';
import { menuTexts, type MenuTexts } from './foodMenu';
import { art } from './reportArt';
import { colors, themed } from '../../core/palette';

/** What the school serves on a day, under the chosen child's picture. */
export function FoodMenuWindow() {
  const [child, setChild] = useState(emptyHeader);
  // Read by the loader at each request.
  const date = useRef(getTodayDate());
  const load = useCallback<ReadLoader<MenuEntry[]>>(
    (callbacks) => getFoodMenu(date.current, callbacks),
    [],
  );
  // Asked once the child is known, or when a day is picked.
  const menu = useRead(load, { autoLoad: false });
  const { restart } = menu;
  const { isAlive } = useLive();

  // Only the last picked day may fill the texts: an earlier, slower answer is dropped.
  const getData = useCallback(
    (day: string) => {
      date.current = day;
      restart();
    },
    [restart],
  );

  useEffect(() => {
    void readChildHeader().then((found) => {
      if (!found || !isAlive()) return;
      setChild(found);
      getData(getTodayDate());
    });
  }, [getData, isAlive]);

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('foodMenuWindowTitle')} leftButtonPressed={pop} hideShadow />
      <ScreenBody>
        <View style={styles.content}>
          <ReadView read={menu}>
            {(entries) => <MenuOfTheDay child={child} texts={menuTexts(entries)} />}
          </ReadView>
        </View>
        <CalenderView callback={getData} />
      </ScreenBody>
    </View>
  );
}

// Each meal's strip, in the daily report's meal colours.
const MEAL_STRIPS = [
  { meal: 'breakfast', colour: 'violet', title: 'breakfastTitle', image: 'menuBreakfast' },
  { meal: 'lunch', colour: 'blue', title: 'lunchTitle', image: 'menuLunch' },
  { meal: 'snack', colour: 'tangerine', title: 'snaksTitle', image: 'menuSnack' },
] as const;

function MenuOfTheDay({ child, texts }: { child: ChildHeader; texts: MenuTexts }) {
  return (
    <ScrollView contentContainerStyle={styles.inner} testID="food-menu">
      <Picture
        source={child.profile_picture || undefined}
        style={styles.picture}
        accessibilityLabel={child.name || undefined}
      />
      <Text style={styles.name} testID="food-menu-name">
        {child.name}
      </Text>
      <Text style={styles.className} testID="food-menu-class">
        {child.className}
      </Text>
      <View style={styles.meals}>
        {MEAL_STRIPS.map(({ meal, colour, title, image }) => (
          <FoodMenuBox
            key={meal}
            backgroundColor={colors[colour]}
            title={strings(title)}
            image={art[image]}
            content={texts[meal]}
            testID={`menu-${meal}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.brand },
    content: { flex: 1, marginRight: 70 },
    inner: { alignItems: 'center', paddingTop: 20, paddingBottom: 30, paddingLeft: 10 },
    picture: {
      width: 90,
      height: 90,
      borderRadius: 45,
      borderWidth: 3,
      borderColor: colors.white,
      backgroundColor: colors.wash2,
    },
    name: { color: colors.white, fontSize: 22, fontWeight: '700', marginTop: 8 },
    className: { color: colors.white, fontSize: 16, marginTop: 2 },
    meals: { alignSelf: 'stretch', marginTop: 16 },
  }),
);
