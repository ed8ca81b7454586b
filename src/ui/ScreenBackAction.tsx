import { useLocalSearchParams } from 'expo-router';
import { Appbar } from 'react-native-paper';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';

/** The title bar's back arrow: back to the page below, or home when the screen is the only one. */
export function ScreenBackAction({ testID = 'screen-back' }: { testID?: string }) {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  return (
    <Appbar.BackAction
      onPress={() => {
        if (!pop(key)) goHome();
      }}
      accessibilityLabel="ย้อนกลับ"
      testID={testID}
    />
  );
}
