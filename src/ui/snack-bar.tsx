import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { APP_MAX_WIDTH } from './width-limits';

/** A bar's button and what its line of text does; the text wraps unless `oneLineWidth` is given. */
export interface SnackBarOptions {
  action?: { label: string; onPress(): void };
  /** Share of the window's width the text takes on one line, cut with "…" beyond it. */
  oneLineWidth?: number;
  /** Runs once, when the bar has been drawn. */
  onShown?: () => void;
}

interface Shown extends SnackBarOptions {
  id: number;
  text: string;
}

let current: Shown | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
/** Mounted layers in mounting order: the window's own (root) and one per visible sheet. */
let layers: readonly { id: number; root: boolean }[] = [];
let nextLayer = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Replaces whatever snack bar is on screen with this one; returns its id for `hideSnackBar`. */
export function showSnackBar(text: string, duration = 4000, options: SnackBarOptions = {}): number {
  clearTimeout(hideTimer);
  const id = nextId++;
  current = { id, text, ...options };
  // Timed here rather than by the bar, so a bar that moves to another layer keeps its time.
  hideTimer = setTimeout(() => hideSnackBar(id), duration);
  publish();
  return id;
}

/** Hides the snack bar; given an id, only when that one is still on screen. */
export function hideSnackBar(id?: number): void {
  if (current === null || (id !== undefined && current.id !== id)) return;
  clearTimeout(hideTimer);
  current = null;
  publish();
}

const onShownTaken = new Set<number>();
/** The bar's onShown, once: the first layer that draws it runs it. */
function takeOnShown(bar: Shown): (() => void) | undefined {
  if (!bar.onShown || onShownTaken.has(bar.id)) return undefined;
  onShownTaken.add(bar.id);
  return bar.onShown;
}

/** The layer that draws the bar: the latest sheet's, else the window's. */
const topLayer = () => [...layers].reverse().find((l) => !l.root)?.id ?? layers.find((l) => l.root)?.id;

/**
 * One place where the snack bar may be drawn, across the whole window at its bottom. Only the top
 * layer draws it: a sheet is a window of its own on Android and would hide a bar drawn beneath it,
 * so every sheet carries a layer.
 */
export function SnackBarLayer({ root = false }: { root?: boolean }) {
  const [id] = useState(() => nextLayer++);
  useEffect(() => {
    layers = [...layers, { id, root }];
    publish();
    return () => {
      layers = layers.filter((l) => l.id !== id);
      publish();
    };
  }, [id, root]);
  const shown = useSyncExternalStore(subscribe, () => current, () => current);
  const top = useSyncExternalStore(subscribe, topLayer, topLayer);
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const drawn = top === id ? shown : null;
  useEffect(() => {
    if (drawn) takeOnShown(drawn)?.();
  }, [drawn]);
  if (top !== id) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]} testID="snack-bar-layer">
      <View pointerEvents="box-none" style={styles.column}>
        <Snackbar
          key={shown?.id}
          visible={shown !== null}
          onDismiss={() => hideSnackBar(shown?.id)}
          duration={Number.POSITIVE_INFINITY}
          action={shown?.action ? { label: shown.action.label, onPress: shown.action.onPress, labelStyle: styles.action, textColor: '#FFFFFF', accessibilityLabel: shown.action.label, testID: 'snack-bar-action' } : undefined}
          testID="snack-bar"
        >
          {shown?.oneLineWidth === undefined ? (shown?.text ?? '') : (
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ width: width * shown.oneLineWidth, color: theme.colors.inverseOnSurface }}>
              {shown.text}
            </Text>
          )}
        </Snackbar>
      </View>
    </View>
  );
}

/** The window's layer, mounted once at the root; in a portal, so it is drawn above the routes. */
export function SnackBarHost() {
  return (
    <Portal>
      <SnackBarLayer root />
    </Portal>
  );
}

const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end', alignItems: 'center' },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
  action: { fontWeight: 'bold', color: '#FFFFFF' },
});
