import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { Appbar } from 'react-native-paper';
import { BACK_LABEL } from '@/ui/common-texts';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';

/** A screen's way back: to the page below, or home when the screen is the only one (a link, a reload). */
export function useScreenBack(): () => void {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  return useCallback(() => {
    if (!pop(key)) goHome();
  }, [key]);
}

/** The title bar's back arrow: back to the page below, or home when the screen is the only one. */
export function ScreenBackAction({ testID = 'screen-back' }: { testID?: string }) {
  const back = useScreenBack();
  return <Appbar.BackAction onPress={back} accessibilityLabel={BACK_LABEL} testID={testID} />;
}
