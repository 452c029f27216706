/*
 * Shows a child's bus on a map, with a panel naming the matron and a button to phone them. Two
 * sources feed it independently: a read supplies the bus and matron, and a connection opened on
 * mount replaces the position whenever one arrives. The map's centre, its marker and the state
 * text in the panel are all derived from that one position while rendering, so they cannot
 * disagree. `ReadView` is handed the read and calls `tracking` to draw its result, which is an
 * empty view when the child has no bus.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openAddress } from '../../platform/links';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { pop } from '../../core/navigation';
import { getDriverInfo, openBusConnection, type BusPosition, type DriverInfo } from '../../api/bus';
import { showDialog } from '../../platform/dialog';
import { Picture } from '../../platform/image';
import { BusMap, type MapType } from '../../platform/map';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { EmptyView } from '../../widgets/EmptyView';
import { Icon } from '../../widgets/Icon';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ReadView } from '../../widgets/ReadView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { useRead } from '../../widgets/useRead';
import { colors, themed } from '../../core/palette';

const DEFAULT_LAT = 32;
const DEFAULT_LONG = 23;
/**
 * Each region has this same span, so a new position moves the centre without asking for another
 * zoom.
 */
const SPAN = 0.01;
/**
 * Height without the bottom inset, which is added where the panel is drawn. With an inset of 34
 * the panel is 150 high and the picture starts 134 from the bottom, so it overlaps the panel's top
 * by 16; the name's top margin leaves room for that.
 */
const PANEL_HEIGHT = 116;

const markerImage = require('../../assets/bus/bus-marker.png') as number;

/** The map follows the bus; a coordinate of 0 or none falls back to the default centre. */
export function regionOf(position: BusPosition) {
  // `||` and not `??`, so that 0 falls back just as null does. Each coordinate falls back alone:
  // lat 0 with long 35.9 centres on 32, 35.9.
  return {
    latitude: position.lat || DEFAULT_LAT,
    longitude: position.long || DEFAULT_LONG,
    latitudeDelta: SPAN,
    longitudeDelta: SPAN,
  };
}

/** The marker stands only where both coordinates are known and not 0. */
export function markerOf(position: BusPosition) {
  // The panel's state text tests this result too, so a change to the condition also changes when
  // the bus is said to be on its way.
  return position.lat && position.long
    ? { latitude: position.lat, longitude: position.long }
    : null;
}

/** The chosen child's bus on a map, moving as the socket server reports it, and its matron. */
export function BusTrackingWindow() {
  const [mapType, setMapType] = useState<MapType>('standard');
  // Until the first position arrives, nulls give the default centre and no marker.
  const [position, setPosition] = useState<BusPosition>({ lat: null, long: null });
  const driverInfo = useRead(getDriverInfo);
  const insets = useSafeAreaInsets();

  // Runs once for each mount, so retrying the details does not open another connection.
  // `setPosition` keeps its identity between renders, which makes the empty dependency list
  // correct.
  useEffect(() => {
    // Positions are kept from the start, so one that comes while the details load still shows.
    const connection = openBusConnection(setPosition);
    // Without this the connection would outlive the screen and go on delivering positions to it.
    return () => connection.close();
  }, []);

  const callDriver = (phone: string) =>
    showDialog('', strings('callDriverPrompetContent'), [
      {
        text: strings('callDriverPrompetYes'),
        // Without a number there is nobody to dial.
        onPress: () => {
          // Trimming only decides whether there is a number: '' and '  ' dial nothing, while
          // '+962791234567' opens `tel:+962791234567`.
          if (phone.trim()) openAddress(`tel:${phone}`);
        },
      },
      { text: strings('callDriverPrompetNo'), style: 'cancel' },
    ]);

  // One flag drives the toggle, the switch's checked state and the colours of the button, so they
  // change together.
  const satellite = mapType === 'satellite';
  const changeViewType = () => setMapType(satellite ? 'standard' : 'satellite');

  // Given to `ReadView` as a function, not used as a component. It is created anew on each render
  // to see the latest position and map type, and a component type that changed each time would
  // make React remount the map at every update.
  const tracking = ({ bus, matron }: DriverInfo) => {
    if (!bus) return <EmptyView text={strings('noBusText')} />;
    // Without a matron each value becomes an empty string, the bus number included, so bus '9'
    // shows only its label. The empty phone then makes "Yes" dial nothing, and the empty picture
    // is passed on as null.
    const driver = {
      busNo: matron ? bus.bus_no : '',
      name: matron?.name ?? '',
      phone: matron?.phone ?? '',
      picture: matron?.profile_picture ?? '',
    };
    // The type button and the picture are positioned absolutely and come after the map, so they
    // are drawn over it and take no room from it.
    return (
      <View style={styles.tracking}>
        <BusMap
          style={styles.map}
          region={regionOf(position)}
          mapType={mapType}
          marker={markerOf(position)}
          markerImage={markerImage}
          markerLabel={strings('busMarkerLabel')}
        />
        <ClickAbleView
          style={[styles.typeButton, satellite && styles.typeButtonOn]}
          onPress={changeViewType}
          accessibilityLabel={strings('satelliteButton')}
          accessibilityRole="switch"
          checked={satellite}
          testID="map-type-button"
        >
          <MaterialIcon
            icon="satellite"
            size={24}
            color={satellite ? colors.white : colors.black}
          />
        </ClickAbleView>
        <View
          style={[
            styles.panel,
            { height: PANEL_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          <View style={styles.column}>
            <Icon icon="car" size={28} color={colors.brandDark} />
            <Text style={styles.columnText} testID="bus-number">
              {`${strings('busNumberText')} \n ${driver.busNo}`}
            </Text>
          </View>
          <View style={[styles.column, styles.divided]}>
            <Text style={styles.name} numberOfLines={2} testID="driver-name">
              {driver.name}
            </Text>
            <View style={styles.location}>
              <Icon icon="bus" size={16} color={colors.grey7} />
              {/* The service reports positions only of a bus on its route. */}
              <Text style={styles.columnText} testID="bus-state">
                {strings(markerOf(position) ? 'busOnTheWayText' : 'driverLocation')}
              </Text>
            </View>
          </View>
          <ClickAbleView
            style={[styles.column, styles.divided]}
            onPress={() => callDriver(driver.phone)}
            accessibilityLabel={strings('callDriverButton')}
            testID="call-driver"
          >
            <MaterialIcon icon="phone-forwarded" size={30} color={colors.brandDark} />
          </ClickAbleView>
        </View>
        <Picture
          source={driver.picture || null}
          style={[styles.picture, { bottom: 100 + insets.bottom }]}
          accessibilityLabel={driver.name || undefined}
          testID="driver-picture"
        />
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('busTrackingTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        {/* A map does not scroll: a tap tries again. */}
        <ReadView read={driverInfo} retry="tap">
          {tracking}
        </ReadView>
      </ScreenBody>
    </View>
  );
}

/**
 * The map's `flex: 1` takes what the panel leaves. The panel's own height is not here, because it
 * depends on the inset and is set inline.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    tracking: { flex: 1 },
    map: { flex: 1 },
    typeButton: {
      position: 'absolute',
      top: 12,
      right: 12,
      width: 44,
      height: 44,
      borderRadius: 8,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
      shadowColor: colors.black,
      shadowOpacity: 0.2,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    typeButtonOn: { backgroundColor: colors.brand },
    panel: { flexDirection: 'row', backgroundColor: colors.wash3 },
    column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
    divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.borderGrey },
    columnText: { color: colors.ink5, fontSize: 13, textAlign: 'center', marginTop: 4 },
    name: {
      color: colors.brandDark,
      fontSize: 15,
      fontWeight: '600',
      textAlign: 'center',
      marginTop: 30,
    },
    location: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    picture: {
      position: 'absolute',
      alignSelf: 'center',
      width: 70,
      height: 70,
      borderRadius: 35,
      borderWidth: 3,
      borderColor: colors.white,
      backgroundColor: colors.frame,
    },
  }),
);
