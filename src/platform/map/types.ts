import type { StyleProp, ViewStyle } from 'react-native';

export type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type MapType = 'standard' | 'satellite';

export type BusMapProps = {
  /** Where the map is centred and how much it shows; a new region recentres the map. */
  region: Region;
  mapType: MapType;
  /** The bus, or null to draw no marker. */
  marker: { latitude: number; longitude: number } | null;
  /** The marker's picture (a bundled asset). */
  markerImage: number;
  /** Read aloud for the marker. */
  markerLabel: string;
  style?: StyleProp<ViewStyle>;
};
