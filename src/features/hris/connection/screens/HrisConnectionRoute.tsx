import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import type { HrisConntectionPageProps } from './HrisConnectionPage';
import { HrisConntectionPageSheet } from './showModelHrisConnectionPage';
import { rootConnectionPorts } from './root-connection-ports';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

/**
 * The connection page as a route of its own; it pops with the verdict where the sheet closes.
 * Reached by its address, before any home, nobody has asked for the HRIS descriptor it waits on;
 * the sheet's launch (the home, a route guard) has.
 */
export function HrisConnectionRoute({ ports = rootConnectionPorts }: Omit<HrisConntectionPageProps, 'onClose'>) {
  const theme = useTheme();
  const params = useLocalSearchParams();
  const leave = (connected: boolean) => {
    if (!pop(params[EXTRA_PARAM], connected)) goHome();
  };
  useEffect(() => {
    // The page shows its progress indicator meanwhile, then the descriptor's failure or the connection.
    void ports.askDescriptor('unlessAsked').catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="hris-connection-route">
      <View style={styles.column}>
        <HrisConntectionPageSheet ports={ports} onClose={leave} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
});
