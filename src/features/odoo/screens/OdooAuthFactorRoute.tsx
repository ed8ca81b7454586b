import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { WebViewBodyWidget } from '@/features/web/screens/WebViewBodyWidget';
import type { WebViewBodyPorts } from '@/features/web/screens/web-view-ports';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import { odooLoginModel } from './OdooAuthFactorPage';
import { appOdooSessionStored } from './odoo-session';

export interface OdooAuthFactorRouteProps {
  ports?: Partial<WebViewBodyPorts>;
  /** Until the session holder has stored the captured session; the root holder's unless given. */
  stored?: () => Promise<void>;
}

/**
 * The Odoo login as the route "/super-app", the whole screen: the same web-view body as the login
 * sheet, so a sign-in stores the session and closes the screen, back to the page below (home when
 * it is the only one). Its back arrow closes it without a session.
 */
export function OdooAuthFactorRoute({ ports, stored = appOdooSessionStored }: OdooAuthFactorRouteProps) {
  const theme = useTheme();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const [model] = useState(() => odooLoginModel(ports?.appsOrigin ?? settings().appsOrigin));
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
    void stored()
      .catch(() => undefined)
      .then(() => {
        if (!gone.current && !pop(key)) goHome();
      });
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="odoo-auth-factor-route">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.column}>
        <WebViewBodyWidget model={model} onClose={close} ports={ports} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // The phone's whole screen; a browser gets a phone-wide column.
  column: { flex: 1, width: '100%', ...(Platform.OS === 'web' ? { maxWidth: APP_MAX_WIDTH } : null) },
});
