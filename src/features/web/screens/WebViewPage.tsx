/*
 * Shows the web page that the webViewConnection state leads to. The state is turned into a model;
 * while there is none a progress indicator stands in the middle, and once there is one the body
 * widget takes its place with the caller's optional ports and a callback for closing.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocState } from '@/core/bloc/react';
import { rootBlocs } from '@/root/blocs';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { webUrlModelOf } from '../model/web-url-model';
import { WebViewBodyWidget } from './WebViewBodyWidget';
import type { WebViewBodyPorts } from './web-view-ports';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

/** The screen of "/webview": the page the latest launch decision names, or a progress indicator. */
export function WebViewPage({ ports }: { ports?: Partial<WebViewBodyPorts> }) {
  const theme = useTheme();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const state = useBlocState(rootBlocs.get('webViewConnection'));
  // Derived again only when the state changes, so a render for another reason, such as a new
  // theme, hands the body the same model object.
  const model = useMemo(() => webUrlModelOf(state), [state]);
  const close = () => {
    // The key from the route's parameters goes to pop first; when that gives a falsy result, going
    // home makes sure that closing still leaves the page.
    if (!pop(key)) goHome();
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="web-view-page">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.column}>
        {model ? (
          <WebViewBodyWidget model={model} onClose={close} ports={ports} />
        ) : (
          <View style={styles.centre} testID="web-view-waiting">
            <ActivityIndicator accessibilityLabel="กำลังเตรียมหน้าเว็บ" />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // The phone's whole screen; a browser gets a phone-wide column.
  column: { flex: 1, width: '100%', ...(Platform.OS === 'web' ? { maxWidth: APP_MAX_WIDTH } : null) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
