// Screens read the deployment settings the way the Node side does (jest-expo's constants carry none).
jest.mock('@/config/source', () => jest.requireActual('@/config/source.node'));

// The native web view does not exist under Jest: a plain view that keeps the address it was given.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: { source?: { uri?: string }; testID?: string }, ref: unknown) => (
    <View ref={ref} testID={props.testID ?? 'web-view'} accessibilityLabel={props.source?.uri} />
  ));
  return { WebView, default: WebView };
});
