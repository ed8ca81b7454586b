import type { PhoneBookWebViewProps } from './PhoneBookWebView';

/**
 * The lookup page in a frame. A browser lets no page set the text size of another origin's frame,
 * so textZoom has no effect here: the page shows at its own size. No top navigation: the page cannot
 * send the app away.
 */
export function PhoneBookWebView({ uri, testID }: PhoneBookWebViewProps) {
  return (
    <iframe
      src={uri}
      title="สมุดโทรศัพท์"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid={testID}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
