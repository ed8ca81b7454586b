/*
 * Shows blocks in the shape of a header, two squares and five cards that fade in and out together,
 * with the version text below them. One animated opacity value drives all the blocks; an effect
 * starts its loop on mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { nativeDriver } from '@/ui/native-driver';

/** Gleaming placeholders in the shape of the home while the content document loads. */
export function HomeLoadingWidget({ version }: { version: string }) {
  const theme = useTheme();
  // The initialiser runs once per mount and the state keeps its value, so a later render does not
  // restart the fade.
  const [gleam] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // One cycle takes 1400 ms: 700 from 0.4 up to 1, then 700 back to 0.4, where the next cycle
    // begins without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(gleam, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver }),
        Animated.timing(gleam, { toValue: 0.4, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    // Without this the loop would run on after the placeholders are gone.
    return () => loop.stop();
  }, [gleam]);
  const block = { backgroundColor: theme.colors.surfaceVariant, opacity: gleam };
  return (
    <View style={styles.page} testID="home-loading">
      <Animated.View style={[styles.header, block]} />
      <View style={styles.strip}>
        <Animated.View style={[styles.square, block]} />
        <Animated.View style={[styles.square, block]} />
      </View>
      {[0, 1, 2, 3, 4].map((i) => (
        <Animated.View key={i} style={[styles.card, block]} />
      ))}
      <Text variant="labelSmall" style={styles.version}>
        {version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12, paddingBottom: 24 },
  header: { height: 220, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  strip: { flexDirection: 'row', gap: 12, paddingHorizontal: 12 },
  square: { width: 110, height: 110, borderRadius: 16 },
  card: { height: 88, marginHorizontal: 12, borderRadius: 16 },
  version: { textAlign: 'center' },
});
