/*
 * Small building blocks shared by screens: a bordered box, a loading placeholder, a folding
 * section, a list row and link text. They take their colours and spacing from the theme and hold
 * little state; the exceptions are the section's open flag and the opacity that each placeholder
 * bar animates. The placeholder is made of bars pulsing at two speeds, chosen by their index.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';
import { Divider } from 'react-native-paper';

import { primaryShades, sp, variables } from '../theme';

/** A bordered box with large rounded corners. */
export function Card({ children, style, ...rest }: ViewProps & { children?: ReactNode }) {
  // The caller's style comes last in the array, so it overrides the defaults member by member.
  return (
    <View
      style={[{ borderRadius: 16, overflow: 'hidden', borderWidth: 1, borderColor: variables.borderColor, maxWidth: '100%' }, style]}
      {...rest}
    >
      {children}
    </View>
  );
}

/**
 * A bar whose opacity swings between 1 and 0.4 for as long as it is mounted. The given style comes
 * last and can override even the height.
 */
function Pulse({ speed, style }: { speed: number; style: object }) {
  // The lazy initialiser creates one animated value and keeps it across renders; a new one per
  // render would restart the fade.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Milliseconds for one direction: speed 2 fades for 400 and returns for 400, speed 1 takes 800
    // each way.
    const half = 800 / speed;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: half, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: half, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount or before a new speed starts its own.
    return () => loop.stop();
  }, [opacity, speed]);
  return <Animated.View style={[{ backgroundColor: variables.muted['muted.200'], height: 10, opacity }, style]} />;
}

const pulseSpeed = (index: number) => (index % 2 === 0 ? 2 : 1);

/** Placeholder while a mosque's iqamah times load. */
export function IqamahSkeleton() {
  return (
    <View testID="iqamah-skeleton" style={{ gap: sp(variables.space) }}>
      <View style={{ flexDirection: 'row', padding: 5, marginBottom: 10 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Pulse key={i} speed={pulseSpeed(i)} style={{ flex: 1, marginRight: 5 }} />
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <View key={i}>
          <Divider style={{ marginVertical: 1 }} />
          <Pulse speed={pulseSpeed(i)} style={{ width: '100%' }} />
        </View>
      ))}
    </View>
  );
}

/** A folding section, closed at first. */
export function Accordion({ title, children }: { title: ReactNode; children?: ReactNode }) {
  // Closing removes the children from the tree, so any state they hold is lost and they mount
  // afresh on the next opening.
  const [open, setOpen] = useState(false);
  return (
    <View style={{ borderRadius: 8, overflow: 'hidden', marginVertical: sp(1) }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={{ padding: sp(2), backgroundColor: primaryShades['primary.500'] }}
      >
        <Text style={{ fontWeight: 'bold', color: variables.white }}>{title}</Text>
      </Pressable>
      {open ? <View style={{ padding: sp(4), backgroundColor: primaryShades['primary.100'] }}>{children}</View> : null}
    </View>
  );
}

/** A pressable list row. */
export function ListItem({ children, onPress, ...rest }: ViewProps & { children?: ReactNode; onPress?: () => void }) {
  // Remaining props go to the outer view after its own style, so a style passed by the caller
  // replaces the row layout there.
  return (
    <View style={{ flexDirection: 'row' }} {...rest}>
      <Pressable onPress={onPress} style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        {children}
      </Pressable>
    </View>
  );
}

/** Pressable text in the link colour, or entirely in the given style. */
export function LinkText({ text, onPress, style }: { text: ReactNode; onPress?: () => void; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} style={style ?? { color: variables.primary.dark }}>
      {text}
    </Text>
  );
}
