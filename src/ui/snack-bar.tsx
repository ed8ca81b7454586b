import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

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
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar key={shown?.id} visible={shown !== null} onDismiss={hideSnackBar} duration={shown?.duration} testID="snack-bar">
        {shown?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({ host: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end', maxWidth: 480, alignSelf: 'center', width: '100%' } });
