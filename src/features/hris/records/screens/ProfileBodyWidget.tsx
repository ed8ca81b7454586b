/*
 * Lays the profile out as one centred, scrolling column no wider than APP_MAX_WIDTH. It takes the
 * texts and the provider from the service state and hands them, with the ports, to the card, the
 * history menu and the account actions. The card holder and the user pass straight through to the
 * information widget.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import type { Watched } from '@/core/bloc';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import type { HrisProfileData } from '@/features/hris/model/hris-profile';
import { hrisProviderOf } from '@/features/hris/model/hris-service';
import type { HrisVisualCardState } from '@/features/hris/model/visual-card';
import { MenuUserHistoryWidget } from './MenuUserHistoryWidget';
import { LogoutWidget, RemoveAccountWidget } from './ProfileAccountActions';
import type { ProfilePorts } from './profile-ports';
import { textsOf } from './profile-texts';
import { UserInformationWidget } from './UserInformationWidget';

interface BodyProps {
  ports: ProfilePorts;
  card: Watched<HrisVisualCardState>;
  /** Absent when the profile could not be fetched and none of this binding is kept. */
  user: HrisProfileData | undefined;
}

/** The profile under the title bar: the card and facts, the history topics, and the two account actions. */
export function ProfileBodyWidget({ ports, card, user }: BodyProps) {
  // Read once at mount and not watched, so a later change of the service state does not alter the
  // texts or the provider under an open profile.
  const [service] = useState(() => ports.hrisService.state);
  // Either topic list may be absent from the texts; an empty list is passed on in its place, so
  // the children always have something to map over.
  const texts = textsOf(service);
  const provider = hrisProviderOf(service);
  return (
    <ScrollView contentContainerStyle={styles.body} testID="profile-body">
      <View style={styles.column}>
        <UserInformationWidget card={card} user={user} topics={texts.topic ?? []} />
        <MenuUserHistoryWidget ports={ports} provider={provider} topics={texts.historyTopic ?? []} />
        <LogoutWidget ports={ports} texts={texts} />
        <Divider />
        <RemoveAccountWidget ports={ports} texts={texts} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingBottom: 32 },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
});
