/*
 * Draws the one-field form that registers with a national ID number. The digits are held as text,
 * checked for length on submit, written into a copy of the provider's template and sent to the
 * bloc as a started event; the bloc's state returns to the submit button.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import type { RegistrationPorts } from './registration-ports';
import { HrisRegistrationEvent, RegistrationType } from '@/features/hris/model/hris-registration';
import { BodyRegisterById, HrisCredentials, HrisProvider, hrisProviderOf } from '@/features/hris/model/hris-service';
import { DigitField, RegistrationSubmitButton } from './registration-widgets';

export const NATIONAL_ID_HINT = 'ระบุรหัสประชาชน 13 หลัก';
/**
 * Used both as the field's maximum and as the submit check, so the two limits cannot drift apart.
 */
const NATIONAL_ID_LENGTH = 13;

/** The loaded provider with the national-ID template (when it has one) holding the number. */
export function officerRegistrationProvider(provider: HrisProvider, nationalId: string): HrisProvider {
  const template = provider.credentials?.bodyRegisterById;
  // The filled member follows the spread so that it replaces the template while the other
  // credentials are kept. Without a template it is undefined and the number is not carried.
  const credentials = HrisCredentials.create({
    ...provider.credentials,
    bodyRegisterById: template ? BodyRegisterById.create({ ...template, perCardid: nationalId }) : undefined,
  });
  return HrisProvider.create({ ...provider, credentials });
}

export interface HrisRegisterByOfficerWidgetProps {
  bloc: RegistrationPorts['registration'];
  hrisService: Pick<RegistrationPorts['hrisService'], 'state'>;
}

/** Registration with the 13-digit national ID number; its check digit is the service's to judge. */
export function HrisRegisterByOfficerWidget({
  bloc,
  hrisService,
}: HrisRegisterByOfficerWidgetProps) {
  const state = useBlocState(bloc);
  // Read on the first render only; later changes of the service's state do not reach an open form.
  const [provider] = useState(() => hrisProviderOf(hrisService.state));
  // Kept as text so a leading zero still counts towards the 13 digits.
  const [nationalId, setNationalId] = useState('');
  const [invalid, setInvalid] = useState(false);
  const texts = provider.contents?.loginPageContent;

  const submit = () => {
    Keyboard.dismiss();
    const wrong = nationalId.length !== NATIONAL_ID_LENGTH;
    // Set before the early return and on success too, so a corrected number clears the earlier
    // mark. Twelve digits mark the field and stop here; thirteen go on to the event.
    setInvalid(wrong);
    if (wrong) return;
    bloc.add(HrisRegistrationEvent.started({ type: RegistrationType.byOfficer, provider: officerRegistrationProvider(provider, nationalId) }));
  };

  return (
    <View style={styles.form} testID="register-by-officer">
      <Text variant="titleMedium" style={styles.title}>
        {textForm(texts?.registerByOfficer)}
      </Text>
      <DigitField
        value={nationalId}
        onChangeText={setNationalId}
        label={NATIONAL_ID_HINT}
        hint={NATIONAL_ID_HINT}
        maxLength={NATIONAL_ID_LENGTH}
        error={invalid}
        testID="officer-national-id"
      />
      <RegistrationSubmitButton state={state} label={textForm(texts?.register)} onPress={submit} testID="register-by-officer-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, alignSelf: 'stretch' },
  title: { textAlign: 'center' },
});
