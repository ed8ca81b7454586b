import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

export function SplashPage() {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="splash">
      <ProgressBar
        indeterminate
        color={theme.colors.surface}
        style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
        accessibilityLabel="กำลังโหลด"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 250 },
});
