/*
 * Turns a house request into four numbered steps, drawn one under another with a connecting line.
 * listStepWidget first brings the differently named fields of the steps into one StepView shape;
 * the component then draws them all in the same way. One index in local state says which step is
 * open, and only for that step does detailsList build the caption and value lines. Whether a step
 * is active comes from the data and is independent of which one is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { HouseRequestData } from '../model/house-request';
import type { HouseRequestContents } from '../model/kuvar-content';
import { caption, FALLBACK, officerPhone, stepDate } from './house-request-format';
import { RequestHouseTopicWidget } from './RequestHouseTopicWidget';

export interface RequestHouseStepperProps {
  contents: HouseRequestContents;
  data: HouseRequestData;
}

/**
 * The common shape of a step. Title and active are filled in by listStepWidget, while officer,
 * phone and date may stay undefined and get their placeholders in detailsList.
 */
interface StepView {
  title: string;
  active: boolean;
  officer?: string;
  phone?: string;
  date?: string;
}

/** The four steps alike, whatever their own key names. */
export function listStepWidget(data: HouseRequestData): StepView[] {
  // A step may be missing altogether, hence the optional chaining below; such a step still takes
  // its place in the list, with the title "-" and inactive, so the numbering stays 1 to 4.
  const { step1: s1, step2: s2, step3: s3, step4: s4 } = data;
  // Steps 1 and 2 read the unit's receiver and approver, steps 3 and 4 the person's receiver and
  // approver. The order of the entries is the order on screen and sets the numbers in labels and
  // test ids.
  return [
    { title: s1?.name, active: s1?.status, officer: s1?.unitRecieverName, phone: s1?.unitRecieverPhone, date: s1?.unitDateRecieved },
    { title: s2?.name, active: s2?.status, officer: s2?.unitApproverName, phone: s2?.unitApproverPhone, date: s2?.unitDateApproved },
    { title: s3?.name, active: s3?.status, officer: s3?.personRecieverName, phone: s3?.personRecieverPhone, date: s3?.personDateRecieved },
    { title: s4?.name, active: s4?.status, officer: s4?.personApproverName, phone: s4?.personApproverPhone, date: s4?.personDateApproved },
  ].map((s) => ({ ...s, title: s.title ?? '-', active: s.active ?? false }));
}

/** The three caption and value lines of a step's details box. */
export function detailsList(step: StepView, contents: HouseRequestContents): [string, string][] {
  // With no year format in the contents, the date 2025-03-05T09:12:00 and phone 25487 give "5 / 3
  // / 2568" and "2-5487". With nothing known the three values are "-", the empty text and "--".
  return [
    [caption(contents.contactWho, FALLBACK.contactWho), step.officer ?? '-'],
    [caption(contents.whenReceive, FALLBACK.whenReceive), stepDate(step.date, contents.yearFormat)],
    [caption(contents.contactTel, FALLBACK.contactTel), officerPhone(step.phone)],
  ];
}

/**
 * Diameter of the round number mark; the styles also use it to place the connecting line, so both
 * move together when it changes.
 */
const MARK = 24;

/** The approval steps as a vertical stepper: a tap on a step's title opens that step's details. */
export function RequestHouseStepperWidget({ contents, data }: RequestHouseStepperProps) {
  const theme = useTheme();
  // Counted from 0, so the first step starts open. A tap sets the index and never clears it:
  // tapping the open step leaves it open, and exactly one step is open at a time.
  const [open, setOpen] = useState(0);
  const steps = listStepWidget(data);
  return (
    <View style={styles.stepper} testID="house-stepper">
      {steps.map((step, i) => {
        // The last step draws no line, as there is no mark below it to lead to.
        const last = i === steps.length - 1;
        const isOpen = open === i;
        const markColour = step.active ? theme.colors.primary : theme.colors.surfaceDisabled;
        return (
          <View key={i} testID={`house-step-${i + 1}`}>
            <TouchableRipple
              onPress={() => setOpen(i)}
              accessibilityRole="button"
              accessibilityLabel={`ขั้นตอนที่ ${i + 1} ${step.title} ${step.active ? 'ดำเนินการแล้ว' : 'ยังไม่ดำเนินการ'}`}
              accessibilityHint="แสดงรายละเอียดของขั้นตอนนี้"
              accessibilityState={{ expanded: isOpen, checked: step.active }}
              style={styles.header}
              testID={`house-step-${i + 1}-title`}
            >
              <View style={styles.headerRow}>
                <View
                  style={[styles.mark, { backgroundColor: markColour }]}
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                  testID={`house-step-${i + 1}-mark-${step.active ? 'active' : 'inactive'}`}
                >
                  <Text variant="labelMedium" style={{ color: step.active ? theme.colors.onPrimary : theme.colors.onSurface }}>
                    {String(i + 1)}
                  </Text>
                </View>
                <Text
                  variant="titleSmall"
                  style={[styles.title, { color: step.active ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
                >
                  {step.title}
                </Text>
              </View>
            </TouchableRipple>
            <View style={[styles.body, !last && { borderLeftColor: theme.colors.outlineVariant, borderLeftWidth: 1 }]}>
              {isOpen ? (
                <View
                  style={[styles.details, { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant }]}
                  testID={`house-step-${i + 1}-details`}
                >
                  {detailsList(step, contents).map(([label, value], line) => (
                    <RequestHouseTopicWidget key={line} caption={label} value={value} testID={`house-step-${i + 1}-detail-${line + 1}`} />
                  ))}
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The line's offset follows from the header: its padding of 8 plus half of the 24 wide mark gives
 * 20, the centre of the mark. The left padding of 19 and the line's own 1 then put the details at
 * 40. The minimum height of 12 keeps a piece of line visible under a closed step.
 */
const styles = StyleSheet.create({
  stepper: { paddingVertical: 8 },
  header: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  // The line down from each mark to the next, with the open step's details beside it.
  body: { marginLeft: 8 + MARK / 2, paddingLeft: 8 + MARK / 2 - 1, paddingRight: 8, minHeight: 12 },
  details: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6, marginBottom: 8 },
});
