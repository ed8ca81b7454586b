/*
 * Draws the form that registers a person from a government ID card and turns what was typed into
 * one registration event. One set of input names keys the typed text, the length table, the focus
 * order, the refs and the error marks, so the pieces find each other by name alone. As inputs
 * fill, focus moves on; submitting checks every input and the blood group, merges the values into
 * a copy of the provider and adds a started event to the bloc. The bloc's state comes back only to
 * the submit button.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { AppIcon } from '@/ui/icons';
import { showSnackBar } from '@/ui/snack-bar';
import type { RegistrationPorts } from './registration-ports';
import { HrisRegistrationEvent, RegistrationType } from '@/features/hris/model/hris-registration';
import { BodyRegisterByCard, HrisCredentials, HrisProvider, hrisProviderOf, type GovCard } from '@/features/hris/model/hris-service';
import { DigitField, RegistrationSubmitButton, type FocusableField } from './registration-widgets';

/** The twelve inputs of the card, by name. */
const INPUTS = {
  quorvaneId: { length: 10 },
  birthDay: { length: 2 },
  birthMonth: { length: 2 },
  birthYear: { length: 4 },
  cardFirst: { length: undefined },
  cardSecond: { length: 2 },
  issueDay: { length: 2 },
  issueMonth: { length: 2 },
  issueYear: { length: 4 },
  expiryDay: { length: 2 },
  expiryMonth: { length: 2 },
  expiryYear: { length: 4 },
} as const;
/**
 * Values stay strings because validity counts characters and leading zeros must reach the service:
 * a day typed as "05" has to remain two characters.
 */
export type CardInput = Record<keyof typeof INPUTS, string>;
type InputName = keyof CardInput;

/**
 * Where the focus goes once an input is full: a date's day to its month, the month to its year, a
 * year to the input after its date; the member number to the birth date.
 */
const NEXT: Partial<Record<InputName, InputName>> = {
  quorvaneId: 'birthDay',
  birthDay: 'birthMonth',
  birthMonth: 'birthYear',
  birthYear: 'cardFirst',
  issueDay: 'issueMonth',
  issueMonth: 'issueYear',
  issueYear: 'expiryDay',
  expiryDay: 'expiryMonth',
  expiryMonth: 'expiryYear',
};

/**
 * Every name starts as '' so that the length check and the template strings never meet undefined.
 * The cast is needed because Object.fromEntries loses the key names.
 */
const emptyInput = Object.fromEntries(Object.keys(INPUTS).map((k) => [k, ''])) as CardInput;

/** Valid with exactly its number of digits; the card number's first part with any, but not none. */
const isValid = (name: InputName, value: string) => {
  // For example, '5' as birthDay fails against length 2 while '05' passes; cardFirst has no fixed
  // length, so '7' is enough there.
  const { length } = INPUTS[name];
  return length === undefined ? value.length > 0 : value.length === length;
};

/** The blood groups offered: every element after the first that is not the first (the menu's label). */
export function bloodGroupChoices(list: readonly string[] | undefined): { label: string; choices: string[] } {
  // The list ['Group', 'A', 'B', 'Group'] gives the label 'Group' and the choices A and B. With no
  // list or an empty one, first is undefined, the label is whatever textForm makes of that, and
  // there are no choices.
  const [first, ...rest] = list ?? [];
  return { label: textForm(first), choices: rest.filter((g) => g !== first) };
}

/**
 * The loaded provider with its card template filled as the service expects each member: the card
 * number's parts joined by "/", the birth date year first with "-", the two card dates day first
 * with "/", each part exactly as typed.
 */
export function cardRegistrationProvider(provider: HrisProvider, input: CardInput, bloodGroup: string): HrisProvider {
  // A provider without a card template gets undefined for the card, and the typed values are then
  // not carried along.
  const template = provider.credentials?.bodyRegisterByCard;
  // The template is spread first so its other members survive and the typed ones win. Parts '123'
  // and '45' become '123/45'; a birth date typed 05, 01, 2530 becomes '2530-01-05', while the same
  // digits as an issue date become '05/01/2530'.
  const card = template
    ? BodyRegisterByCard.create({
        ...template,
        cardNo: `${input.cardFirst}/${input.cardSecond}`,
        birthDate: `${input.birthYear}-${input.birthMonth}-${input.birthDay}`,
        quorvaneId: input.quorvaneId,
        bloodGroup: bloodGroup.trim(),
        endCardDate: `${input.expiryDay}/${input.expiryMonth}/${input.expiryYear}`,
        regisCardDate: `${input.issueDay}/${input.issueMonth}/${input.issueYear}`,
      })
    : undefined;
  // Both levels are spread into new objects, so the other credentials templates are kept and the
  // provider passed in is not changed. The card must come after the spread, or the unfilled
  // template would replace it.
  return HrisProvider.create({ ...provider, credentials: HrisCredentials.create({ ...provider.credentials, bodyRegisterByCard: card }) });
}

export interface HrisRegisterByGovernmentCardWidgetProps {
  /**
   * Supplies the state that the submit button shows and receives the started event.
   */
  bloc: RegistrationPorts['registration'];
  hrisService: Pick<RegistrationPorts['hrisService'], 'state'>;
}

/** Registration with the data of the government ID card. */
export function HrisRegisterByGovernmentCardWidget({
  bloc,
  hrisService,
}: HrisRegisterByGovernmentCardWidgetProps) {
  const state = useBlocState(bloc);
  // The initializer runs on the first render only, so a later change of the service's state does
  // not swap the texts or the template under a half-filled form.
  const [provider] = useState(() => hrisProviderOf(hrisService.state));
  const [input, setInput] = useState<CardInput>(emptyInput);
  // Replaced as a whole on each submit, so a mark stays while the user corrects the input and goes
  // at the next submit.
  const [invalid, setInvalid] = useState<ReadonlySet<InputName>>(new Set());
  // An empty string means no group is chosen; the menu's clear item sets it back to that, and
  // submit refuses it.
  const [bloodGroup, setBloodGroup] = useState('');
  const texts = provider.contents?.loginPageContent;
  const govCard = texts?.govCard;
  const { label: bloodLabel, choices } = bloodGroupChoices(govCard?.bloodGroup);

  // Kept in a ref because storing a field handle must not cause a render.
  const inputs = useRef<Partial<Record<InputName, FocusableField | null>>>({});
  // Called as a function, not used as a component: a component defined here would be a new type on
  // every render, and React would remount the inputs and lose the focus while typing.
  const field = (name: InputName, label: string, hint?: string, style?: object) => (
    <DigitField
      inputRef={(ref) => {
        inputs.current[name] = ref;
      }}
      value={input[name]}
      onChangeText={(value) => setInput((current) => ({ ...current, [name]: value }))}
      onFull={() => {
        // cardFirst, cardSecond and expiryYear have no successor, so focus stays put there. The
        // target may also be unset or null, hence the optional call.
        const next = NEXT[name];
        if (next) inputs.current[next]?.focus();
      }}
      label={label}
      hint={hint}
      maxLength={INPUTS[name].length}
      error={invalid.has(name)}
      style={style}
      testID={`card-${name}`}
    />
  );

  const submit = () => {
    Keyboard.dismiss();
    // All names are checked, without stopping at the first failure, so one submit marks every
    // wrong input together.
    const wrong = new Set((Object.keys(INPUTS) as InputName[]).filter((name) => !isValid(name, input[name])));
    setInvalid(wrong);
    // The blood group is tested separately since it is not one of the inputs and has no entry in
    // the error set; the message below is what tells the user to choose one.
    if (wrong.size === 0 && bloodGroup !== '') {
      bloc.add(HrisRegistrationEvent.started({ type: RegistrationType.byCard, provider: cardRegistrationProvider(provider, input, bloodGroup) }));
    } else {
      showSnackBar(`โปรดกรอกข้อมูลให้ครบ พร้อมเลือก ${bloodLabel} ของท่าน`);
    }
  };

  return (
    <View style={styles.form} testID="register-by-card">
      <Text variant="titleMedium" style={styles.title}>
        {textForm(govCard?.title)}
      </Text>
      {field('quorvaneId', textForm(govCard?.govId), textForm(govCard?.govId))}
      <DateRow name="birth" label={textForm(govCard?.birthDay)} govCard={govCard} field={field} />
      <Text variant="labelLarge">{textForm(govCard?.numberQiro)}</Text>
      <View style={styles.row}>
        {field('cardFirst', `${textForm(govCard?.numberQiro)} ส่วนแรก`, undefined, styles.grow)}
        <Separator text={textForm(govCard?.dateFormat?.spliter1)} />
        {field('cardSecond', `${textForm(govCard?.numberQiro)} ส่วนท้าย 2 หลัก`, undefined, styles.short)}
      </View>
      <BloodGroupMenu label={bloodLabel} choices={choices} chosen={bloodGroup} onChoose={setBloodGroup} />
      <DateRow name="issue" label={textForm(govCard?.dateRegister)} govCard={govCard} field={field} />
      <DateRow name="expiry" label={textForm(govCard?.dateExpire)} govCard={govCard} field={field} />
      <RegistrationSubmitButton state={state} label={textForm(texts?.register)} onPress={submit} testID="register-by-card-submit" />
    </View>
  );
}

/**
 * Lets DateRow place inputs while their values, refs and error marks stay with the form.
 */
type FieldMaker = (name: InputName, label: string, hint?: string, style?: object) => React.ReactNode;

/** Day, separator, month, separator, year. */
function DateRow({ name, label, govCard, field }: { name: 'birth' | 'issue' | 'expiry'; label: string; govCard: GovCard | undefined; field: FieldMaker }) {
  const format = govCard?.dateFormat;
  // One separator text serves both gaps of a date. The input names are built from the row's name,
  // so 'issue' gives issueDay, issueMonth and issueYear, which must exist in INPUTS.
  const split = textForm(format?.spliter2);
  return (
    <View style={styles.group}>
      <Text variant="labelLarge">{label}</Text>
      <View style={styles.row}>
        {field(`${name}Day`, `${label} วันที่`, textForm(format?.day), styles.short)}
        <Separator text={split} />
        {field(`${name}Month`, `${label} เดือน`, textForm(format?.month), styles.short)}
        <Separator text={split} />
        {field(`${name}Year`, `${label} ปี พ.ศ.`, textForm(format?.year), styles.year)}
      </View>
    </View>
  );
}

/**
 * Hidden from screen readers by one property for iOS and one for Android, because the fields
 * beside it carry full labels of their own.
 */
function Separator({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.separator} accessibilityElementsHidden importantForAccessibility="no">
      {text}
    </Text>
  );
}

interface BloodGroupMenuProps {
  label: string;
  choices: readonly string[];
  /**
   * The current group, or '' for none; onChoose receives '' when the choice is cleared.
   */
  chosen: string;
  onChoose(group: string): void;
}

function BloodGroupMenu({ label, choices, chosen, onChoose }: BloodGroupMenuProps) {
  const theme = useTheme();
  // Only the open state lives here; the chosen group belongs to the form, which needs it on
  // submit.
  const [open, setOpen] = useState(false);
  // Shared by the group items and the clear item, so either one closes the menu as well as
  // reporting the choice.
  const choose = (group: string) => {
    setOpen(false);
    onChoose(group);
  };
  // The clear item appears only once something is chosen. Item keys include the index because
  // repeated groups other than the label are not filtered out, and the group alone could then give
  // duplicate keys.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={[styles.menuAnchor, { borderColor: theme.colors.outline }]}
          accessibilityRole="combobox"
          accessibilityLabel={chosen === '' ? `${label} ยังไม่ได้เลือก` : `${label} ${chosen}`}
          accessibilityState={{ expanded: open }}
          // The browser's combobox needs its state as ARIA itself.
          aria-expanded={open}
          testID="card-blood-group"
        >
          <View style={styles.menuRow}>
            {chosen === '' ? null : <AppIcon name="water" size={20} color={theme.colors.error} />}
            <Text variant="bodyLarge" style={[styles.grow, { color: chosen === '' ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}>
              {chosen === '' ? label : chosen}
            </Text>
            <AppIcon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      }
    >
      {chosen === '' ? null : (
        <Menu.Item leadingIcon="close" title="ไม่เลือก" onPress={() => choose('')} accessibilityLabel={`ล้าง${label}ที่เลือก`} testID="card-blood-group-clear" />
      )}
      {choices.map((group, index) => (
        <Menu.Item
          key={`${index}-${group}`}
          leadingIcon="water"
          title={group}
          onPress={() => choose(group)}
          accessibilityLabel={`${label} ${group}`}
          testID={`card-blood-group-${index}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, alignSelf: 'stretch' },
  title: { textAlign: 'center' },
  group: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  short: { width: 64 },
  year: { width: 92 },
  separator: { minWidth: 10, textAlign: 'center' },
  menuAnchor: { borderWidth: 1, borderRadius: 4, minHeight: 48, justifyContent: 'center', paddingHorizontal: 14 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
