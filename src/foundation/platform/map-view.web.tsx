import { forwardRef, useImperativeHandle } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './map-view-common';

export type * from './map-view-common';

// The native map has no web build: the web demo lists the pins instead, each
// row doing what its callout does. There is no map to move, so no region changes.
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView({ markers, testID }, ref) {
  useImperativeHandle(ref, () => ({ animateToRegion: () => {} }), []);
  return (
    // A plain column: the screen's scroller holds it, and a search answers at most a page of pins.
    <View testID={testID}>
      {markers.map((item) => (
        <Pressable key={item.key} accessibilityRole="button" testID={`map-marker-${item.key}`} onPress={item.onCalloutPress} style={styles.row}>
          {item.image ? <Image source={item.image} style={styles.pin} accessibilityIgnoresInvertColors /> : <View style={[styles.pin, styles.defaultPin]} />}
          <View style={styles.text}>
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.description}>{item.description}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: '#e6e6e6' },
  pin: { width: 24, height: 32 },
  defaultPin: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 4, backgroundColor: '#e53748' },
  text: { flex: 1 },
  title: { fontWeight: 'bold' },
  description: { fontSize: 12, color: '#5d5d5d' },
});
