import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ReloadBackoff } from '../model/reload-backoff';

/** How long a load may take before it counts as failed. */
const LOAD_LIMIT_MS = 15_000;

/**
 * The single news page in an iframe. A browser tells a page nothing about a cross-origin frame's
 * status, so only a load that never arrives can be seen: it counts as a failure, and the page is
 * asked for again after the same growing pause as on the phone.
 */
export function NewsContentWidget({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  const [backoff] = useState(() => new ReloadBackoff(() => setAttempt((n) => n + 1)));
  const loaded = useRef(false);
  useEffect(() => () => backoff.stop(), [backoff]);
  useEffect(() => {
    loaded.current = false;
    backoff.started();
    const limit = setTimeout(() => {
      if (!loaded.current) backoff.failed();
    }, LOAD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [attempt, backoff]);
  return (
    <View style={styles.frame} testID="news-page">
      <iframe
        key={attempt}
        src={url}
        title="news"
        onLoad={() => {
          loaded.current = true;
          backoff.ended();
        }}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 520, marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
});
