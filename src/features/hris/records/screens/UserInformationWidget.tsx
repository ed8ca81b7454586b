import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { Watched } from '@/core/bloc';
import { useBlocState } from '@/core/bloc/react';
import { formatThaiDateTime, type LocalZone } from '@/core/thai-date-time';
import type { HrisProfileData } from '@/features/hris/model/hris-profile';
import type { HrisVisualCardState } from '@/features/hris/model/visual-card';
import { NOT_GIVEN } from './profile-texts';
import { VisualCardWidget } from './VisualCardWidget';

interface InformationProps {
  card: Watched<HrisVisualCardState>;
  /** Absent when the profile could not be fetched and none of this binding is kept. */
  user: HrisProfileData | undefined;
  topics: readonly string[];
}

/** The identity card, a note when it was drawn from the phone, and the profile facts under it. */
export function UserInformationWidget({ card, user, topics }: InformationProps) {
  const state = useBlocState(card);
  return (
    <View style={styles.information}>
      <View style={styles.cardArea}>
        {state.type === 'initial' ? (
          <ActivityIndicator accessibilityLabel="กำลังโหลดบัตรประจำตัว" testID="visual-card-loading" />
        ) : (
          <VisualCardWidget data={state.data} />
        )}
      </View>
      {state.type === 'saved' ? (
        <Text variant="bodySmall" style={styles.savedCard} testID="visual-card-saved-at">
          {savedCardText(state.fetchedAt)}
        </Text>
      ) : null}
      {user ? <UserInfoLoaded user={user} topics={topics} /> : null}
    </View>
  );
}

/** Under a card drawn from the phone because the card request failed. */
export function savedCardText(fetchedAt: string, zone?: LocalZone): string {
  const at = Date.parse(fetchedAt);
  const when = Number.isNaN(at) ? fetchedAt : formatThaiDateTime(at, zone);
  return `ไม่สามารถโหลดบัตรล่าสุดได้ แสดงบัตรที่บันทึกไว้เมื่อ ${when}`;
}

/** The profile facts: the name, then the first four labels of the content with the profile's values. */
export function UserInfoLoaded({ user, topics }: { user: HrisProfileData; topics: readonly string[] }) {
  const values = [user.quorvaneId, user.perCardid, user.position, user.mail];
  return (
    <View style={styles.facts} testID="profile-facts">
      <Text variant="titleLarge" style={styles.name} numberOfLines={2} accessibilityRole="header" testID="profile-name">
        {user.fullName ?? ''}
      </Text>
      {/* A label past the fourth has no value in the profile to stand beside. */}
      {topics.slice(0, values.length).map((label, i) => (
        <View key={i} style={styles.fact} testID={`profile-fact-${i}`}>
          <Text variant="bodyMedium" style={styles.factLabel}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={styles.factValue} numberOfLines={1} ellipsizeMode="tail">
            {values[i]?.trim() ? values[i] : NOT_GIVEN}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  information: { alignItems: 'center', paddingTop: 16 },
  cardArea: { minHeight: 210, alignItems: 'center', justifyContent: 'center' },
  savedCard: { textAlign: 'center', paddingHorizontal: 20, paddingTop: 8 },
  facts: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 16, gap: 8 },
  name: { textAlign: 'center', marginBottom: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  factLabel: { flexShrink: 0 },
  factValue: { flex: 1, textAlign: 'right' },
});
