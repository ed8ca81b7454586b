/*
 * Draws a form that collects a user name and a six-digit code and hands both to its owner in one
 * call. The two texts are the form's only state; titles, labels and the registration state come in
 * as props, and the owner decides what submitting and going back do. Typed names are filtered
 * before they are stored, and a press of the button passes both length checks before the callback
 * runs. The code is then emptied while the name stays.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, TextInput, useTheme } from 'react-native-paper';
import type { HrisRegistrationState } from '@/features/hris/model/hris-registration';
import { RegistrationSubmitButton } from '@/features/hris/registration/screens/registration-widgets';
import { BACK_LABEL } from '@/ui/common-texts';
import { DigitCells } from '@/ui/DigitCells';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

/**
 * Sets the number of cells drawn. The check in submit spells out its own six digits, so the two
 * must change together.
 */
export const OTP_LENGTH = 6;
/**
 * Used both by the filter and as the input's own maxLength, so the stored name keeps to the limit
 * however the text arrives.
 */
export const USER_NAME_MAX = 30;
const MIN_USER_NAME = 4;

/** Only a to z and "_" are kept, at most 30 of them. */
export const userNameOnly = (text: string): string => text.replace(/[^a-z_]/g, '').slice(0, USER_NAME_MAX);

/**
 * The title is drawn above the user name and the description between it and the code.
 */
export interface MfaRegisterByOtpBodyPageWidgetProps {
  title: ReactNode;
  description: ReactNode;
  submitLabel: string;
  /** The empty text hides the user-name row, and submit then never acts. */
  userHint: string;
  /** Shown behind the user-name field, "@" and the domain; never sent. */
  mailDomain: string;
  /** The registration state the submit button follows. */
  state: HrisRegistrationState;
  /**
   * Called only with a filtered name of 4 to 30 characters and a code of exactly six digits.
   */
  onSubmit(user: string, code: string): void;
  onBack(): void;
}

/** A user name and a six-digit one-time code, submitted together. */
export function MfaRegisterByOtpBodyPageWidget({ title, description, submitLabel, userHint, mailDomain, state, onSubmit, onBack }: MfaRegisterByOtpBodyPageWidgetProps) {
  const theme = useTheme();
  // Holds the filtered text, not the raw one: typing "Som.chai_1" stores and shows "omchai_".
  const [user, setUser] = useState('');
  const [code, setCode] = useState('');

  // A refused press returns silently, with no message or mark. With the user-name row hidden the
  // name stays empty, and its length 0 fails the first check.
  const submit = () => {
    if (user.length < MIN_USER_NAME) return;
    // The anchors demand the whole text, so "12345" is refused.
    if (!/^[0-9]{6}$/.test(code)) return;
    onSubmit(user, code);
    // Runs right after the callback without waiting for a result, so each further attempt needs
    // the code typed again but not the name.
    setCode('');
  };

  // Taps are handled while the keyboard is open, so the first tap on the button submits instead of
  // just closing the keyboard.
  return (
    <View style={styles.page} testID="mfa-register">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={onBack} accessibilityLabel={BACK_LABEL} testID="mfa-register-back" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {title}
          {userHint === '' ? null : (
            <TextInput
              mode="flat"
              value={user}
              onChangeText={(text) => setUser(userNameOnly(text))}
              placeholder={userHint}
              maxLength={USER_NAME_MAX}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              importantForAutofill="no"
              left={<TextInput.Icon icon="account" forceTextInputFocus accessibilityLabel="ชื่อผู้ใช้" />}
              right={<TextInput.Affix text={`@${mailDomain}`} textStyle={{ color: theme.colors.onSurfaceVariant }} />}
              accessibilityLabel={`ชื่อผู้ใช้ ${userHint}`}
              style={styles.user}
              testID="mfa-register-user"
            />
          )}
          {description}
          <DigitCells
            value={code}
            onChangeText={setCode}
            cellCount={OTP_LENGTH}
            inputMode="numeric"
            accessibilityLabel="รหัส OTP 6 หลัก"
            testID="mfa-register-code"
            cellFace={(index, symbol) => ({
              accessible: true,
              accessibilityRole: 'text',
              accessibilityLabel: `รหัส OTP หลักที่ ${index + 1} ${symbol || 'ว่าง'}`,
              testID: `mfa-register-cell-${index}`,
            })}
          />
          <RegistrationSubmitButton state={state} label={submitLabel} onPress={submit} testID="mfa-register-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH, gap: 20 },
  user: { alignSelf: 'stretch' },
});
