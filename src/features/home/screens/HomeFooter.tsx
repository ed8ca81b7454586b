import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { AppEnv } from '@/config/env';
import { CLOSE_LABEL } from '@/ui/common-texts';
import { showSheet } from '@/ui/sheet/sheets';

const ACKNOWLEDGEMENT = 'กิตติกรรมประกาศ';

/** Scrolls under the sheet's height limit, so a long list keeps its first lines and the backdrop in reach. */
function AcknowledgementSheet({ lines, onClose }: { lines: readonly string[]; onClose(): void }) {
  return (
    <View style={styles.sheet} testID="acknowledgement">
      <View style={styles.top}>
        <IconButton icon="close" mode="outlined" onPress={onClose} accessibilityLabel={CLOSE_LABEL} accessibilityRole="button" testID="acknowledgement-close" />
      </View>
      {/* A browser scrolls a region by keys only once it can take the focus. */}
      <ScrollView style={styles.list} contentContainerStyle={styles.lines} focusable={Platform.OS === 'web'} testID="acknowledgement-lines">
        {lines.map((line, i) => (
          <Text key={i} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

export const showAcknowledgement = (lines: readonly string[]) =>
  showSheet<true>((close) => <AcknowledgementSheet lines={lines} onClose={() => close(true)} />, { surfaceOpacity: 0.9, maxHeight: 0.7, label: ACKNOWLEDGEMENT });

/** The installed version and environment; a tap lists the credits. */
export function HomeFooter({ version, lines }: { version: string; lines: readonly string[] }) {
  const theme = useTheme();
  const build = `v.${version}-${AppEnv.environ.toLowerCase()}`;
  return (
    <Pressable
      style={styles.bar}
      onPress={() => void showAcknowledgement(lines)}
      testID="home-footer"
      accessibilityRole="button"
      accessibilityLabel={`${ACKNOWLEDGEMENT} ${build}`}
    >
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {build}
      </Text>
      <View style={styles.ack}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          acknowledgement{' '}
        </Text>
        <Icon source="information-outline" size={16} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  ack: { flexDirection: 'row', alignItems: 'center' },
  // The sheet's height limit holds the column; the list takes what the close button leaves.
  sheet: { flexShrink: 1, paddingBottom: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  list: { flexShrink: 1 },
  lines: { paddingHorizontal: 24, paddingBottom: 8, gap: 8 },
});
