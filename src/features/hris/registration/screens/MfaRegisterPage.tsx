import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { HrisRegistrationEvent, HrisRegistrationState, RegistrationType } from '@/features/hris/model/hris-registration';
import { HrisCredentials, HrisProvider, hrisProviderOf, OtpServerAuth } from '@/features/hris/model/hris-service';
import { EXTRA_PARAM, extraOf } from '@/ui/navigation';
import { ScreenBackAction, useScreenBack } from '@/ui/ScreenBackAction';
import { MfaRegisterByOtpBodyPageWidget } from './MfaRegisterByOtpBodyPageWidget';
import { DescriptorPending, useAskedDescriptor } from './registration-descriptor';
import type { RegistrationPorts } from './registration-ports';
import { isOutcomeShownBelow, useRegistrationReactions } from './registration-reactions';
import { rootRegistrationPorts } from './root-registration-ports';

/** The loaded provider whose credentials (when it has any) carry the user name and the code for the OTP check. */
export function otpRegistrationProvider(provider: HrisProvider, user: string, code: string): HrisProvider {
  const credentials = provider.credentials
    ? HrisCredentials.create({ ...provider.credentials, otpServerAuth: OtpServerAuth.create({ pass: code, user }) })
    : undefined;
  return HrisProvider.create({ ...provider, credentials });
}

/** The device change: the user proves who they are with the mail user name and a one-time code. */
export function MfaRegisterPage({ ports = rootRegistrationPorts }: { ports?: Omit<RegistrationPorts, 'deviceId'> }) {
  const { registration, hrisService, reactionHolders } = ports;
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const current = useBlocState(registration);
  // An outcome that was there before this screen opened belongs to an earlier operation: a success
  // left from it must not hold the button inactive.
  const [opening] = useState(current);
  const state = current === opening && opening.type === 'success' ? HrisRegistrationState.initial() : current;
  // Reached by its address or a reload, the descriptor the registration screen asked for is not there.
  const descriptor = useAskedDescriptor(hrisService, () => ports.hrisServicePath() ?? '');
  // The registration screen below shows the outcome; reached by its address, this screen does.
  useRegistrationReactions(registration, reactionHolders, !isOutcomeShownBelow(extraOf(key)));
  const back = useScreenBack();

  if (descriptor.state.type !== 'loaded') {
    return (
      <View style={styles.page} testID="mfa-register-pending">
        <Appbar.Header style={styles.bar}>
          <ScreenBackAction testID="mfa-register-back" />
        </Appbar.Header>
        <DescriptorPending descriptor={descriptor} testID="mfa-register" />
      </View>
    );
  }
  const provider = hrisProviderOf(descriptor.state);
  const contents = provider.contents;
  return (
    <MfaRegisterByOtpBodyPageWidget
      title={
        <Text variant="headlineSmall" accessibilityRole="header" testID="mfa-register-title">
          {textForm(contents?.loginPageContent?.forgotDevice)}
        </Text>
      }
      description={
        <Text variant="bodyMedium" style={styles.centre} testID="mfa-register-description">
          {textForm(contents?.mfaPageContent?.description)}
        </Text>
      }
      submitLabel={textForm(contents?.mfaPageContent?.summit)}
      userHint={textForm(contents?.loginPageContent?.mailRegister?.username)}
      mailDomain={settings().mailDomain}
      state={state}
      onSubmit={(user, code) =>
        registration.add(HrisRegistrationEvent.started({ type: RegistrationType.newDevice, provider: otpRegistrationProvider(provider, user, code) }))
      }
      onBack={back}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  centre: { textAlign: 'center' },
});
