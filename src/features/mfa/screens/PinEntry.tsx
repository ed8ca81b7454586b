import { Platform, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { DigitCells } from '@/ui/DigitCells';
import { PIN_LENGTH, PIN_NOT_SAVED, type AuthFactorType } from '../model/local-factor';

export interface PinEntryProps {
  mode: AuthFactorType;
  pin: string;
  onPinChange(pin: string): void;
  onConfirm(): void;
  attemptsLine: string;
  missing: string;
  unsaved: boolean;
  busy: boolean;
}

/** The count of wrong PINs, the six cells, what is wrong with the PIN typed, and "ยืนยัน". */
export function PinEntry({ mode, pin, onPinChange, onConfirm, attemptsLine, missing, unsaved, busy }: PinEntryProps) {
  const theme = useTheme();
  return (
    <>
      <Text variant="bodyMedium" style={[styles.center, { color: theme.colors.error }]} testID="auth-factor-attempts">
        {attemptsLine}
      </Text>
      <DigitCells
        value={pin}
        onChangeText={onPinChange}
        cellCount={PIN_LENGTH}
        secureTextEntry={Platform.OS !== 'web'}
        selectionHandleColor="transparent"
        autoFocus
        testID="pin-input"
        accessibilityLabel="รหัส PIN"
        cellFace={(index, symbol) => pinCellAccessibility(index, Boolean(symbol))}
        // A new PIN shows while it is typed; the stored one is only ever masked.
        shown={(symbol) => (mode === 'validate' ? '•' : symbol)}
        cellTextTestID={(index) => `pin-cell-${index}`}
      />
      {missing ? (
        <Text variant="bodyMedium" style={[styles.center, { color: theme.colors.error }]} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="pin-missing">
          {missing}
        </Text>
      ) : null}
      {unsaved ? (
        <Text variant="bodyMedium" style={[styles.center, { color: theme.colors.error }]} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="pin-unsaved">
          {PIN_NOT_SAVED}
        </Text>
      ) : null}
      <Button mode="contained" onPress={onConfirm} style={styles.confirm} contentStyle={styles.confirmContent} accessibilityLabel="ยืนยัน" accessibilityRole="button" testID="pin-confirm">
        {busy ? <ActivityIndicator size={18} color={theme.colors.onPrimary} testID="pin-busy" /> : 'ยืนยัน'}
      </Button>
    </>
  );
}

/**
 * A cell says which of the six it is and whether it is filled, never the digit. In a browser the
 * field over the cells is what assistive technology reads (a labelled plain box would be an ARIA
 * error), so the cells are hidden there.
 */
function pinCellAccessibility(index: number, filled: boolean) {
  if (Platform.OS === 'web') return { 'aria-hidden': true } as const;
  return { accessible: true, accessibilityRole: 'text', accessibilityLabel: `ช่องที่ ${index + 1} จาก ${PIN_LENGTH} ${filled ? 'กรอกแล้ว' : 'ว่าง'}` } as const;
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  confirm: { alignSelf: 'center', minWidth: 200 },
  confirmContent: { height: 48 },
});
