import { useEffect, useRef } from 'react';
import type { PhoneBookWebViewProps } from './PhoneBookWebView';

/**
 * The lookup page in a frame, kept for the whole visit. A browser lets no page set the text size of
 * another origin's frame, so textZoom has no effect here: the page shows at its own size. No top
 * navigation: the page cannot send the app away.
 */
export function PhoneBookWebView({ load, testID }: PhoneBookWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const given = useRef(load);

  useEffect(() => {
    const before = given.current;
    given.current = load;
    // A new address navigates the frame through its src; the same one again is set anew, which
    // navigates it too, back from wherever the user went inside it.
    if (load.serial !== before.serial && load.uri === before.uri && frame.current) frame.current.src = load.uri;
  }, [load]);

  return (
    <iframe
      ref={frame}
      src={load.uri}
      title="สมุดโทรศัพท์"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid={testID}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
