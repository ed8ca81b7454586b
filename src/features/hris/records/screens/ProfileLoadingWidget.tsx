/*
 * Fills the place of the profile with moving blocks while its data is not there yet. Each block
 * measures itself on layout, and that width sets both the size of its light band and the distance
 * the band travels. One animated value per block runs from 0 to 1 in a loop for as long as the
 * block is mounted, so a new width changes the path without restarting the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { nativeDriver } from '@/ui/native-driver';
import { CARD_HEIGHT, CARD_WIDTH } from './visual-card-size';

export const SWEEP_MS = 1500;
/**
 * Opacities of the seven strips that make up the band, symmetric so that it fades alike on both
 * sides.
 */
const BAND = [0.25, 0.5, 0.8, 0.95, 0.8, 0.5, 0.25];

/** The profile's placeholder: a card-sized block and three rows, a light band sweeping each. */
export function ProfileLoadingWidget() {
  return (
    <View
      style={styles.column}
      accessibilityRole="progressbar"
      accessibilityLabel="กำลังโหลดข้อมูลส่วนบุคคล"
      accessibilityState={{ busy: true }}
      testID="profile-loading"
    >
      <Block style={styles.card} />
      <Block style={styles.row} />
      <Block style={styles.row} />
      <Block style={styles.row} />
    </View>
  );
}

function Block({ style }: { style: ViewStyle }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // Held in state with a lazy initializer, so the render that follows a layout keeps the same
  // running value.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    // Without the stop the loop would go on after the block is unmounted.
    return () => loop.stop();
  }, [sweep]);
  // With a width of 350 the band is 140 wide and moves from -140 to 350, so it starts and ends
  // outside the block, where `overflow: 'hidden'` clips it. Until the first layout width and band
  // are both 0.
  const band = width * 0.4;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View
      style={[style, styles.block, { backgroundColor: theme.colors.surface }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {/* The secondary colour, faint, with the surface colour sweeping over it; strips soften the band's edges. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.secondary, opacity: 0.14 }]} />
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
        {BAND.map((opacity, i) => (
          <View key={i} style={[styles.strip, { backgroundColor: theme.colors.surface, opacity }]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16, padding: 16 },
  block: { overflow: 'hidden' },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 15 },
  row: { alignSelf: 'stretch', height: 44, borderRadius: 8 },
  band: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  strip: { flex: 1 },
});
