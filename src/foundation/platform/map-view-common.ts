import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A map region: its centre and its spans, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** One pin with its callout (a bold title over a line of text). */
export interface MapMarker {
  key: string;
  latitude: number;
  longitude: number;
  /** The pin picture; without one the map's default pin. */
  image?: ImageSourcePropType;
  title: string;
  description: string;
  onCalloutPress: () => void;
}

/** `isGesture` is true only for a move the user made; the map's own moves carry false. */
export interface MapRegionChangeDetails {
  isGesture: boolean;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  markers: MapMarker[];
  style?: StyleProp<ViewStyle>;
  mapPadding?: { top: number; right: number; bottom: number; left: number };
  onRegionChangeComplete?: (region: MapRegion, details: MapRegionChangeDetails) => void;
  testID?: string;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}
