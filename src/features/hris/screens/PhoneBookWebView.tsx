import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface PhoneBookWebViewProps {
  uri: string;
  /** Per cent of the page's own text size. */
  textZoom: number;
  testID?: string;
}

/**
 * The lookup page in the phone's web view. Addresses other than web ones (the page's "tel:" links)
 * go to the phone, which dials.
 */
export function PhoneBookWebView({ uri, textZoom, testID }: PhoneBookWebViewProps) {
  return <WebView source={{ uri }} textZoom={textZoom} originWhitelist={['https://*', 'http://*']} style={styles.view} testID={testID} />;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
