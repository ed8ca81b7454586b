/*
 * Gives the connection page a full screen of its own, centred in a column no wider than
 * APP_MAX_WIDTH. The caller passes every page prop but onClose, which the route supplies itself to
 * turn the page's verdict into a navigation step.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { HrisConntectionPage, type HrisConntectionPageProps } from './HrisConntectionPage';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

/** The connection page as a route of its own; it pops with the verdict where the sheet closes. */
export function HrisConnectionRoute(props: Omit<HrisConntectionPageProps, 'onClose'>) {
  const theme = useTheme();
  const params = useLocalSearchParams();
  // The key to pop under comes from the route's own parameters. When pop answers false, home is
  // opened instead.
  const leave = (connected: boolean) => {
    if (!pop(params[EXTRA_PARAM], connected)) goHome();
  };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="hris-connection-route">
      <View style={styles.column}>
        <HrisConntectionPage {...props} onClose={leave} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
});
