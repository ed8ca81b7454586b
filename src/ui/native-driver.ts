import { Animated, Platform } from 'react-native';

/**
 * useNativeDriver for an animation of transform or opacity: the web has no native animation
 * module, and react-native-web warns on every animation that asks for it.
 */
export const nativeDriver = Platform.OS !== 'web';

type Starter = ((target: unknown, config?: { useNativeDriver?: boolean }) => unknown) & { __jsDriver?: true };
const STARTERS = ['timing', 'spring', 'decay', 'event'] as const;

/**
 * On the web every animation runs on the JS driver, whoever asks for the native one: react-native-paper's
 * components ask, and react-native-web, which has none, falls back with a console warning. Call once
 * before the first render; every importer of Animated reads these functions when it animates.
 */
export function keepNativeDriverOffOnWeb(animated: object = Animated, os: string = Platform.OS): void {
  if (os !== 'web') return;
  const api = animated as Record<string, Starter | undefined>;
  for (const name of STARTERS) {
    const original = api[name];
    if (typeof original !== 'function' || original.__jsDriver) continue;
    const jsDriver: Starter = (target, config) => original(target, config && { ...config, useNativeDriver: false });
    api[name] = Object.assign(jsDriver, { __jsDriver: true as const });
  }
}
