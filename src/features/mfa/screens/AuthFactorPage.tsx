import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';
import { ActivityIndicator, Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { show } from '@/core/show';
import { biometrics as platformBiometrics } from '@/platform/biometrics';
import type { BiometricResult, Biometrics } from '@/platform/biometrics/types';
import { rootBlocs } from '@/root/blocs';
import { hideSnackBar, showSnackBar } from '@/ui/snack-bar';
import type { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { LocalFactorPincodeEvent, MAX_PIN_ATTEMPTS, PIN_LENGTH, PIN_NOT_SAVED, type AuthFactorType } from '../model/local-factor';
import type { LocalFactorPageContent } from '@/features/super-app/model/super-app-content';

const PROMPT = {
  reason: 'โปรดยืนยันความเป็นเจ้าของอุปกรณ์',
  title: 'ยืนยันความเป็นเจ้าของอุปกรณ์',
  cancel: 'ยกเลิก',
};

const MESSAGE_MS = 4000;

/** What the sheet says once five wrong PINs have locked the PIN for the rest of the run. */
export const PIN_LOCKED = {
  title: 'รหัส PIN ถูกล็อก',
  reason: `กรอกรหัส PIN ไม่ถูกต้องครบ ${MAX_PIN_ATTEMPTS} ครั้ง`,
  restart: 'ปิดแอปแล้วเปิดใหม่อีกครั้ง เพื่อกรอกรหัส PIN',
  biometrics: 'หรือปิดหน้านี้แล้วเปิดใหม่ เพื่อยืนยันตัวตนด้วยลายนิ้วมือหรือใบหน้า',
} as const;

/**
 * The biometric prompt is shown again at the next opening of the sheet: worth saying only where
 * the phone offered it and the member turned it down, not where it has none.
 */
const promptAgainHelps = (result: BiometricResult | undefined) => result === 'declined';

/** What "ยืนยัน" says of a PIN that is not six digits yet; the holder is told nothing. */
export function missingPinText(entered: number): string {
  if (entered === 0) return `กรุณากรอกรหัส PIN ${PIN_LENGTH} หลัก`;
  return `กรุณากรอกรหัส PIN ให้ครบ ${PIN_LENGTH} หลัก (ขาดอีก ${PIN_LENGTH - entered} หลัก)`;
}

const BIOMETRIC_MESSAGES: Partial<Record<BiometricResult, string>> = {
  unsupported: 'ไม่สามารถใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์ได้',
  notAvailable: 'กรุณาเปิดใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์',
  notEnrolled: 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน',
};

export interface AuthFactorPageProps {
  /** true once the factor is passed; false when the user closes the page. */
  onClose(passed: boolean): void;
  bloc?: LocalFactorPincodeBloc;
  texts?: LocalFactorPageContent;
  biometrics?: Biometrics;
}

/** The texts of the loaded content document; they fill in if it arrives while the page is open. */
function useContentTexts(): LocalFactorPageContent {
  const state = useBlocState(rootBlocs.get('superAppContent'));
  return (state.type === 'loaded' ? state.content.nativeContents?.localFactorPageContent : undefined) ?? {};
}

/** Asks for the local factor: the six-digit PIN (created on first use) or the phone's biometrics. */
export function AuthFactorPage({ onClose, bloc = rootBlocs.get('localFactorPincode'), texts, biometrics = platformBiometrics }: AuthFactorPageProps) {
  const theme = useTheme();
  const loadedTexts = useContentTexts();
  const pageTexts = texts ?? loadedTexts;
  const [mode, setMode] = useState<AuthFactorType>('validate');
  // A sheet opened on a locked PIN says so at once, rather than at the first PIN it refuses.
  const [attempts, setAttempts] = useState(() => (bloc.locked ? MAX_PIN_ATTEMPTS : 0));
  const [biometricResult, setBiometricResult] = useState<BiometricResult>();
  const [busy, setBusy] = useState(false);
  const [pin, setPin] = useState('');
  const [missing, setMissing] = useState('');
  const [unsaved, setUnsaved] = useState(false);
  const closed = useRef(false);
  const close = (passed: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(passed);
  };

  useBlocListener(bloc, (state) => {
    switch (state.type) {
      case 'create':
        setMode('create');
        setBusy(false);
        break;
      case 'unsaved':
        setMode('create');
        setBusy(false);
        setUnsaved(true);
        break;
      case 'initial':
        setMode('validate');
        setBusy(false);
        break;
      case 'denied':
        setAttempts(state.period);
        setBusy(false);
        break;
      case 'loading':
        setBusy(true);
        break;
      case 'success':
        setBusy(true);
        close(true);
        break;
    }
  });

  useEffect(() => {
    let onScreen = true;
    let message: number | undefined;
    bloc.add(LocalFactorPincodeEvent.started({}));
    // Once per opening; a failed or cancelled prompt leaves the PIN to the user.
    biometrics
      .authenticate(PROMPT)
      .catch((): BiometricResult => 'declined')
      .then((result) => {
        if (!onScreen) return;
        setBiometricResult(result);
        if (result === 'success') bloc.add(LocalFactorPincodeEvent.authBiometric({ verified: true }));
        else if (BIOMETRIC_MESSAGES[result]) message = showSnackBar(BIOMETRIC_MESSAGES[result]!, MESSAGE_MS);
      });
    return () => {
      onScreen = false;
      // The message belongs to this page: it leaves with it.
      if (message !== undefined) hideSnackBar(message);
    };
  }, [bloc, biometrics]);

  const confirm = () => {
    if (pin.length !== PIN_LENGTH) return setMissing(missingPinText(pin.length));
    setMissing('');
    setUnsaved(false);
    bloc.add(mode === 'validate' ? LocalFactorPincodeEvent.started({ pin }) : LocalFactorPincodeEvent.created({ pin }));
    setPin('');
  };

  const attemptsLine = attempts === 0 ? '' : `${show(pageTexts.subDescConfirm)} ${attempts}/${MAX_PIN_ATTEMPTS} ครั้ง`;
  // Only a validation can be locked: a PIN is counted wrong only against a stored one.
  const locked = mode === 'validate' && attempts >= MAX_PIN_ATTEMPTS;
  const title = locked ? PIN_LOCKED.title : show(mode === 'validate' ? pageTexts.descConfirm : pageTexts.descCreate);

  return (
    <View style={styles.page} testID="auth-factor">
      <View testID={`auth-factor-mode-${mode}`} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <IconButton icon="close" mode="outlined" onPress={() => close(false)} accessibilityLabel="ปิด" testID="auth-factor-close" />
        </View>
        {locked ? (
          <View style={styles.lockIcon}>
            <Icon source="lock" size={48} color={theme.colors.error} />
          </View>
        ) : null}
        <Text variant="titleLarge" style={styles.center} testID="auth-factor-title">
          {title}
        </Text>
        {locked ? (
          <View style={styles.locked} accessibilityLiveRegion="polite" testID="auth-factor-locked">
            <Text variant="bodyLarge" style={[styles.center, { color: theme.colors.error }]} accessibilityRole="alert" testID="auth-factor-locked-reason">
              {PIN_LOCKED.reason}
            </Text>
            <Text variant="bodyMedium" style={styles.center} testID="auth-factor-locked-help">
              {promptAgainHelps(biometricResult) ? `${PIN_LOCKED.restart} ${PIN_LOCKED.biometrics}` : PIN_LOCKED.restart}
            </Text>
            <Button
              mode="contained"
              onPress={() => close(false)}
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              accessibilityLabel="ปิดหน้านี้"
              accessibilityRole="button"
              testID="auth-factor-locked-close"
            >
              ปิดหน้านี้
            </Button>
          </View>
        ) : (
          <>
            <Text variant="bodyMedium" style={[styles.center, { color: theme.colors.error }]} testID="auth-factor-attempts">
              {attemptsLine}
            </Text>
            <CodeField
              value={pin}
              onChangeText={(text) => {
                setPin(text.replace(/\D/g, '').slice(0, PIN_LENGTH));
                setMissing('');
                setUnsaved(false);
              }}
              cellCount={PIN_LENGTH}
              rootStyle={styles.cells}
              keyboardType="number-pad"
              textContentType="none"
              autoComplete="off"
              importantForAutofill="no"
              secureTextEntry={Platform.OS !== 'web'}
              caretHidden
              selectionColor="transparent"
              cursorColor="transparent"
              selectionHandleColor="transparent"
              textInputStyle={styles.hiddenInput}
              autoFocus
              testID="pin-input"
              accessibilityLabel="รหัส PIN"
              renderCell={({ index, symbol, isFocused }) => (
                <View
                  key={index}
                  style={[styles.cell, { borderColor: isFocused ? theme.colors.primary : theme.colors.outline }]}
                  {...pinCellAccessibility(index, Boolean(symbol))}
                >
                  <Text variant="headlineSmall" testID={`pin-cell-${index}`}>
                    {symbol ? (mode === 'validate' ? '•' : symbol) : ''}
                  </Text>
                </View>
              )}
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
            <Button
              mode="contained"
              onPress={confirm}
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              accessibilityLabel="ยืนยัน"
              accessibilityRole="button"
              testID="pin-confirm"
            >
              {busy ? <ActivityIndicator size={18} color={theme.colors.onPrimary} testID="pin-busy" /> : 'ยืนยัน'}
            </Button>
          </>
        )}
      </ScrollView>
    </View>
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
  page: { minHeight: 420 },
  body: { padding: 16, paddingBottom: 32, gap: 16, alignItems: 'stretch' },
  top: { flexDirection: 'row' },
  center: { textAlign: 'center' },
  cells: { justifyContent: 'center', gap: 8 },
  cell: { width: 44, height: 52, borderWidth: 1.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  confirm: { alignSelf: 'center', minWidth: 200 },
  lockIcon: { alignItems: 'center' },
  locked: { alignItems: 'stretch', gap: 16 },
  confirmContent: { height: 48 },
  // The input lies over the cells to take the taps and keys; nothing of it may show. A browser still
  // delivers input to a fully transparent field, and opacity also hides its focus outline, selection
  // and autofill colours; on the phone the input keeps the faint opacity its library gives it, with
  // every colour of its own transparent.
  hiddenInput: Platform.select({ web: { opacity: 0, color: 'transparent', outlineWidth: 0 }, default: { color: 'transparent' } }),
});
