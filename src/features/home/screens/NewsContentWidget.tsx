import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

/** The single news page, embedded; a failed load or an error status loads it again. */
export function NewsContentWidget({ url }: { url: string }) {
  const view = useRef<WebView>(null);
  const reload = () => view.current?.reload();
  return (
    <View style={styles.frame} testID="news-page">
      <WebView
        ref={view}
        source={{ uri: url }}
        onError={reload}
        onHttpError={reload}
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
