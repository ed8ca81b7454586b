import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '@/ui/native-driver';

/** Its children fade in once, after `delay`: a list staggers its entries by giving each a later one. */
export function FadeIn({ delay = 0, duration = 400, children }: { delay?: number; duration?: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration, delay, useNativeDriver: nativeDriver }).start();
  }, [opacity, delay, duration]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
