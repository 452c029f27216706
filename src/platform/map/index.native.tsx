import MapView, { Marker } from 'react-native-maps';

import type { BusMapProps } from './types';

export type { BusMapProps, MapType, Region } from './types';

/** Google Maps on Android (its key comes from the app config), Apple Maps on iOS. */
export function BusMap({ region, mapType, marker, markerImage, markerLabel, style }: BusMapProps) {
  return (
    <MapView style={style} region={region} mapType={mapType} testID="bus-map">
      {marker ? (
        <Marker
          coordinate={marker}
          image={markerImage}
          accessibilityLabel={markerLabel}
          testID="bus-marker"
        />
      ) : null}
    </MapView>
  );
}
