/*
 * Draws the locked state of the PIN sheet, which replaces the PIN entry once the attempts are used
 * up. It keeps no state: the page passes in the biometric result and the close handler, and the
 * texts come from `auth-factor-texts`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import type { BiometricResult } from '@/platform/biometrics/types';
import { PIN_LOCKED, promptAgainHelps } from './auth-factor-texts';

/**
 * Separate from `PinLocked` because the page puts its title between the two.
 */
export function PinLockedIcon() {
  const theme = useTheme();
  return (
    <View style={styles.lockIcon}>
      <Icon source="lock" size={48} color={theme.colors.error} />
    </View>
  );
}

/** Why no PIN is taken, what to do instead, and the way out. */
export function PinLocked({ biometricResult, onClose }: { biometricResult: BiometricResult | undefined; onClose(): void }) {
  const theme = useTheme();
  // The biometric advice is added only for `declined`. While the prompt is unanswered the result
  // is undefined, so the help speaks of restarting alone and grows if a refusal comes later.
  return (
    <View style={styles.locked} accessibilityLiveRegion="polite" testID="auth-factor-locked">
      <Text variant="bodyLarge" style={[styles.center, { color: theme.colors.error }]} accessibilityRole="alert" testID="auth-factor-locked-reason">
        {PIN_LOCKED.reason}
      </Text>
      <Text variant="bodyMedium" style={styles.center} testID="auth-factor-locked-help">
        {promptAgainHelps(biometricResult) ? `${PIN_LOCKED.restart} ${PIN_LOCKED.biometrics}` : PIN_LOCKED.restart}
      </Text>
      <Button
        mode="contained"
        onPress={onClose}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
        accessibilityLabel="ปิดหน้านี้"
        accessibilityRole="button"
        testID="auth-factor-locked-close"
      >
        ปิดหน้านี้
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  lockIcon: { alignItems: 'center' },
  locked: { alignItems: 'stretch', gap: 16 },
  confirm: { alignSelf: 'center', minWidth: 200 },
  confirmContent: { height: 48 },
});
