import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';
import type { WebUrlModel } from '../model/web-url-model';
import { captureOdooSession } from '@/features/odoo/odoo-session-capture';
import { downloadFromPage } from './page-download';
import { useSystemBack } from './system-back';
import { useMounted } from './use-mounted';
import { WebViewLoadFailed, WebViewLoading, WebViewTitleBar } from './WebViewChrome';
import { useWebViewGuards } from './web-view-guards';
import { rootBodyPorts } from './root-web-view-ports';
import type { WebViewBodyPorts } from './web-view-ports';
import { showsWelcomePage, WELCOME_OFFSET } from './welcome-page';

export interface WebViewBodyProps {
  model: WebUrlModel;
  /** Closes the surrounding route: the screen, or the sheet. */
  onClose(): void;
  ports?: Partial<WebViewBodyPorts>;
}

/** What the patched Android web view hands over for a download (scripts/patch-react-native-webview.js). */
interface DownloadEvent {
  nativeEvent: { downloadUrl: string; suggestedFilename?: string };
}

/** A full web view under a small title bar; it captures the Odoo session and downloads files. */
export function WebViewBodyWidget({ model, onClose, ports: given }: WebViewBodyProps) {
  const [ports] = useState(() => rootBodyPorts(given));
  const mounted = useMounted();
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // Set when the view is made, cleared at every finished load.
  const [loading, setLoading] = useState(true);
  // Each retry of a page that could not be loaded makes the view anew.
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    canGoBack.current = false;
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  useWebViewGuards(model, ports);
  useSystemBack(() => {
    if (!canGoBack.current) return false;
    view.current?.goBack();
    return true;
  });

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };
  const onLoadEnd = ({ nativeEvent }: { nativeEvent: { url: string } }) => {
    setLoading(false);
    void captureOdooSession(nativeEvent.url, {
      appsOrigin: ports.appsOrigin,
      cookies: ports.cookies,
      title: model.title,
      isShown: () => mounted.current,
      send: ports.sendOdooCookie,
      closeRoute: onClose,
    });
  };
  const onFileDownload = ({ nativeEvent }: DownloadEvent) =>
    void downloadFromPage({ url: nativeEvent.downloadUrl, suggestedFilename: nativeEvent.suggestedFilename }, ports, () => mounted.current);

  const welcome = showsWelcomePage(model.url, ports.welcomePageHost);
  return (
    <View style={styles.body} testID="web-view-body">
      <WebViewTitleBar title={model.title} onBack={onClose} />
      <View style={styles.area}>
        <View style={welcome ? [styles.fill, WELCOME_OFFSET] : styles.fill} testID={welcome ? 'web-view-welcome' : 'web-view-frame'}>
          <WebView
            key={attempt}
            ref={view}
            source={{ uri: model.url }}
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            // A service's page may ask for the position; the patched view grants it, like the camera
            // and the microphone, only to the origin of the model's address.
            geolocationEnabled
            onShouldStartLoadWithRequest={() => true}
            onNavigationStateChange={onNavigationStateChange}
            onLoadEnd={onLoadEnd}
            // A page that cannot be loaded ("unknown", an unreachable host) shows the app's own
            // failed-load view, the same as the web build's, with its retry; handling the error keeps
            // the view quiet.
            onError={() => {}}
            renderError={() => <WebViewLoadFailed onRetry={retry} />}
            onFileDownload={onFileDownload}
            // The patched Android view sends downloads here instead of the system download manager.
            nativeConfig={{ props: { hasOnFileDownload: true } }}
            testID="web-view"
          />
        </View>
        {loading ? <WebViewLoading /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
