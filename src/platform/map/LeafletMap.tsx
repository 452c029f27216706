import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { View } from 'react-native';

import type { BusMapProps, Region } from './types';

/**
 * The address of a bundled picture: the browser build hands pictures over as `{ uri }` records,
 * so the asset library (and the module core under it) stays out of the page's first load.
 */
function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

// The two hosts the service's Content-Security-Policy allows for map tiles.
const layers = {
  standard: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; OpenStreetMap contributors',
  },
  satellite: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Imagery &copy; Esri',
  },
} as const;

function boundsOf(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLong = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLong],
    [region.latitude + halfLat, region.longitude + halfLong],
  ];
}

/** Shows the region's span around its centre; a new region recentres without a jump. */
function FollowRegion({ region }: { region: Region }) {
  const map = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    map.fitBounds(boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }), {
      animate: true,
    });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);
  return null;
}

export default function LeafletMap({
  region,
  mapType,
  marker,
  markerImage,
  markerLabel,
  style,
}: BusMapProps) {
  const icon = useMemo(
    () =>
      L.icon({
        iconUrl: assetUri(markerImage),
        iconSize: [48, 56],
        iconAnchor: [24, 54],
        className: 'bus-marker',
      }),
    [markerImage],
  );
  const layer = layers[mapType];
  return (
    <View style={style} testID="bus-map">
      <MapContainer
        bounds={boundsOf(region)}
        style={fill}
        zoomControl={false}
        attributionControl={false}
        // The map takes keyboard focus; its name tells screen readers what it is.
        aria-label="Map"
      >
        {/* Top left: the screen's own views cover the map's bottom edge. */}
        <AttributionControl position="topleft" prefix={false} />
        <TileLayer key={mapType} url={layer.url} attribution={layer.attribution} maxZoom={19} />
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            icon={icon}
            title={markerLabel}
            alt={markerLabel}
            keyboard={false}
          />
        ) : null}
        <FollowRegion region={region} />
      </MapContainer>
    </View>
  );
}

const fill = { height: '100%', width: '100%' };
