/*
 * Draws a modal card that announces a newer build, with texts and a picture from the service's
 * data and a button that opens the store link. Closing is up to the parent: the card calls onClose
 * from its later button or on the system's close request, and stays until the parent stops
 * rendering it. A forced update blocks both of these ways out.
 */
import { BlurView } from 'expo-blur';
import { Image } from '@/ui/picture';
import { Linking, Modal, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { AppEnv } from '@/config/env';
import type { AppVersion } from '@/features/super-app/model/super-app-service';

export interface UpdateNoticeProps {
  appVersion: AppVersion;
  onClose(): void;
}

/** Opens the store page when the phone can; the notice stays open either way. */
async function openStore(link: string | undefined) {
  // A missing or empty link ends here, so the tap does nothing.
  if (!link) return;
  try {
    // A rejection of either call lands in the catch below. The button starts this function without
    // awaiting it, so nobody else would handle the error.
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // No store on this phone: nothing to open.
  }
}

/** The published build is newer: offer the update; with forceUpdate the notice cannot be closed. */
export function VersionUpdateNotificationWidget({ appVersion, onClose }: UpdateNoticeProps) {
  const theme = useTheme();
  // May be absent: the button labels then fall back to Later and Update, the description to
  // nothing, and the picture is left out.
  const contents = appVersion.updateContents;
  // Only a literal true forces the update; a missing value leaves the notice closable.
  const force = appVersion.forceUpdate === true;
  // On Android the back button arrives through onRequestClose and obeys the same rule as the later
  // button. With force that button keeps its place and can still be pressed, but its label takes
  // the colour of the card and its press does nothing.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => !force && onClose()} accessibilityLabel="มีแอปพลิเคชันรุ่นใหม่">
      {/* Taps on the blurred, whitened background do nothing. */}
      <View style={styles.backdrop} testID="update-notice">
        <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.whiten]} />
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <View style={[styles.band, { backgroundColor: theme.colors.secondary }]}>
            <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.onSecondary }]}>
              {`${appVersion.androidVersion ?? 'null'} บน Play store`}
            </Text>
          </View>
          {contents?.fixed ? <Image source={{ uri: AppEnv.baseApi + contents.fixed }} style={styles.picture} contentFit="contain" accessible={false} /> : null}
          <Text variant="bodyMedium" style={styles.text}>
            <Text style={styles.bold}> Update : </Text>
            {contents?.added ?? ''}
          </Text>
          <View style={styles.actions}>
            <Button
              onPress={() => !force && onClose()}
              textColor={force ? theme.colors.surface : theme.colors.onSurface}
              testID="update-later"
            >
              {contents?.later ?? 'Later'}
            </Button>
            <Button mode="contained" buttonColor={theme.colors.secondary} textColor={theme.colors.onSecondary} onPress={() => void openStore(appVersion.androidLink)} testID="update-now">
              {contents?.summit ?? 'Update'}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The picture is 72 wide and starts 8 from the right edge, so it reaches 80 inwards; the band's
 * right padding of 88 keeps the title 8 clear of it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  whiten: { backgroundColor: 'rgba(255,255,255,0.6)' },
  card: { width: '100%', maxWidth: 380, borderRadius: 20, overflow: 'hidden', elevation: 6, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 12 },
  band: { paddingVertical: 14, paddingHorizontal: 16, paddingRight: 88 },
  bold: { fontWeight: 'bold' },
  picture: { position: 'absolute', top: 4, right: 8, width: 72, height: 72 },
  text: { padding: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
});
