import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The single news page in an iframe. A browser tells a page nothing about a cross-origin frame's
 * status, so only a load that never arrives can be seen: it is retried after a while.
 */
export function NewsContentWidget({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);
  useEffect(() => {
    loaded.current = false;
    const retry = setTimeout(() => {
      if (!loaded.current) setAttempt((n) => n + 1);
    }, 15000);
    return () => clearTimeout(retry);
  }, [attempt]);
  return (
    <View style={styles.frame} testID="news-page">
      <iframe
        key={attempt}
        src={url}
        title="news"
        onLoad={() => {
          loaded.current = true;
        }}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 520, marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
});
