/*
 * Draws the bar at the foot of the home: a version label on the left, an acknowledgement label
 * with an icon on the right. Both sit inside one Pressable, so a tap anywhere on the bar opens the
 * credits sheet, which gets the lines unchanged. With version 1.2.0 and an environ of PROD the
 * label reads v.1.2.0-prod.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { AppEnv } from '@/config/env';
import { showSheet } from '@/ui/sheet/sheets';

/**
 * The index serves as the key, so two equal credit lines do not clash; that is enough for rows
 * that hold no state.
 */
function AcknowledgementSheet({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.sheet} testID="acknowledgement">
      {lines.map((line, i) => (
        <Text key={i} variant="bodyMedium">
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The installed version and environment; a tap lists the credits. */
export function HomeFooter({ version, lines }: { version: string; lines: readonly string[] }) {
  const theme = useTheme();
  return (
    <Pressable style={styles.bar} onPress={() => void showSheet(() => <AcknowledgementSheet lines={lines} />, { surfaceOpacity: 0.9 })} testID="home-footer" accessibilityRole="button">
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {`v.${version}-${AppEnv.environ.toLowerCase()}`}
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
  sheet: { padding: 24, gap: 8 },
});
