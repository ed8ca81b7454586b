import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { ConfirmDialog, type Question } from './ConfirmDialog';

const EXIT_QUESTION: Question = { title: 'ออกจาก Application', confirm: 'ยืนยัน', cancel: 'ยกเลิก' };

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
  return <ConfirmDialog question={asking ? EXIT_QUESTION : null} onAnswer={answer} testID="exit-dialog" actionsID="exit" />;
}
