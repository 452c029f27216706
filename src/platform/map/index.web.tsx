import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { BusMapProps } from './types';
import { colors } from '../../core/palette';

export type { BusMapProps, MapType, Region } from './types';

// Leaflet and its stylesheet are loaded with the bus screen, never with the first page.
const LeafletMap = lazy(() =>
  import('./LeafletMap').then(async (m) => {
    await m.stylesheetReady();
    return m;
  }),
);

/** Leaflet with two tile layers, standard and satellite; the shade holds its place meanwhile. */
export function BusMap(props: BusMapProps) {
  return (
    <Suspense fallback={<View style={[props.style, { backgroundColor: colors.pale3 }]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
