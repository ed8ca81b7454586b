import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocState } from '@/core/bloc/react';
import { useScreenBack } from '@/ui/ScreenBackAction';
import { webUrlModelOf } from '../model/web-url-model';
import { useSystemBack } from './system-back';
import { WebViewBodyWidget } from './WebViewBodyWidget';
import { WebViewTitleBar } from './WebViewChrome';
import { rootWebViewPorts } from './root-web-view-ports';
import type { WebViewPorts } from './web-view-ports';
import { APP_MAX_WIDTH } from '@/ui/width-limits';

export const NO_PAGE_TITLE = 'หน้าเว็บ';
export const NO_PAGE_TEXT = 'ไม่พบหน้าเว็บที่จะเปิด โปรดเลือกบริการจากหน้าหลักอีกครั้ง';

/**
 * The screen of "/webview": the page the latest launch decision names. Reached with no such
 * decision (a reload, a link, a typed address: the launch is what names the page) it says so under
 * the title bar, whose arrow (and the system back) leads back or home.
 */
export function WebViewPage({ ports = rootWebViewPorts }: { ports?: WebViewPorts }) {
  const theme = useTheme();
  const state = useBlocState(ports.connection);
  const model = useMemo(() => webUrlModelOf(state), [state]);
  const close = useScreenBack();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="web-view-page">
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.column}>
        {model ? <WebViewBodyWidget model={model} onClose={close} ports={ports.body} /> : <NoPage onClose={close} />}
      </SafeAreaView>
    </View>
  );
}

function NoPage({ onClose }: { onClose(): void }) {
  const theme = useTheme();
  // As the only screen, the system back would otherwise leave the app.
  useSystemBack(() => {
    onClose();
    return true;
  });
  return (
    <View style={styles.column} testID="web-view-no-page">
      <WebViewTitleBar title={NO_PAGE_TITLE} onBack={onClose} />
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurface }]} accessibilityRole="text">
          {NO_PAGE_TEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // The phone's whole screen; a browser gets a phone-wide column.
  column: { flex: 1, width: '100%', ...(Platform.OS === 'web' ? { maxWidth: APP_MAX_WIDTH } : null) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
