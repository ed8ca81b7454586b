import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { ErrorPageButton } from './ErrorPage';
import { RETRY_LABEL } from './common-texts';
import { LOAD_FAILED_TEXT } from './load-texts';
import { ScreenBackAction } from './ScreenBackAction';

export { LOAD_FAILED_TEXT };

/**
 * A route's screen whose code is fetched when the route first opens: on the web `load` is an
 * `import()` Metro splits into a chunk of its own, so the entry a cold start fetches carries only
 * the home and what it opens. `Loading` (the screen's own loading state) is drawn while the chunk
 * comes, so there is no blank frame; a chunk that cannot be fetched shows a retry instead of a
 * crash. On the phone the code is in the one Hermes bundle: it is taken as the route table is
 * built, and the screen draws on its first frame as a static import would.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Loading: ComponentType = ScreenLoading,
  Failed: ComponentType<{ onRetry(): void }> = ScreenLoadFailure,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch for every instance; a failed one is forgotten, so the retry fetches again.
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  if (Platform.OS !== 'web') fetchScreen().catch((error: unknown) => console.warn('Screen failed to load:', error));

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ Screen?: ComponentType<P>; failed?: true }>(() => ({ Screen: loaded }));
    useEffect(() => {
      if (screen.Screen || screen.failed) return;
      let live = true;
      fetchScreen().then(
        (Screen) => live && setScreen({ Screen }),
        (error: unknown) => {
          console.warn('Screen failed to load:', error);
          if (live) setScreen({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);

    if (screen.Screen) return <screen.Screen {...props} />;
    if (screen.failed) {
      return <Failed onRetry={() => setScreen({})} />;
    }
    return <Loading />;
  }
  LazyScreen.displayName = 'LazyScreen';
  return LazyScreen;
}

/** A screen's frame while its code or data comes: the title bar's back arrow over the page colour. */
export function LoadingFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <ScreenBackAction testID="screen-loading-back" />
      </Appbar.Header>
      {children}
    </View>
  );
}

/** What most screens show while they load: the back arrow and a progress indicator. */
export function ScreenLoading() {
  return (
    <LoadingFrame testID="screen-loading">
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="กำลังโหลด" />
      </View>
    </LoadingFrame>
  );
}

/** A sheet's body while its code comes: the sheet itself is the frame. */
export function SheetLoading() {
  return (
    <View style={styles.sheet} testID="sheet-loading">
      <ActivityIndicator accessibilityLabel="กำลังโหลด" />
    </View>
  );
}

/** A sheet's body whose code could not be fetched: the sheet closes as any sheet does. */
export function SheetLoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <View style={[styles.sheet, styles.failure]} testID="screen-load-failed">
      <Text variant="titleMedium" style={styles.text} accessibilityLiveRegion="polite">
        {LOAD_FAILED_TEXT}
      </Text>
      <ErrorPageButton label={RETRY_LABEL} onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

function ScreenLoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <LoadingFrame testID="screen-load-failed">
      <View style={[styles.centre, styles.failure]}>
        <Text variant="titleMedium" style={styles.text} accessibilityLiveRegion="polite">
          {LOAD_FAILED_TEXT}
        </Text>
        <ErrorPageButton label={RETRY_LABEL} onPress={onRetry} testID="screen-load-retry" />
      </View>
    </LoadingFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { gap: 24, padding: 16 },
  text: { textAlign: 'center' },
});
