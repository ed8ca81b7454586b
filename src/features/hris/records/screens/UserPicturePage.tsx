import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { useBlocListener } from '@/core/bloc/react';
import { FitText } from '@/ui/FitText';
import { RequestHrisPictureEvent } from '../bloc/request-hris-picture-bloc';
import { emptyHrisProfile, type HrisConnectionState } from '@/features/hris/model/hris-profile';
import { hrisProviderOf } from '@/features/hris/model/hris-service';
import { rootUserPicturePorts } from './root-user-picture-ports';
import type { UserPicturePorts } from './user-picture-ports';
import { ScreenBackAction } from '@/ui/ScreenBackAction';

/**
 * An upper bound in practice: the style also sets maxWidth to 100%, so a narrower screen shrinks
 * the message box.
 */
const MESSAGE_WIDTH = 300;

// Android tints an elevation's shadow with shadowColor; a browser draws a box shadow.
const softShadow = (color: string): ViewStyle =>
  Platform.OS === 'web' ? { boxShadow: `0px 4px 16px ${color}` } : { elevation: 8, shadowColor: color };
/**
 * Overrides the size in the theme's bodyLarge, because styles.text comes after it in the style
 * list.
 */
const MESSAGE_SIZE = 16;

const profileOf = (state: HrisConnectionState) => (state.type === 'connected' ? state.user : state.type === 'failed' ? state.kept : undefined);

/** Shows the picture on record and, as it opens, has the HRIS service mail it to the user. */
export function UserPicturePage({ ports = rootUserPicturePorts }: { ports?: UserPicturePorts }) {
  const { connection, hrisService } = ports;
  const theme = useTheme();
  // The launch that opened the screen refreshes the connection meanwhile: the picture follows it,
  // keeping the member's own through the refresh and its failure, and letting it go with the binding.
  const [profile, setProfile] = useState(() => profileOf(connection.state) ?? emptyHrisProfile);
  // From the state read here on: one that comes before the listener is in is not missed.
  const seen = useRef(connection.state);
  useBlocListener(
    connection,
    (state) => {
      const next = profileOf(state);
      if (next) setProfile(next);
      else if (state.type === 'initial' || state.type === 'denied') setProfile(emptyHrisProfile);
    },
    seen,
  );
  const [provider] = useState(() => hrisProviderOf(hrisService.state));
  const [bloc] = useState(() => ports.createBloc());
  const [message, setMessage] = useState('');
  useBlocListener(bloc, (state) => {
    if (state.type !== 'initial') setMessage(state.msg);
  });
  useEffect(() => {
    bloc.add(RequestHrisPictureEvent.started({ provider }));
    return () => void bloc.close();
  }, [bloc, provider]);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'left', 'right']} testID="user-picture">
      <Appbar.Header style={styles.bar}>
        <ScreenBackAction />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={[styles.frame, softShadow(theme.colors.secondary), { backgroundColor: theme.colors.surface }]}>
          {/* The shadow needs the outer box unclipped; the corners clip the picture inside it. */}
          <View style={styles.clip}>
            <Image
              source={{ uri: profile.pic ?? settings().samplePortrait }}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel="รูปประจำตัว"
              // A browser gets the label as the picture's alt text; a role on expo-image's frame
              // there would name no one.
              accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
              testID="user-picture-image"
            />
          </View>
        </View>
        <View style={styles.message}>
          {message === '' ? (
            <ActivityIndicator testID="user-picture-waiting" accessibilityLabel="กำลังส่งคำขอ" />
          ) : (
            <FitText style={[theme.fonts.bodyLarge, styles.text]} maxLines={2} accessibilityLiveRegion="polite" testID="user-picture-message">
              {message}
            </FitText>
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The frame and the picture share 200 by 250, and the frame and the clip share radius 12; change
 * each pair together, or the surface colour shows around the picture. The message box's minimum
 * height of 48 applies to both the indicator and the text, which limits the jump when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', paddingTop: 24, gap: 32 },
  frame: { width: 200, height: 250, borderRadius: 12 },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  picture: { width: 200, height: 250 },
  message: { width: MESSAGE_WIDTH, maxWidth: '100%', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: MESSAGE_SIZE, textAlign: 'center' },
});
