import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { browserBack } from '@/platform/browser-back';
import { rootAppLoader } from '@/root/root-app-loader';
import { RETRY_LABEL } from '@/ui/common-texts';
import { LOAD_FAILED_TEXT } from '@/ui/load-texts';
import { keepNativeDriverOffOnWeb } from '@/ui/native-driver';
import { StartSplash } from '@/ui/SplashPage';
import { ignoreSystemTextSize } from '@/ui/text-scaling';
import { startTheme } from '@/ui/start-theme';

// Before the first render: no text of the app follows the system's text-size setting.
ignoreSystemTextSize();
keepNativeDriverOffOnWeb();
// Before the router mounts: the browser's back button reaches an open sheet before the router.
browserBack.install();

/**
 * The root layout draws the splash on the first frame, before the root's code (src/root/RootApp.tsx)
 * runs: in the browser that code comes as a chunk of its own once the splash is drawn; on the phone
 * it is there at once. A chunk that cannot be fetched shows a retry, never the splash for ever.
 */
export default function RootLayout() {
  const [root, setRoot] = useState<{ Root?: ComponentType; failed?: true }>(() => ({ Root: rootAppLoader.loaded }));
  useEffect(() => {
    if (root.Root || root.failed) return;
    let live = true;
    rootAppLoader.load().then(
      (Root) => live && setRoot({ Root }),
      (error: unknown) => {
        console.warn('The app failed to load:', error);
        if (live) setRoot({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [root]);

  if (root.Root) return <root.Root />;
  if (root.failed) return <RootLoadFailure onRetry={() => setRoot({})} />;
  return <StartSplash />;
}

/** Drawn without Paper, which is in the chunk that did not come. */
function RootLoadFailure({ onRetry }: { onRetry(): void }) {
  const { colors } = startTheme;
  return (
    <View style={[styles.failure, { backgroundColor: colors.background }]} testID="root-load-failed">
      <Text style={[styles.text, { color: colors.onBackground }]} accessibilityLiveRegion="polite">
        {LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID="root-load-retry"
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 160, borderRadius: 24, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '500' },
});
