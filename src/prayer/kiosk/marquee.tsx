import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ShadowText } from './board-text';

/** How the board's texts move when they are wider than their box. */
export const MARQUEE_SCROLL_MS = 5000;
export const MARQUEE_START_DELAY_MS = 1000;

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shrink the font until the text fits its box, instead of sliding it. */
  shrink?: boolean;
};

/**
 * One line of board text that, when wider than its box, slides to its end and
 * back again, pausing before each way, for as long as it is shown. A text
 * that fits stands still, centred. A shrinking one never moves: its font
 * is made smaller until the whole text fits.
 */
export function Marquee({ children, style, containerStyle, testID, shrink = false }: Props) {
  const [boxWidth, setBoxWidth] = useState(0);
  // The text's width at its own font size, however large it is drawn now.
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const scale = shrink && boxWidth > 0 && textWidth > boxWidth ? Math.floor((boxWidth / textWidth) * 100) / 100 : 1;
  const overflow = !shrink && boxWidth > 0 ? Math.max(0, Math.ceil(textWidth - boxWidth)) : 0;
  const fontSize = StyleSheet.flatten(style)?.fontSize;

  useEffect(() => {
    offset.setValue(0);
    if (overflow === 0) return;
    const leg = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: MARQUEE_SCROLL_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' });
    const loop = Animated.loop(
      Animated.sequence([Animated.delay(MARQUEE_START_DELAY_MS), leg(-overflow), Animated.delay(MARQUEE_START_DELAY_MS), leg(0)]),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, overflow]);

  return (
    <View style={[styles.box, containerStyle]} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      {/* A horizontal scroll view lets the text keep its natural width; it never scrolls by hand. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <ShadowText
            testID={testID}
            numberOfLines={1}
            style={[style, scale < 1 && fontSize ? { fontSize: fontSize * scale } : null]}
            onLayout={(event) => setTextWidth(event.nativeEvent.layout.width / scale)}
          >
            {children}
          </ShadowText>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center' },
});
