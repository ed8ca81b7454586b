import { StyleSheet, View } from 'react-native';
import { PaperProvider, ProgressBar, useTheme } from 'react-native-paper';
import { startTheme } from './start-theme';

export function SplashPage() {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="splash">
      {/* On the web the bar's own box fills its parent: the sized box around it keeps it centred. */}
      <View style={styles.bar}>
        <ProgressBar
          indeterminate
          color={theme.colors.surface}
          style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
          accessibilityLabel="กำลังโหลด"
        />
      </View>
    </View>
  );
}

/** The splash before the root screen exists, on the start theme's page colour. */
export function StartSplash() {
  return (
    <PaperProvider theme={startTheme}>
      <View style={[styles.fill, { backgroundColor: startTheme.colors.background }]}>
        <SplashPage />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 250 },
  track: { width: 250 },
});
