import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

interface Shown {
  id: number;
  text: string;
  duration: number;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Replaces whatever snack bar is on screen with this one. */
export function showSnackBar(text: string, duration = 4000): void {
  current = { id: nextId++, text, duration };
  publish();
}

export function hideSnackBar(): void {
  current = null;
  publish();
}

/** One snack bar for the whole app, mounted once at the root above the routes. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current, () => current);
  // In a portal, so it is drawn above the screens and at the bottom of the window.
  return (
    <Portal>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
        <View pointerEvents="box-none" style={styles.column}>
          <Snackbar key={shown?.id} visible={shown !== null} onDismiss={hideSnackBar} duration={shown?.duration} testID="snack-bar">
            {shown?.text ?? ''}
          </Snackbar>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end', alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
});
