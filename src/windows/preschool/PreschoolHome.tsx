/*
 * Draws a preschool child's home screen: a blurred cover in the upper half, the child's picture
 * and names across its lower edge, and a sideways row of tiles beneath. The launch screen is
 * hidden once the first render is done, without waiting for the child, whose details fill in when
 * the session read returns. A pressed tile opens its route with no params. The heights are shares
 * of the window height, so the cover, the identity block and the tiles have to be changed
 * together.
 */
import { useEffect, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../platform/image';
import { config } from '../../core/config';
import { hideLaunchScreen } from '../../core/launchScreen';
import { navigate, openDrawer } from '../../core/navigation';
import type { RouteName } from '../../core/routes';
import { useLive } from '../../api/live';
import { readChild } from '../../api/session';
import { strings, type StringKey } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ToolbarHeight } from '../../platform/look';
import { colors, themed } from '../../core/palette';

/**
 * The order here is the order on screen. The route also serves as the React key, so no two tiles
 * may share one. A picture is a number because React Native's require of an image gives an asset
 * id.
 */
const TILES: readonly { caption: StringKey; picture: number; route: RouteName }[] = [
  {
    caption: 'dailyReportsText',
    picture: require('../../assets/preschools/reports-icon.png'),
    route: 'DailyReportsWindow',
  },
  {
    caption: 'foodMenuText',
    picture: require('../../assets/preschools/food-icon.png'),
    route: 'FoodMenuWindow',
  },
  {
    caption: 'busTrackingText',
    picture: require('../../assets/preschools/bus-icon.png'),
    route: 'BusTrackingWindow',
  },
  {
    caption: 'galleryText',
    picture: require('../../assets/preschools/gallery-icon.png'),
    route: 'GalleryWindow',
  },
  {
    caption: 'eventsText',
    picture: require('../../assets/preschools/events-icon.png'),
    route: 'EventsWindow',
  },
  {
    caption: 'correspondencesText',
    picture: require('../../assets/preschools/correspondences-icon.png'),
    route: 'CorrespondencesWindow',
  },
];

/** The home of a preschool child: who the child is, and six tiles to the preschool features. */
export function PreschoolHome() {
  // The three texts start empty and stay so when no child is stored; the tiles work either way.
  const [name, setName] = useState('');
  const [className, setClassName] = useState('');
  const [profile_picture, setProfilePicture] = useState('');
  const { isAlive } = useLive();

  // Kept apart from the child read, so a slow or missing record can't hold the launch screen up.
  useEffect(hideLaunchScreen, []);

  useEffect(() => {
    void readChild().then((child) => {
      // The read may finish after this screen is gone, and a missing child has nothing to copy.
      if (!child || !isAlive()) return;
      setName(child.name);
      setClassName(child.className);
      setProfilePicture(child.profile_picture);
    });
  }, [isAlive]);

  // No params are sent, so the daily report, for one, opens on today's date with no student_id.
  const openWindow = (route: RouteName) => navigate(route);
  // Read afresh at each render; a change of window size doesn't cause a render by itself.
  const { height } = Dimensions.get('window');
  // A quarter of the window height is used for both sides of a tile. With a height of 800 the
  // cover is 400 high and each tile picture is 200 by 200.
  const tileSide = height / 4;
  // An empty address becomes undefined, for the cover and the avatar alike.
  const picture = profile_picture || undefined;

  // The cover is positioned absolutely and comes first, so the toolbar and body are drawn over it.
  // The identity block's parent is half the window less ToolbarHeight(), so that toolbar and block
  // together span the cover: at 800 with a toolbar of 56, 344 remain. Measured from that parent's
  // bottom, the avatar and names hang over the cover's edge.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <View style={styles.screen}>
        {/* A wash of the picture, not the picture blown up: the avatar below shows it whole. */}
        <View style={[styles.cover, { height: height / 2 }]}>
          <Picture source={picture} style={styles.cover} contentFit="cover" blurRadius={24} />
          {/* Keeps the white toolbar legible over any picture. */}
          <View style={styles.shade} />
        </View>
        <ToolBar
          title={strings('preSchoolsWindowTitle')}
          transparent
          hideShadow
          initMenu
          initRightView
          navigate={navigate}
          leftButtonPressed={openDrawer}
        />
        <ScreenBody>
          <View style={{ height: height / 2 - ToolbarHeight() }}>
            <View style={styles.identity}>
              <Picture source={picture} style={styles.avatar} accessibilityLabel={name} />
              <Text style={styles.name} testID="preschool-child-name">
                {name}
              </Text>
              <Text style={styles.className} testID="preschool-child-class">
                {className}
              </Text>
            </View>
          </View>
          <ScrollView
            horizontal
            contentContainerStyle={styles.tiles}
            showsHorizontalScrollIndicator={false}
          >
            {TILES.map((tile) => (
              <ClickAbleView
                key={tile.route}
                style={[styles.tile, { width: tileSide }]}
                onPress={() => openWindow(tile.route)}
                accessibilityLabel={strings(tile.caption)}
              >
                <Picture source={tile.picture} style={{ width: tileSide, height: tileSide }} />
                <Text style={styles.caption}>{strings(tile.caption)}</Text>
              </ClickAbleView>
            ))}
          </ScrollView>
        </ScreenBody>
      </View>
    </View>
  );
}

/**
 * Two offsets belong together: identity hangs 70 below its parent, and tiles starts with 90 of
 * padding, which leaves 20 between the names and the tiles. The cover style serves twice: the
 * outer View overrides its height with half the window, and the inner Picture fills that View.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    shade: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      backgroundColor: colors.shade25,
    },
    identity: { position: 'absolute', bottom: -70, left: 0, right: 0, alignItems: 'center' },
    avatar: {
      width: 80,
      height: 80,
      borderRadius: 40,
      borderWidth: 3,
      borderColor: colors.white,
      backgroundColor: colors.separator,
    },
    name: { color: colors.brandText, fontFamily: config.font2, fontSize: 26, marginTop: 4 },
    className: { color: colors.textGrey, fontFamily: config.font2, fontSize: 20 },
    tiles: { alignItems: 'center', paddingTop: 90, paddingHorizontal: 8 },
    tile: { alignItems: 'center', marginHorizontal: 8 },
    caption: {
      color: colors.textGrey,
      fontFamily: config.font2,
      fontSize: 20,
      marginTop: 6,
      textAlign: 'center',
    },
  }),
);
