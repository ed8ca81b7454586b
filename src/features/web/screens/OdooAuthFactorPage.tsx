import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { settings } from '@/config/env';
import { ODOO_LOGIN_TITLE, odooLoginAddress } from '@/features/odoo/model/odoo-login';
import type { WebUrlModel } from '../model/web-url-model';
import { WebViewBodyWidget } from './WebViewBodyWidget';
import type { WebViewBodyPorts } from './web-view-ports';
import { APP_MAX_WIDTH, APP_MIN_WIDTH } from '@/ui/width-limits';

/** The Odoo login page's model: the login title closes the sheet once the session is captured. */
export const odooLoginModel = (appsOrigin: string): WebUrlModel => ({
  title: ODOO_LOGIN_TITLE,
  url: odooLoginAddress(appsOrigin),
  useSecureScreen: false,
  canOrientation: false,
});

/** The Odoo login sheet's content: 80 % of the screen's height, the web-view body with the Odoo login. */
export function OdooAuthFactorPage({ onClose, ports }: { onClose(): void; ports?: Partial<WebViewBodyPorts> }) {
  const { width, height } = useWindowDimensions();
  const [model] = useState(() => odooLoginModel(ports?.appsOrigin ?? settings().appsOrigin));
  return (
    <View style={[styles.page, { height: height / 1.25, width: Math.min(Math.max(width, APP_MIN_WIDTH), APP_MAX_WIDTH) }]} testID="odoo-auth-factor-page">
      <WebViewBodyWidget model={model} onClose={onClose} ports={ports} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { maxWidth: '100%' } });
