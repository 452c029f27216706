import { useState } from 'react';
import { View } from 'react-native';

import type { BusMapProps } from './types';
import { colors } from '../../core/palette';
import { chunkLoader, useChunk } from '../../core/useChunk';

export type { BusMapProps, MapType, Region } from './types';

// Leaflet and its stylesheet are loaded with the bus screen, never with the first page.
const loadLeafletMap = chunkLoader(() =>
  import('./LeafletMap').then(async (m) => {
    await m.stylesheetReady();
    return m.default;
  }),
);

/**
 * Leaflet with two tile layers, standard and satellite; the shade holds its place meanwhile, and
 * while a dropped chunk is asked again.
 */
export function BusMap(props: BusMapProps) {
  const [LeafletMap, setLeafletMap] = useState(() => loadLeafletMap.loaded ?? null);
  useChunk(loadLeafletMap, setLeafletMap);
  return LeafletMap ? (
    <LeafletMap {...props} />
  ) : (
    <View style={[props.style, { backgroundColor: colors.pale3 }]} />
  );
}
