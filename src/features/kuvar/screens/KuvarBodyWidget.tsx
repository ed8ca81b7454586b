/*
 * Draws the status panel of the housing request once the descriptor is loaded. The descriptor's
 * values are taken from the content holder a single time, while the request holder's state is
 * followed live, and a spinner stands in the panel's place until that state is loaded. A failed
 * query is drawn from a loaded state too: its msg adds a failure box above the same topics,
 * stepper and site button, which then show the fallback data. The retry in that box sends a new
 * started event with the provider read at the start.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { RETRY_LABEL } from '@/ui/common-texts';
import { HouseRequestEvent, isAllocated, type HouseRequestData } from '../model/house-request';
import { HouseRequestContents, KuvarProvider, type KuvarContentState } from '../model/kuvar-content';
import { caption, FALLBACK, scoreText } from './house-request-format';
import { useKuvarScreen } from './kuvar-screen';
import { RequestHouseStepperWidget } from './RequestHouseStepperWidget';
import { RequestHouseTopicWidget } from './RequestHouseTopicWidget';
import { UserHouseInformationNotfoundWidget } from './UserHouseInformationNotfoundWidget';

export const HEADING = 'สถานะคำขอบ้านพัก';

/**
 * The base and the link are kept apart here; the site widget joins them into one address.
 */
interface BodyValues {
  provider: KuvarProvider;
  contents: HouseRequestContents;
  siteBase: string;
  siteLink: string;
}

/**
 * Each level of the descriptor may be absent. A gap ends in an empty provider or empty contents,
 * so the captions fall to FALLBACK, and an absent base or link becomes the text "null" through
 * textForm.
 */
function readDescriptor(state: KuvarContentState): BodyValues {
  const provider = (state.type === 'loaded' ? state.data.provider : undefined) ?? KuvarProvider.create();
  const app = provider.contents?.kuvarContent?.kuvarApp;
  return {
    provider,
    contents: app?.houseRequestContents ?? HouseRequestContents.create(),
    siteBase: textForm(provider.base),
    siteLink: textForm(app?.siteLink),
  };
}

/** The four caption and value lines of the panel. */
export function topicLines(d: HouseRequestData, c: HouseRequestContents): [string, string][] {
  // The order here sets the test ids house-topic-1 to house-topic-4. The gaps differ on purpose of
  // layout: two blanks after the unit's score ("72  แต้ม"), one after the other ("65 แต้ม").
  return [
    [caption(c.typeRequest, FALLBACK.typeRequest), d.requestType ?? FALLBACK.requestType],
    [
      caption(c.statusRequest, FALLBACK.statusRequest),
      isAllocated(d) ? caption(c.approved, FALLBACK.approved) : caption(c.waitApprove, FALLBACK.waitApprove),
    ],
    [caption(c.selfScore, FALLBACK.selfScore), scoreText(d.unitTroubleScore, '  ', c)],
    [caption(c.hrScore, FALLBACK.hrScore), scoreText(d.personTroubleScore, ' ', c)],
  ];
}

/** The status panel of the user's housing request. */
export function KuvarBodyWidget() {
  const theme = useTheme();
  const { content, houseRequest } = useKuvarScreen();
  // Read once, when the body is first shown.
  const [values] = useState(() => readDescriptor(content.state));
  const state = useBlocState(houseRequest);

  // This return stands below the hooks, as React needs the same hooks on each render. It also
  // narrows the state, so data and msg can be read further down.
  if (state.type !== 'loaded') {
    return (
      <View style={styles.centre} testID="house-request-waiting">
        <ActivityIndicator accessibilityLabel="กำลังโหลดสถานะคำขอบ้านพัก" />
      </View>
    );
  }
  // Repeats the status query alone; the descriptor is not asked for again.
  const retry = () => houseRequest.add(HouseRequestEvent.started({ provider: values.provider }));
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="kuvar-body">
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.heading, { color: theme.colors.onBackground }]}>
        {HEADING}
      </Text>
      {state.msg !== undefined ? (
        <View style={[styles.failure, { backgroundColor: theme.colors.errorContainer }]} testID="house-request-failed">
          <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }} accessibilityLiveRegion="polite">
            {state.msg}
          </Text>
          <Button
            mode="outlined"
            onPress={retry}
            textColor={theme.colors.onErrorContainer}
            style={{ borderColor: theme.colors.onErrorContainer }}
            accessibilityLabel={RETRY_LABEL}
            testID="house-request-retry"
          >
            {RETRY_LABEL}
          </Button>
        </View>
      ) : null}
      <View style={styles.topics}>
        {topicLines(state.data, values.contents).map(([label, value], i) => (
          <RequestHouseTopicWidget key={i} caption={label} value={value} testID={`house-topic-${i + 1}`} />
        ))}
      </View>
      <RequestHouseStepperWidget contents={values.contents} data={state.data} />
      <UserHouseInformationNotfoundWidget siteBase={values.siteBase} siteLink={values.siteLink} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { marginBottom: 12 },
  failure: { borderRadius: 12, padding: 12, gap: 12, marginBottom: 12 },
  topics: { gap: 8, marginBottom: 8 },
});
