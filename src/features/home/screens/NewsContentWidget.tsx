/*
 * Shows a web page in a frame of fixed height and reports its load events to a ReloadBackoff,
 * which calls back when the page is to be loaded again. The pacing object lives from mount to
 * unmount and is held in a ref, so the WebView's handlers reach it without causing a render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { ReloadBackoff } from '../model/reload-backoff';

/** The single news page, embedded; a failed load or an error status loads it again after a pause. */
export function NewsContentWidget({ url }: { url: string }) {
  const view = useRef<WebView>(null);
  const backoff = useRef<ReloadBackoff | null>(null);
  useEffect(() => {
    // The view is looked up when the reload is due, not now; if the WebView is gone by then,
    // nothing happens.
    const pacing = new ReloadBackoff(() => view.current?.reload());
    backoff.current = pacing;
    return () => pacing.stop();
  }, []);
  return (
    <View style={styles.frame} testID="news-page">
      <WebView
        ref={view}
        source={{ uri: url }}
        onLoadStart={() => backoff.current?.started()}
        onError={() => backoff.current?.failed()}
        onHttpError={() => backoff.current?.failed()}
        onLoadEnd={() => backoff.current?.ended()}
        nestedScrollEnabled
        originWhitelist={['*']}
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 520, marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
  view: { flex: 1 },
});
