import { createElement, type ComponentType } from 'react';

type Component = ComponentType<Record<string, unknown>> & { __fixedTextSize?: true };
type Exports = Record<string, unknown>;

const fixedTextSize = (Original: Component): Component => {
  const Fixed = (props: Record<string, unknown>) => createElement(Original, { ...props, allowFontScaling: false });
  // Statics such as TextInput.State stay reachable.
  return Object.assign(Fixed, Original, { displayName: Original.displayName ?? Original.name, __fixedTextSize: true as const });
};

/** Swaps what an export getter hands out; every importer reads it at render time, so all see the swap. */
function swap(exports: Exports, key: string, make: (original: Component) => Component): void {
  const original = exports[key] as Component;
  if (original.__fixedTextSize) return;
  const fixed = Object.assign(make(original), { __fixedTextSize: true as const });
  try {
    Object.defineProperty(exports, key, { configurable: true, enumerable: true, get: () => fixed });
  } catch (error) {
    // Never worth a crash: the texts then follow the system's setting.
    if (__DEV__) console.warn(`Text size: cannot replace ${key}`, error);
  }
}

// React 19 ignores defaultProps on function components, which Text and TextInput now are, and their
// modules' exports are read-only getters in a release bundle. What Paper and the app import is
// react-native's own getters (and Animated's, for Paper's animated labels): those are swapped.
export function ignoreSystemTextSize(): void {
  const native = require('react-native') as Exports & { Animated: Exports & { createAnimatedComponent(c: Component): Component } };
  swap(native, 'Text', fixedTextSize);
  swap(native, 'TextInput', fixedTextSize);
  swap(native.Animated, 'Text', () => native.Animated.createAnimatedComponent(native.Text as Component));
}
