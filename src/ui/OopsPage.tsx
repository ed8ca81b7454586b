import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { ErrorPage } from './ErrorPage';
import { androidLogo } from '@/ui/assets';
import { BACK_LABEL } from '@/ui/common-texts';


/** What a path outside the route table shows. */
export function OopsPage() {
  // Reached as the only page (a typed address), the arrow has nowhere to go and does nothing.
  const back = () => {
    if (router.canGoBack()) router.back();
  };
  return (
    <ErrorPage
      testID="oops-page"
      title="Oops!"
      leading={<Appbar.BackAction onPress={back} accessibilityLabel={BACK_LABEL} testID="oops-back" />}
      image={androidLogo}
      action={
        <Text variant="titleMedium" style={styles.text}>
          ยังไม่พร้อมใช้งาน
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center' } });
