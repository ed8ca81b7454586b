import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Divider, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { formatThaiDateTime, type LocalZone } from '@/core/thai-date-time';
import { show } from '@/core/show';
import { LocalFactorPincodeEvent } from '@/features/mfa/model/local-factor';
import { AppIcon } from '@/ui/icons';
import { EXTRA_PARAM, extraOf, goHome, pop } from '@/ui/navigation';
import { showSheet } from '@/ui/sheet/sheets';
import { showSnackBar } from '@/ui/snack-bar';
import { useScreenShown } from '@/ui/use-screen-shown';
import { HrisConnectionEvent, type HrisProfileData } from '../../connection/model/hris-profile';
import { HrisFeatureServiceEvent } from '../../menu/model/hris-feature';
import { HrisRegistrationEvent, RegistrationType } from '../../registration/model/hris-registration';
import { HrisProvider, hrisProviderOf, ProfilePageContent, type HistoryTopic, type SuperAppServiceHrisState } from '../../descriptor/model/hris-service';
import { HrisUserHistoryEvent } from '../model/hris-user-history';
import { HrisVisualCardEvent } from '../model/visual-card';
import { DetailInformationWidget } from './DetailInformationWidget';
import type { ProfilePorts, Watched } from './profile-ports';
import type { HrisRegistrationState } from '../../registration/model/hris-registration';
import { ProfileLoadingWidget } from './ProfileLoadingWidget';
import { rootProfilePorts } from './root-profile-ports';
import { useCaptureGuard } from './use-capture-guard';
import { VisualCardWidget } from './VisualCardWidget';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

export const REMOVED_TEXT = 'ยกเลิกการเชื่อต่อ HRIS สำเร็จ';
/** The title when the launch names none and the descriptor has no title either. */
export const DEFAULT_TITLE = 'ข้อมูลส่วนบุคคล';

/** The history request of each menu position; the positions past these ask for nothing. */
const REQUESTS = [
  HrisUserHistoryEvent.requestUserDetail,
  HrisUserHistoryEvent.requestUserJob,
  HrisUserHistoryEvent.requestUserTitle,
  HrisUserHistoryEvent.requestUserEducation,
  HrisUserHistoryEvent.requestUserFamily,
] as const;

interface LaunchArguments {
  name?: unknown;
  useSecureScreen?: unknown;
}

const textsOf = (state: SuperAppServiceHrisState): ProfilePageContent =>
  (state.type === 'loaded' ? state.content.hrisProvider?.contents?.profilePageContent : undefined) ?? ProfilePageContent.create();

/** The HRIS self-service home: the identity card, the profile facts, the history topics and the two account actions. */
export function ProfilePage({ ports = rootProfilePorts }: { ports?: ProfilePorts }) {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const [launch] = useState(() => (extraOf(key) ?? {}) as LaunchArguments);
  // The card carries the national ID number: only a launch that says so leaves it unguarded. A link
  // or a reload brings no launch arguments, and must not open the way to a screenshot.
  useCaptureGuard(launch.useSecureScreen !== false, ports.screenCapture);
  const service = useBlocState(ports.hrisService);
  const connection = useBlocState(ports.connection);
  const theme = useTheme();

  // One card holder per visit, closed with the screen; asked for the card when the body first shows.
  const [card] = useState(() => ports.createCardBloc());
  useEffect(() => () => void card.close(), [card]);
  // A refresh that failed still shows this binding's profile, where the holder kept one, and the
  // card, which the card holder draws from the phone when its request fails too.
  const shown = connection.type === 'connected' ? connection.user : connection.type === 'failed' ? connection.kept : undefined;
  const ready = service.type === 'loaded' && (connection.type === 'connected' || connection.type === 'failed');
  const cardStarted = useRef(false);
  useEffect(() => {
    if (!ready || cardStarted.current) return;
    cardStarted.current = true;
    card.add(HrisVisualCardEvent.started({ provider: hrisProviderOf(service) }));
  }, [ready, card, service]);

  const title = typeof launch.name === 'string' ? launch.name : textsOf(service).title ?? DEFAULT_TITLE;
  const back = () => {
    if (!pop(key)) goHome();
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-page">
      <Appbar.Header>
        <Appbar.BackAction onPress={back} accessibilityLabel="ย้อนกลับ" testID="profile-back" />
        {/* Paper makes a text title the bar's heading itself: a role here too would nest one heading in another. */}
        <Appbar.Content title={title} testID="profile-title" />
      </Appbar.Header>
      {connection.type === 'failed' && service.type === 'loaded' ? (
        <ConnectionFailed msg={connection.msg} onRetry={() => ports.connection.add(HrisConnectionEvent.started({ provider: hrisProviderOf(service) }))} />
      ) : null}
      {ready ? (
        // Keyed by the connection: a new connection makes the parts anew, which read it once.
        <ProfileBodyWidget key={shown?.jwt ?? shown?.mail ?? ''} ports={ports} card={card} user={shown} />
      ) : (
        <ScrollView>
          <ProfileLoadingWidget />
        </ScrollView>
      )}
    </View>
  );
}

/** Label of the button that asks for the profile again after its request failed. */
export const RETRY_LABEL = 'ลองใหม่อีกครั้ง';

/** Why the profile could not be refreshed, above what is kept of it, and the way to ask again. */
function ConnectionFailed({ msg, onRetry }: { msg: string; onRetry(): void }) {
  const theme = useTheme();
  return (
    <View style={[styles.failed, { backgroundColor: theme.colors.errorContainer }]} testID="profile-failed">
      <Text variant="bodyMedium" style={[styles.failedText, { color: theme.colors.onErrorContainer }]} accessibilityLiveRegion="polite">
        {msg}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry} accessibilityLabel={RETRY_LABEL} testID="profile-retry">
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

type CardBloc = ReturnType<ProfilePorts['createCardBloc']>;

interface BodyProps {
  ports: ProfilePorts;
  card: Watched<CardBloc['state']>;
  /** Absent when the profile could not be fetched and none of this binding is kept. */
  user: HrisProfileData | undefined;
}

export function ProfileBodyWidget({ ports, card, user }: BodyProps) {
  const [service] = useState(() => ports.hrisService.state);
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

function UserInformationWidget({ card, user, topics }: { card: BodyProps['card']; user: HrisProfileData | undefined; topics: readonly string[] }) {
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

/** What a fact the profile does not hold (a member without mail) shows instead of its value. */
export const NOT_GIVEN = 'ไม่ระบุ';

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

function MenuUserHistoryWidget({ ports, provider, topics }: { ports: ProfilePorts; provider: HrisProvider; topics: readonly HistoryTopic[] }) {
  const theme = useTheme();
  const open = (topic: HistoryTopic, position: number) => {
    const request = REQUESTS[position];
    if (request) ports.history.add(request({ provider }));
    void showSheet<void>((close) => <DetailInformationWidget topic={topic} history={ports.history} onClose={() => close()} />, {
      maxHeight: 1,
      label: topic.name ?? 'ประวัติ',
    });
  };
  return (
    <View style={styles.menu} testID="history-menu">
      {topics.map((topic, i) => (
        <TouchableRipple
          key={i}
          onPress={() => open(topic, i)}
          style={[styles.menuButton, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
          accessibilityRole="button"
          accessibilityLabel={topic.name ?? 'ประวัติ'}
          testID={`history-topic-${i}`}
        >
          <View style={styles.menuRow}>
            <Text variant="titleMedium" style={styles.menuText}>
              {topic.name ?? ''}
            </Text>
            <AppIcon name="chevron-right" size={24} color={theme.colors.onSurface} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

interface Question {
  title: string;
  body?: string;
  confirm: string;
  cancel: string;
}

/** A confirmation dialog; its promise is true only for the confirm action, false for cancel or a dismissal. */
function useConfirmation(testID: string) {
  const theme = useTheme();
  const [asking, setAsking] = useState<{ question: Question; answer(yes: boolean): void } | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  useEffect(() => () => pending.current?.(false), []);
  const ask = (question: Question) =>
    new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        pending.current = null;
        setAsking(null);
        resolve(yes);
      };
      pending.current = answer;
      setAsking({ question, answer });
    });
  const dialog = (
    <Portal>
      <Dialog visible={asking !== null} onDismiss={() => asking?.answer(false)} style={{ backgroundColor: theme.colors.surface }} testID={testID}>
        <Dialog.Title>
          <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
            {asking?.question.title ?? ''}
          </Text>
        </Dialog.Title>
        {asking?.question.body !== undefined ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{asking.question.body}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => asking?.answer(true)} textColor={theme.colors.onSurface} accessibilityLabel={asking?.question.confirm} testID={`${testID}-confirm`}>
            {asking?.question.confirm ?? ''}
          </Button>
          <Button onPress={() => asking?.answer(false)} textColor={theme.colors.onSurface} accessibilityLabel={asking?.question.cancel} testID={`${testID}-cancel`}>
            {asking?.question.cancel ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

/** The menu request of logout and account removal: without a binding it empties the menu. */
function requestEmptyMenu(ports: ProfilePorts): void {
  ports.featureService.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider: HrisProvider.create() }));
}

function LogoutWidget({ ports, texts }: { ports: ProfilePorts; texts: ProfilePageContent }) {
  const theme = useTheme();
  const shown = useScreenShown();
  const { ask, dialog } = useConfirmation('logout-dialog');
  const logout = async () => {
    const yes = await ask({ title: show(texts.logout), confirm: show(texts.confirm), cancel: show(texts.cancel) });
    if (!yes || !shown.current) return;
    // The binding stays: only this run's profile and proven factor are forgotten.
    ports.connection.add(HrisConnectionEvent.logout());
    requestEmptyMenu(ports);
    ports.pincode.add(LocalFactorPincodeEvent.started({}));
    goHome();
  };
  return (
    <View style={styles.action}>
      <Button mode="text" onPress={() => void logout()} textColor={theme.colors.onSurface} accessibilityLabel={show(texts.logout)} testID="profile-logout">
        {show(texts.logout)}
      </Button>
      {dialog}
    </View>
  );
}

/** The next outcome the registration holder reaches: the operation started just before ends there. */
function nextOutcome(registration: Watched<HrisRegistrationState>): Promise<HrisRegistrationState> {
  return new Promise((resolve) => {
    const stop = registration.subscribe((state) => {
      if (state.type !== 'success' && state.type !== 'failed') return;
      stop();
      resolve(state);
    });
  });
}

function RemoveAccountWidget({ ports, texts }: { ports: ProfilePorts; texts: ProfilePageContent }) {
  const theme = useTheme();
  const shown = useScreenShown();
  const { ask, dialog } = useConfirmation('remove-account-dialog');
  const remove = async () => {
    const yes = await ask({ title: show(texts.deleteConfirm), body: show(texts.deleteDesc), confirm: show(texts.confirm), cancel: show(texts.cancel) });
    if (!yes || !shown.current) return;
    // Waited for outside the screen: a member who leaves during the wait must not be left
    // connected to a binding that is gone.
    const outcome = nextOutcome(ports.registration);
    ports.registration.add(HrisRegistrationEvent.started({ type: RegistrationType.newAccess, provider: hrisProviderOf(ports.hrisService.state) }));
    ports.pincode.add(LocalFactorPincodeEvent.started({}));
    const state = await outcome;
    // Asked once the box is emptied, so the menu holder lets go of this person's menu.
    requestEmptyMenu(ports);
    if (state.type === 'failed') {
      if (shown.current) showSnackBar(state.msg);
      return;
    }
    ports.connection.add(HrisConnectionEvent.logout());
    showSnackBar(REMOVED_TEXT, 4000);
    if (shown.current) goHome();
  };
  return (
    <View style={styles.action}>
      <Button mode="text" onPress={() => void remove()} textColor={theme.colors.error} accessibilityLabel={show(texts.deleteAccount)} testID="profile-remove-account">
        {show(texts.deleteAccount)}
      </Button>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingBottom: 32 },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
  information: { alignItems: 'center', paddingTop: 16 },
  cardArea: { minHeight: 210, alignItems: 'center', justifyContent: 'center' },
  savedCard: { textAlign: 'center', paddingHorizontal: 20, paddingTop: 8 },
  failed: { alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 12 },
  failedText: { textAlign: 'center' },
  facts: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 16, gap: 8 },
  name: { textAlign: 'center', marginBottom: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  factLabel: { flexShrink: 0 },
  factValue: { flex: 1, textAlign: 'right' },
  menu: { paddingHorizontal: 16, gap: 8 },
  menuButton: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  menuRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  menuText: { flex: 1 },
  action: { alignItems: 'center', paddingVertical: 8 },
});
