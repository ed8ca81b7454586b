import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { show } from '@/core/show';
import type { HrisRegistrationBloc } from '@/features/hris/registration/bloc/hris-registration-bloc';
import { HrisRegistrationEvent, HrisRegistrationState, RegistrationType } from '@/features/hris/registration/model/hris-registration';
import { HrisCredentials, HrisProvider, hrisProviderOf, OtpServerAuth } from '@/features/hris/descriptor/model/hris-service';
import { isOutcomeShownBelow, useRegistrationReactions, type RegistrationReactionHolders } from '@/features/hris/registration/screens/registration-reactions';
import { rootRegistrationHolders } from '@/features/hris/registration/screens/root-registration-holders';
import { rootHrisServicePath } from '@/features/hris/descriptor/screens/ask-hris-descriptor';
import { rootBlocs } from '@/root/blocs';
import { EXTRA_PARAM, extraOf, goHome, pop } from '@/ui/navigation';
import { MfaRegisterByOtpBodyPageWidget } from './MfaRegisterByOtpBodyPageWidget';
import { DescriptorPending, useAskedDescriptor, type DescriptorHolder } from './registration-descriptor';

/** The loaded provider whose credentials (when it has any) carry the user name and the code for the OTP check. */
export function otpRegistrationProvider(provider: HrisProvider, user: string, code: string): HrisProvider {
  const credentials = provider.credentials
    ? HrisCredentials.create({ ...provider.credentials, otpServerAuth: OtpServerAuth.create({ pass: code, user }) })
    : undefined;
  return HrisProvider.create({ ...provider, credentials });
}

export interface MfaRegisterPageProps {
  registration?: HrisRegistrationBloc;
  hrisService?: DescriptorHolder;
  /** The path the descriptor is asked for by when the screen opens without it. */
  hrisServicePath?: () => string;
  /** What a registration outcome moves, when this screen is the one that shows it. */
  reactionHolders?: () => RegistrationReactionHolders;
}

/** The device change: the user proves who they are with the mail user name and a one-time code. */
export function MfaRegisterPage({
  registration = rootBlocs.get('hrisRegistration'),
  hrisService = rootBlocs.get('superAppServiceHris'),
  hrisServicePath = rootHrisServicePath,
  reactionHolders = rootRegistrationHolders,
}: MfaRegisterPageProps) {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const current = useBlocState(registration);
  // An outcome that was there before this screen opened belongs to an earlier operation: a success
  // left from it must not hold the button inactive.
  const [opening] = useState(current);
  const state = current === opening && opening.type === 'success' ? HrisRegistrationState.initial() : current;
  // Reached by its address or a reload, the descriptor the registration screen asked for is not there.
  const descriptor = useAskedDescriptor(hrisService, hrisServicePath);
  // The registration screen below shows the outcome; reached by its address, this screen does.
  useRegistrationReactions(registration, reactionHolders, !isOutcomeShownBelow(extraOf(key)));
  // Nothing below (opened by its address, reloaded): the home, as every screen's back arrow does.
  const back = () => {
    if (!pop(key)) goHome();
  };

  if (descriptor.state.type !== 'loaded') {
    return (
      <View style={styles.page} testID="mfa-register-pending">
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction onPress={back} accessibilityLabel="ย้อนกลับ" testID="mfa-register-back" />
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
          {show(contents?.loginPageContent?.forgotDevice)}
        </Text>
      }
      description={
        <Text variant="bodyMedium" style={styles.centre} testID="mfa-register-description">
          {show(contents?.mfaPageContent?.description)}
        </Text>
      }
      submitLabel={show(contents?.mfaPageContent?.summit)}
      userHint={show(contents?.loginPageContent?.mailRegister?.username)}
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
