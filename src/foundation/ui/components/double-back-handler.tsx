import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

const EXIT_WINDOW_MS = 700;

/** Decides one back press: true when it is the second within the window. */
export function isSecondPress(previous: number | null, now: number): boolean {
  return previous !== null && now - previous <= EXIT_WINDOW_MS;
}

/** Two back presses within 700 ms end the app; listens only while its screen is focused. */
export function DoubleBackHandler() {
  const lastPress = useRef<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        if (isSecondPress(lastPress.current, now)) {
          BackHandler.exitApp();
          return true;
        }
        lastPress.current = now;
        return false;
      });
      return () => subscription.remove();
    }, []),
  );
  return null;
}
