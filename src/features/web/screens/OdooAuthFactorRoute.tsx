import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import { odooLoginModel } from './OdooAuthFactorPage';
import { rootWebViewPorts } from './root-web-view-ports';
import { WebViewBodyWidget } from './WebViewBodyWidget';
import type { WebViewPorts } from './web-view-ports';

/**
 * The Odoo login as the route "/super-app", the whole screen: the same web-view body as the login
 * sheet, so a sign-in stores the session and closes the screen, back to the page below (home when
 * it is the only one). Its back arrow closes it without a session.
 */
export function OdooAuthFactorRoute({ ports = rootWebViewPorts }: { ports?: WebViewPorts }) {
  const theme = useTheme();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const [model] = useState(() => odooLoginModel(ports.body?.appsOrigin ?? settings().appsOrigin));
  const closing = useRef(false);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  // Once the session is stored: the attendance opened next must find it.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    void ports
      .odooSessionStored()
      .catch(() => undefined)
      .then(() => {
        if (!gone.current && !pop(key)) goHome();
      });
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="odoo-auth-factor-route">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.column}>
        <WebViewBodyWidget model={model} onClose={close} ports={ports.body} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // The phone's whole screen; a browser gets a phone-wide column.
  column: { flex: 1, width: '100%', ...(Platform.OS === 'web' ? { maxWidth: APP_MAX_WIDTH } : null) },
});
