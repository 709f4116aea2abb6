import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { activateKeepAwake, deactivateKeepAwake } from '@/foundation/platform/keep-awake';
import { setNavigationBarHidden } from '@/foundation/platform/navigation-bar';
import { lockLandscape, unlockOrientation } from '@/foundation/platform/screen-orientation';
import { reportError } from '@/foundation/services/crash-report';

import { LandscapeView } from './landscape-view';

export const KIOSK_TAG = 'kioskTag';

type Step = readonly [name: string, run: () => Promise<void>];

const SET_UP: readonly Step[] = [
  ['kiosk orientation lock', lockLandscape],
  ['kiosk navigation bar', () => setNavigationBarHidden(true)],
  ['kiosk keep awake', () => activateKeepAwake(KIOSK_TAG)],
];

const CLEAN_UP: readonly Step[] = [
  ['kiosk orientation unlock', unlockOrientation],
  ['kiosk navigation bar', () => setNavigationBarHidden(false)],
  ['kiosk keep awake', () => deactivateKeepAwake(KIOSK_TAG)],
];

/** Runs the steps one after another; a refused step is reported and the next one still runs. */
async function runSteps(steps: readonly Step[], stopped: () => boolean = () => false): Promise<void> {
  for (const [name, run] of steps) {
    if (stopped()) return;
    try {
      await run();
    } catch (error) {
      reportError(name, error);
    }
  }
}

type Props = { title?: string; onExit?: () => void };

/**
 * The board over the whole screen: landscape, system bars hidden, the screen
 * kept on. A tap anywhere calls `onExit`; without it (the route of its own)
 * taps do nothing and the back key leaves.
 */
export function KioskFullScreen({ title, onExit }: Props) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    let left = false;
    const setUp = runSteps(SET_UP, () => left);
    return () => {
      left = true;
      // After the set-up has settled, so no lock lands after its release.
      void setUp.then(() => runSteps(CLEAN_UP));
    };
  }, []);

  return (
    <Pressable testID="kiosk-full-screen" accessibilityRole={onExit ? 'button' : undefined} style={styles.fill} onPress={onExit}>
      <StatusBar hidden />
      <LandscapeView title={title} screenWidth={width} screenHeight={height} />
    </Pressable>
  );
}

/** The route of the board alone: no title, no way out but back. */
export function KioskModeActive() {
  return <KioskFullScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
