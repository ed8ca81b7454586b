import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { show } from '@/core/show';
import type { HrisRegistrationBloc } from '@/features/hris/registration/bloc/hris-registration-bloc';
import type { SuperAppServiceHrisBloc } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { HrisRegistrationEvent, HrisRegistrationState, RegistrationType } from '@/features/hris/registration/model/hris-registration';
import { HrisCredentials, HrisProvider, hrisProviderOf, OtpServerAuth } from '@/features/hris/descriptor/model/hris-service';
import { isOutcomeShownBelow, useRegistrationReactions, type RegistrationReactionHolders } from '@/features/hris/registration/screens/registration-reactions';
import { rootRegistrationHolders } from '@/features/hris/registration/screens/root-registration-holders';
import { rootBlocs } from '@/root/blocs';
import { EXTRA_PARAM, extraOf, pop } from '@/ui/navigation';
import { MfaRegisterByOtpBodyPageWidget } from './MfaRegisterByOtpBodyPageWidget';

/** The loaded provider whose credentials (when it has any) carry the user name and the code for the OTP check. */
export function otpRegistrationProvider(provider: HrisProvider, user: string, code: string): HrisProvider {
  const credentials = provider.credentials
    ? HrisCredentials.create({ ...provider.credentials, otpServerAuth: OtpServerAuth.create({ pass: code, user }) })
    : undefined;
  return HrisProvider.create({ ...provider, credentials });
}

export interface MfaRegisterPageProps {
  registration?: HrisRegistrationBloc;
  hrisService?: Pick<SuperAppServiceHrisBloc, 'state'>;
  /** What a registration outcome moves, when this screen is the one that shows it. */
  reactionHolders?: () => RegistrationReactionHolders;
}

/** The device change: the user proves who they are with the mail user name and a one-time code. */
export function MfaRegisterPage({
  registration = rootBlocs.get('hrisRegistration'),
  hrisService = rootBlocs.get('superAppServiceHris'),
  reactionHolders = rootRegistrationHolders,
}: MfaRegisterPageProps) {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const current = useBlocState(registration);
  // An outcome that was there before this screen opened belongs to an earlier operation: a success
  // left from it must not hold the button inactive.
  const [opening] = useState(current);
  const state = current === opening && opening.type === 'success' ? HrisRegistrationState.initial() : current;
  const [provider] = useState(() => hrisProviderOf(hrisService.state));
  // The registration screen below shows the outcome; reached by its address, this screen does.
  useRegistrationReactions(registration, reactionHolders, !isOutcomeShownBelow(extraOf(key)));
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
      onBack={() => pop(key)}
    />
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
