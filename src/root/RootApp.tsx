import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StartApplication } from '@/features/super-app/screens/StartApplication';
import { startUp } from '@/root/start-up';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { StartSplash } from '@/ui/SplashPage';
import { SnackBarHost } from '@/ui/snack-bar';
import { EXTRA_PARAM, releaseScreen } from '@/ui/navigation';

// The first screen comes in this chunk (app/index.tsx takes it from here): on the web it is fetched
// with the root's code while the splash shows, not in the entry and not in a chunk of its own. So
// does the HRIS menu, drawn with the home's widgets: in a chunk of its own they would be shared
// code, which Metro puts in a chunk every cold load fetches before the splash.
export { HomePage } from '@/features/home/screens/HomePage';
export { HrisAppCategoryPage } from '@/features/hris/menu/screens/HrisAppCategoryPage';

/**
 * Composition root: start-up first, then the root screen with the route table inside it. The root
 * layout (app/_layout.tsx) draws the splash before this module runs.
 */
export function RootApp() {
  const [started, setStarted] = useState<'pending' | 'done' | Error>('pending');
  useEffect(() => {
    startUp().then(
      () => setStarted('done'),
      (error: unknown) => setStarted(error instanceof Error ? error : new Error(String(error))),
    );
  }, []);

  if (started instanceof Error) return <StartUpFailure error={started} />;
  // The splash needs no font; the root screen loads the family it draws in.
  if (started === 'pending') return <StartSplash />;
  return (
    <SafeAreaProvider>
      <StartApplication>
        <ThemedStack />
        <SnackBarHost />
        <SheetHost />
      </StartApplication>
    </SafeAreaProvider>
  );
}

/** The route stack on the descriptor's page colour (the navigator's own grey otherwise shows). */
function ThemedStack() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
      screenListeners={({ route }) => ({
        beforeRemove: () => releaseScreen((route.params as Record<string, unknown> | undefined)?.[EXTRA_PARAM]),
      })}
    />
  );
}

/** Only a broken build gets here (a malformed setting); the message names the variable. */
function StartUpFailure({ error }: { error: Error }) {
  return (
    <ScrollView contentContainerStyle={styles.failure} testID="start-up-failure">
      <Text style={styles.failureText}>{error.message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  failureText: { fontFamily: 'monospace', fontSize: 14 },
});
