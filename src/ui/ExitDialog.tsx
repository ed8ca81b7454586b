import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * The home screen's back action would close the app: ask first. Android only; the web has no such
 * back button, and nothing there closes the page.
 */
export function ExitConfirmation({ exit = () => BackHandler.exitApp() }: { exit?: () => void }) {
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
      <Dialog visible={asking} onDismiss={() => answer(false)} testID="exit-dialog">
        <Dialog.Title>
          <Text variant="titleLarge">ออกจาก Application</Text>
        </Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => answer(true)}>ยืนยัน</Button>
          <Button onPress={() => answer(false)}>ยกเลิก</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
