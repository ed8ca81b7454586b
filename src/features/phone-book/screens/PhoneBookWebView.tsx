import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface PhoneBookWebViewProps {
  /** The address to show; each new serial loads it again in the same view, the same address too. */
  load: { readonly uri: string; readonly serial: number };
  /** Per cent of the page's own text size. */
  textZoom: number;
  testID?: string;
}

/**
 * The lookup page in the phone's web view, kept for the whole visit so the page's history stays.
 * Addresses other than web ones (the page's "tel:" links) go to the phone, which dials.
 */
export function PhoneBookWebView({ load, textZoom, testID }: PhoneBookWebViewProps) {
  const view = useRef<WebView>(null);
  const given = useRef(load);
  // What the view shows now, which differs from its source once the user follows a link.
  const shown = useRef(load.uri);
  const source = useMemo(() => ({ uri: load.uri }), [load.uri]);

  useEffect(() => {
    const before = given.current;
    given.current = load;
    // A new address reaches the view through its source; the same one again must be asked for:
    // the page again, or back to it from wherever the user went inside it.
    if (load.uri !== before.uri) {
      shown.current = load.uri;
    } else if (load.serial !== before.serial) {
      if (shown.current === load.uri) view.current?.reload();
      else view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(load.uri)});true;`);
    }
  }, [load]);

  return (
    <WebView
      ref={view}
      source={source}
      onNavigationStateChange={(state) => (shown.current = state.url)}
      textZoom={textZoom}
      originWhitelist={['https://*', 'http://*']}
      style={styles.view}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
