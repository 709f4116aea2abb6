import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import NativeMapView, { Callout, Marker } from 'react-native-maps';

import type { MapViewHandle, MapViewProps } from './map-view-common';

export type * from './map-view-common';

/** The device map: user position, zoom controls, pins with pressable callouts. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { initialRegion, markers, style, mapPadding, onRegionChangeComplete, testID },
  ref,
) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(ref, () => ({ animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs) }), []);
  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      initialRegion={initialRegion}
      mapPadding={mapPadding}
      showsUserLocation
      showsMyLocationButton
      zoomEnabled
      zoomTapEnabled
      zoomControlEnabled
      loadingEnabled
      onRegionChangeComplete={(region, details) => onRegionChangeComplete?.(region, { isGesture: details?.isGesture === true })}
    >
      {markers.map((marker) => (
        <Marker key={marker.key} testID={`map-marker-${marker.key}`} coordinate={{ latitude: marker.latitude, longitude: marker.longitude }} image={marker.image as number | undefined}>
          <Callout onPress={marker.onCalloutPress}>
            <View style={styles.callout}>
              <Text style={styles.title}>{marker.title}</Text>
              <Text>{marker.description}</Text>
            </View>
          </Callout>
        </Marker>
      ))}
    </NativeMapView>
  );
});

const styles = StyleSheet.create({
  callout: { maxWidth: 240, padding: 4 },
  title: { fontWeight: 'bold' },
});
