import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

/**
 * The home screen's back action would close the app: ask first. Android only; the web has no such
 * back button, and nothing there closes the page.
 */
export function ExitConfirmation({ exit = () => BackHandler.exitApp() }: { exit?: () => void }) {
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setAsking(true);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  const answer = (leave: boolean) => {
    setAsking(false);
    if (leave) exit();
  };
  return (
    <Portal>
      {/* Paper's dialogs sit on a tinted elevation colour; this one is on the surface itself. */}
      <Dialog visible={asking} onDismiss={() => answer(false)} style={{ backgroundColor: theme.colors.surface }} testID="exit-dialog">
        <Dialog.Title>
          <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
            ออกจาก Application
          </Text>
        </Dialog.Title>
        {/* The descriptor's primary colour may be too light for text on the surface. */}
        <Dialog.Actions>
          <Button onPress={() => answer(true)} textColor={theme.colors.onSurface} accessibilityLabel="ยืนยัน" testID="exit-confirm">
            ยืนยัน
          </Button>
          <Button onPress={() => answer(false)} textColor={theme.colors.onSurface} accessibilityLabel="ยกเลิก" testID="exit-cancel">
            ยกเลิก
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
