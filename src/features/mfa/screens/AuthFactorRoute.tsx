/*
 * Hosts the lazily loaded local-factor page as a full screen, in a centred column of limited
 * width. The page's verdict goes to `pop` together with the route's `EXTRA_PARAM` value.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { AuthFactorPageSheet } from './showModelAuthFactorPage';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

/** The local-factor page as a route of its own; it pops with the verdict. */
export function AuthFactorRoute() {
  const theme = useTheme();
  const params = useLocalSearchParams();
  const leave = (passed: boolean) => {
    // When `pop` returns false the page goes home instead, so closing still leaves this route;
    // `goHome` is given no verdict.
    if (!pop(params[EXTRA_PARAM], passed)) goHome();
  };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.column}>
        <AuthFactorPageSheet onClose={leave} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH },
});
