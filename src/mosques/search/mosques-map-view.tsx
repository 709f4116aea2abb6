import { useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { Loc } from '@/foundation/location/loc';
import { MapView, type MapMarker, type MapRegion, type MapRegionChangeDetails, type MapViewHandle } from '@/foundation/platform/map-view';
import { navigateToMosqueDetails } from '@/foundation/services/navigation';

import type { MosqueRecord } from '../shared/types';
import { MAP_SELECTED_REGION } from './search-constants';

const MARKERS: Record<string, ImageSourcePropType> = {
  'marker-mosque': require('@/assets/map-markers/marker-mosque.png'),
  'marker-musalla': require('@/assets/map-markers/marker-musalla.png'),
  'marker-mosque-heart': require('@/assets/map-markers/marker-mosque-heart.png'),
  'marker-musalla-heart': require('@/assets/map-markers/marker-musalla-heart.png'),
};

/** The marker picture's name for a kind and follow flag; other kinds get the map's default pin. */
export function getMarkerName(mosque: Pick<MosqueRecord, 'kind' | 'is_favorite'>): string | undefined {
  const kind = String(mosque.kind ?? '').toLowerCase();
  if (kind !== 'mosque' && kind !== 'musalla') return undefined;
  return mosque.is_favorite ? `marker-${kind}-heart` : `marker-${kind}`;
}

export function getMarker(mosque: Pick<MosqueRecord, 'kind' | 'is_favorite'>): ImageSourcePropType | undefined {
  const name = getMarkerName(mosque);
  return name ? MARKERS[name] : undefined;
}

/** Spans of 0.1 degree of latitude, the longitude span shaped to the window. */
export function calculateDefaultDeltas(width: number, height: number) {
  return { latitudeDelta: 0.1, longitudeDelta: height > 0 ? (0.1 * width) / height : 0.1 };
}

export function prepareMapRegion(place: Loc, width: number, height: number): MapRegion {
  return { latitude: place.latitude, longitude: place.longitude, ...calculateDefaultDeltas(width, height) };
}

/** The region moves that search: only those the user made, never the map's own settling or animations. */
export function handleMapDrag(region: MapRegion, details: MapRegionChangeDetails, onLocation: (place: Loc) => void): void {
  if (!details.isGesture) return;
  onLocation(
    new Loc(region.latitude, region.longitude, {
      name: MAP_SELECTED_REGION,
      meta: { latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta },
    }),
  );
}

type Props = { mosques: MosqueRecord[]; onLocation: (place: Loc) => void; initialRegion: Loc | null };

/** The search results as pins around the search place; a callout opens the mosque. */
export function MosquesMapView({ mosques, onLocation, initialRegion }: Props) {
  const { width, height } = useWindowDimensions();
  const [mounted, setMounted] = useState(false);
  const map = useRef<MapViewHandle>(null);
  const shownPlace = useRef<string | null>(null);
  const valid = !!initialRegion && initialRegion.isValid();
  const placeKey = valid ? `${initialRegion.latitude},${initialRegion.longitude}` : null;

  // A new search place moves the map there; the first place is the map's own starting region.
  useEffect(() => {
    if (!placeKey || !initialRegion) return;
    if (shownPlace.current !== null && shownPlace.current !== placeKey) map.current?.animateToRegion(prepareMapRegion(initialRegion, width, height), 500);
    shownPlace.current = placeKey;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moves follow the place, not window resizes
  }, [placeKey]);

  const markers = useMemo<MapMarker[]>(
    () =>
      mosques.map((mosque) => ({
        key: String(mosque.id),
        latitude: Number(mosque.latitude),
        longitude: Number(mosque.longitude),
        image: getMarker(mosque),
        title: mosque.name ?? '',
        description: mosque.address ?? '',
        onCalloutPress: () => navigateToMosqueDetails(mosque.id),
      })),
    [mosques],
  );

  // The map is made once its container has been laid out, never on the first draw.
  if (!mounted || !valid || mosques.length === 0) return <View testID="mosques-map-empty" onLayout={() => setMounted(true)} />;
  return (
    <MapView
      ref={map}
      testID="mosques-map"
      style={{ width, height: height - 50 }}
      mapPadding={{ top: 0, right: 0, bottom: 145, left: 0 }}
      initialRegion={prepareMapRegion(initialRegion, width, height)}
      markers={markers}
      onRegionChangeComplete={(region, details) => handleMapDrag(region, details, onLocation)}
    />
  );
}
