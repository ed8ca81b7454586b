/*
 * Draws a grey box and moves a translucent band across it in an endless linear loop, using the
 * width measured at layout to size the band and its path.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

const SWEEP_MS = 1200;

/** The placeholder of the attendance panel while its status loads: a box a band of light crosses. */
export function LoadingSweep({ testID }: { testID?: string }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Without the stop, the loop would go on driving the value after the placeholder is gone.
    return () => loop.stop();
  }, [progress]);
  // A third of the box, at least 40: a width of 390 gives 130, and the 0 before the first layout
  // gives 40.
  const band = Math.max(40, width / 3);
  // Starts and ends just outside the box, from -130 to 390 in that case, so the jump back is not
  // seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="กำลังโหลดข้อมูลการลงเวลา"
      testID={testID}
    >
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 220, borderRadius: 16, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(255, 255, 255, 0.45)' },
});
