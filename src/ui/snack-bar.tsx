import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

interface Shown {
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
export function showSnackBar(text: string, duration = 4000): number {
  clearTimeout(hideTimer);
  const id = nextId++;
  current = { id, text };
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
  if (top !== id) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]} testID="snack-bar-layer">
      <View pointerEvents="box-none" style={styles.column}>
        <Snackbar key={shown?.id} visible={shown !== null} onDismiss={() => hideSnackBar(shown?.id)} duration={Number.POSITIVE_INFINITY} testID="snack-bar">
          {shown?.text ?? ''}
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
  column: { width: '100%', maxWidth: 480 },
});
