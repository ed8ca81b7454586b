/*
 * Shows the local-factor sheet, where a PIN or the biometric prompt can satisfy the same holder.
 * On mount it sends `started` to that holder and opens the prompt; typed digits stay in local
 * state until they are confirmed. Neither way closes the page by itself: each sends an event, and
 * only the holder's `success` state ends the page with true. The mode and the count of wrong PINs
 * come back through `usePinHolder` and decide between PIN entry and the locked view.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import type { BiometricResult } from '@/platform/biometrics/types';
import { CLOSE_LABEL } from '@/ui/common-texts';
import { hideSnackBar, showSnackBar } from '@/ui/snack-bar';
import { LocalFactorPincodeEvent, MAX_PIN_ATTEMPTS, PIN_LENGTH } from '../model/local-factor';
import { BIOMETRIC_MESSAGES, missingPinText, PIN_LOCKED, PROMPT } from './auth-factor-texts';
import type { MfaPorts } from './mfa-ports';
import { PinEntry } from './PinEntry';
import { PinLocked, PinLockedIcon } from './PinLocked';
import { rootMfaPorts } from './root-mfa-ports';
import { usePinHolder } from './use-pin-holder';

const MESSAGE_MS = 4000;

export interface AuthFactorPageProps {
  /** true once the factor is passed; false when the user closes the page. */
  onClose(passed: boolean): void;
  ports?: MfaPorts;
}

/** Asks for the local factor: the six-digit PIN (created on first use) or the phone's biometrics. */
export function AuthFactorPage({ onClose, ports = rootMfaPorts }: AuthFactorPageProps) {
  const bloc = ports.pincode;
  const biometrics = ports.biometrics;
  const content = useBlocState(ports.content);
  // Empty until the document is loaded, or when it lacks this page, so the lookups below give
  // undefined instead of throwing.
  const pageTexts = (content.type === 'loaded' ? content.content.nativeContents?.localFactorPageContent : undefined) ?? {};
  const holder = usePinHolder(bloc);
  const [biometricResult, setBiometricResult] = useState<BiometricResult>();
  const [pin, setPin] = useState('');
  const [missing, setMissing] = useState('');
  // A ref changes at once, without waiting for a render, so when a press on close and a `success`
  // come together only the first verdict reaches `onClose`.
  const closed = useRef(false);
  const close = (passed: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(passed);
  };

  useBlocListener(bloc, (state) => {
    if (state.type === 'success') close(true);
  });

  // Depends on the two ports and not on `ports`, so a caller may build that object anew at each
  // render. A new `bloc` or `biometrics` object would run this again and prompt a second time.
  useEffect(() => {
    let onScreen = true;
    let message: number | undefined;
    bloc.add(LocalFactorPincodeEvent.started({}));
    // Once per opening; a failed or cancelled prompt leaves the PIN to the user.
    biometrics
      .authenticate(PROMPT)
      .catch((): BiometricResult => 'declined')
      .then((result) => {
        // An answer that comes after the page has gone is dropped: it must not pass the factor on
        // the holder, nor show a message that the cleanup has already missed.
        if (!onScreen) return;
        setBiometricResult(result);
        // Only results with a text in `BIOMETRIC_MESSAGES` are announced. `declined`, which a
        // rejected prompt is also turned into, has none and stays silent.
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
    // A short PIN keeps its digits so the user can go on typing: with four of six entered, the
    // message says two are missing.
    if (pin.length !== PIN_LENGTH) return setMissing(missingPinText(pin.length));
    setMissing('');
    holder.dismissUnsaved();
    bloc.add(holder.mode === 'validate' ? LocalFactorPincodeEvent.started({ pin }) : LocalFactorPincodeEvent.created({ pin }));
    // Emptied once sent, so a second press on confirm finds no digits and asks for a PIN instead
    // of sending the same one again.
    setPin('');
  };
  const type = (digits: string) => {
    setPin(digits);
    setMissing('');
    holder.dismissUnsaved();
  };

  const { mode, attempts } = holder;
  // Blank until a wrong PIN is counted; after two of five it ends in "2/5 ครั้ง".
  const attemptsLine = attempts === 0 ? '' : `${textForm(pageTexts.subDescConfirm)} ${attempts}/${MAX_PIN_ATTEMPTS} ครั้ง`;
  // Only a validation can be locked: a PIN is counted wrong only against a stored one.
  const locked = mode === 'validate' && attempts >= MAX_PIN_ATTEMPTS;
  // `locked` is asked first because the mode is still `validate` then, and would give the usual
  // title.
  const title = locked ? PIN_LOCKED.title : textForm(mode === 'validate' ? pageTexts.descConfirm : pageTexts.descCreate);

  return (
    <View style={styles.page} testID="auth-factor">
      <View testID={`auth-factor-mode-${mode}`} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <IconButton icon="close" mode="outlined" onPress={() => close(false)} accessibilityLabel={CLOSE_LABEL} testID="auth-factor-close" />
        </View>
        {locked ? <PinLockedIcon /> : null}
        <Text variant="titleLarge" style={styles.center} testID="auth-factor-title">
          {title}
        </Text>
        {locked ? (
          <PinLocked biometricResult={biometricResult} onClose={() => close(false)} />
        ) : (
          <PinEntry mode={mode} pin={pin} onPinChange={type} onConfirm={confirm} attemptsLine={attemptsLine} missing={missing} unsaved={holder.unsaved} busy={holder.busy} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { minHeight: 420 },
  body: { padding: 16, paddingBottom: 32, gap: 16, alignItems: 'stretch' },
  top: { flexDirection: 'row' },
  center: { textAlign: 'center' },
});
