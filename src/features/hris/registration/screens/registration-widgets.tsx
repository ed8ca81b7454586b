import type { Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, TextInput, useTheme } from 'react-native-paper';
import type { HrisRegistrationState } from '@/features/hris/model/hris-registration';

/** What was typed, with every character but a digit dropped and cut to the longest allowed. */
export const digitsOnly = (text: string, maxLength?: number): string => text.replace(/[^0-9]/g, '').slice(0, maxLength);

export interface DigitFieldProps {
  value: string;
  onChangeText(value: string): void;
  label: string;
  hint?: string;
  maxLength?: number;
  /** Marked in error, with no text of its own. */
  error?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  inputRef?: Ref<FocusableField>;
  /** Typing has just filled the input to its maximum length. */
  onFull?(): void;
}

export interface FocusableField {
  focus(): void;
}

/** A digits-only input on the number keyboard. */
export function DigitField({ value, onChangeText, label, hint, maxLength, error, style, testID, inputRef, onFull }: DigitFieldProps) {
  const change = (text: string) => {
    const digits = digitsOnly(text, maxLength);
    onChangeText(digits);
    if (maxLength !== undefined && digits.length === maxLength && value.length < maxLength) onFull?.();
  };
  return (
    <TextInput
      ref={inputRef as never}
      mode="outlined"
      dense
      value={value}
      onChangeText={change}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={maxLength}
      placeholder={hint}
      error={error}
      autoComplete="off"
      autoCorrect={false}
      accessibilityLabel={label}
      style={[styles.field, style]}
      contentStyle={styles.content}
      testID={testID}
    />
  );
}

export interface RegistrationSubmitButtonProps {
  state: HrisRegistrationState;
  label: string;
  onPress(): void;
  testID?: string;
}

/** Filled with its label; while an operation runs or has just succeeded, inactive with a small progress indicator. */
export function RegistrationSubmitButton({ state, label, onPress, testID = 'registration-submit' }: RegistrationSubmitButtonProps) {
  const theme = useTheme();
  const busy = state.type === 'loading' || state.type === 'success';
  return (
    <Button
      mode="contained"
      disabled={busy}
      onPress={busy ? undefined : onPress}
      accessibilityLabel={busy ? `${label} กำลังดำเนินการ` : label}
      style={styles.submit}
      contentStyle={styles.submitContent}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} accessibilityLabel="กำลังดำเนินการ" testID={`${testID}-busy`} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  content: { textAlign: 'center' },
  submit: { alignSelf: 'stretch', marginTop: 8 },
  submitContent: { height: 48 },
});
