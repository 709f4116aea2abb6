/*
 * Shows a mosque's pictures side by side in a horizontal pager and turns them without the user's
 * help. One effect waits for the pause and animates offset towards the next slide, while the other
 * copies each value of offset into the scroller's position. When the animation finishes, index
 * moves on, which starts the next wait. A swipe by hand writes its resting place back into both
 * offset and index.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { MosqueImage } from '../photos/mosque-image';
import type { MosqueImageRecord } from '../shared/types';

// A paged scroll view turned by a timer: the carousel libraries bring an animation runtime the web build does not carry.
const PAUSE_MS = 3000;
const SCROLL_MS = 2000;

type Props = { images: MosqueImageRecord[]; height?: number; mosqueId: number };

/** The mosque's pictures, one after another in a loop. */
export function MosqueSlideshow({ images, height, mosqueId }: Props) {
  const window = useWindowDimensions();
  // A first guess until onLayout reports the real width; a layout width of 0 falls back to the
  // same figure.
  const [width, setWidth] = useState(window.width - 10);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const slideHeight = height ?? window.width;
  const count = images.length;

  // The scroller has no animated position of its own, so the listener passes on each value with
  // animated: false. A second, built-in animation would fight the pace set by SCROLL_MS.
  useEffect(() => {
    const listener = offset.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
    return () => offset.removeListener(listener);
  }, [offset]);

  useEffect(() => {
    // With no picture or a single one there is nothing to turn to.
    if (count < 2) return;
    const timer = setTimeout(() => {
      // Wraps at the end: with three pictures index 2 gives (2 + 1) % 3 = 0, so the strip runs
      // back to the first slide.
      const next = (index + 1) % count;
      Animated.timing(offset, { toValue: next * width, duration: SCROLL_MS, useNativeDriver: false }).start(({ finished }) => {
        // An interrupted animation reports finished as false and must leave index alone, since
        // settled sets it from the swipe.
        if (finished) setIndex(next);
      });
    }, PAUSE_MS);
    return () => clearTimeout(timer);
  }, [index, count, width, offset]);

  // A swipe by hand moves the timer's starting point with it.
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.stopAnimation();
    // Makes the next turn start from where the finger left the strip instead of from the last
    // animated position.
    offset.setValue(x);
    // Rounds to the nearest slide: x 800 at width 390 is 2.05, so index 2. The limits keep an
    // overscroll within the pictures, and the divisor is at least 1 in case the width is 0.
    setIndex(Math.max(0, Math.min(count - 1, Math.round(x / Math.max(width, 1)))));
  };

  return (
    <View testID="mosque-slideshow" onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width) || window.width - 10)}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settled}
        scrollEventThrottle={16}
      >
        {images.map((image) => (
          <View key={image.id} style={[styles.slide, { width, height: slideHeight }]} testID="mosque-slide">
            <MosqueImage image={image} mosqueId={mosqueId} height={slideHeight} width={width} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ slide: { overflow: 'hidden' } });
