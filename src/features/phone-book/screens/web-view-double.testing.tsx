// Tests only: the native web view of react-native-webview, reduced to what the phone book uses.
import { forwardRef, useEffect, useImperativeHandle, type ForwardedRef } from 'react';
import { View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

interface DoubleProps {
  source?: { uri?: string };
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  testID?: string;
}

/** What the views were told, in order: "mount", "source <uri>", "reload", "script <js>". */
export const webViewLog: string[] = [];
let current: DoubleProps = {};

/** The user follows a link in the page: the view reports where it went. */
export function navigateWebView(url: string): void {
  current.onNavigationStateChange?.({ url } as WebViewNavigation);
}

export const WebView = forwardRef(function WebView(props: DoubleProps, ref: ForwardedRef<unknown>) {
  current = props;
  useImperativeHandle(ref, () => ({
    reload: () => webViewLog.push('reload'),
    injectJavaScript: (script: string) => webViewLog.push(`script ${script}`),
  }));
  useEffect(() => void webViewLog.push('mount'), []);
  useEffect(() => void webViewLog.push(`source ${props.source?.uri}`), [props.source?.uri]);
  return <View testID={props.testID} accessibilityLabel={props.source?.uri} />;
});
