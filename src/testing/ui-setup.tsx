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

// Native modules that do not exist under Jest and fail at import: the ports' fakes stand in.
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: { getAsArray: async () => [] } }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: async () => ({ resultCode: 0 }) }));

// Animations step on timer frames, which land between a test's statements or after its end: each
// frame is a React update, so it runs in act (outside act, React reports it as a stray update).
{
  const { act } = jest.requireActual<typeof import('react')>('react');
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    frame((time) => {
      const environment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = true;
      try {
        act(() => callback(time));
      } finally {
        scope.IS_REACT_ACT_ENVIRONMENT = environment;
      }
    });
}
