import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';
import { FitText } from '@/ui/FitText';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './web-view-texts';

const BAR_HEIGHT = 48;

/** The back arrow at the left (it closes at once), the title centred, shrunk from 14 to 12 points to fit. */
export function WebViewTitleBar({ title, onBack }: { title: string; onBack(): void }) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} testID="web-view-title-bar">
      <IconButton icon="arrow-left" size={22} onPress={onBack} accessibilityLabel="ปิดหน้าเว็บ" accessibilityRole="button" testID="web-view-back" style={styles.side} />
      <View style={styles.title}>
        <FitText style={[styles.titleText, { color: theme.colors.onSurface }]} minFontSize={12} accessibilityRole="header" testID="web-view-title">
          {title}
        </FitText>
      </View>
      {/* As wide as the arrow, so the title stays in the middle of the bar. */}
      <View style={styles.side} />
    </View>
  );
}

/** The progress indicator in a rounded box over the centre of the page, while it loads. */
export function WebViewLoading() {
  const theme = useTheme();
  return (
    <View style={styles.overlay} pointerEvents="none" testID="web-view-loading">
      <View style={[styles.box, { backgroundColor: theme.colors.surface }]}>
        <ActivityIndicator accessibilityLabel="กำลังโหลดหน้าเว็บ" />
      </View>
    </View>
  );
}

export { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './web-view-texts';

/**
 * What the area shows in place of a page that could not be loaded; with `onRetry`, a button that
 * loads it again (a server that was down may answer now). An address that is none has no retry.
 */
export function WebViewLoadFailed({ onRetry }: { onRetry?: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.overlay, styles.failed, { backgroundColor: theme.colors.surface }]} testID="web-view-failed">
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
      </Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} accessibilityLabel={LOAD_RETRY_LABEL} accessibilityRole="button" testID="web-view-retry">
          {LOAD_RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: BAR_HEIGHT, height: BAR_HEIGHT, margin: 0 },
  title: { flex: 1, justifyContent: 'center' },
  titleText: { fontSize: 14, textAlign: 'center' },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 16, padding: 24 },
  box: { width: 72, height: 72, borderRadius: 16, alignItems: 'center', justifyContent: 'center', elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
});
