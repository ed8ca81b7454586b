import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { RETRY_LABEL } from '@/ui/common-texts';
import { EXTRA_PARAM, extraOf } from '@/ui/navigation';
import { ScreenBackAction } from '@/ui/ScreenBackAction';
import { HrisConnectionEvent } from '@/features/hris/model/hris-profile';
import { hrisProviderOf } from '@/features/hris/model/hris-service';
import { HrisVisualCardEvent } from '@/features/hris/model/visual-card';
import { ProfileBodyWidget } from './ProfileBodyWidget';
import { ProfileLoadingWidget } from './ProfileLoadingWidget';
import type { ProfilePorts } from './profile-ports';
import { DEFAULT_TITLE, textsOf } from './profile-texts';
import { rootProfilePorts } from './root-profile-ports';
import { useCaptureGuard } from './use-capture-guard';

/**
 * The values come from whoever opened the page, so they are unknown here and checked where used:
 * `name` must be a string and `useSecureScreen` exactly true.
 */
interface LaunchArguments {
  name?: unknown;
  useSecureScreen?: unknown;
}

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
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-page">
      <Appbar.Header>
        <ScreenBackAction testID="profile-back" />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  failed: { alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 12 },
  failedText: { textAlign: 'center' },
});
