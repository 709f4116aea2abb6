import { Animated } from 'react-native';

type Configured = (first: never, config?: { useNativeDriver?: boolean }) => unknown;
const ADAPTED = Symbol('animation driver adapted');

/**
 * The browser has no native animation driver, yet the control kit asks for it
 * in its buttons, spinners and dialogs, and every page would log a warning
 * before falling back to the JavaScript driver. Here each animation gets the
 * JavaScript driver it would end on anyway.
 */
export function adaptAnimationDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Configured & { [ADAPTED]?: true }>;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const original = animated[name];
    if (original[ADAPTED]) continue;
    const adapted = Object.assign((first: never, config?: { useNativeDriver?: boolean }) => original(first, { ...config, useNativeDriver: false }), {
      [ADAPTED]: true as const,
    });
    animated[name] = adapted;
  }
}
