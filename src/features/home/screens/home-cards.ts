import { createContext, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { AppEnv } from '@/config/env';
import { boldFace } from '@/ui/fonts';
import { nativeDriver } from '@/ui/native-driver';

/** The descriptor's bold face, for the labels the cards draw in bold. */
export const Bold = createContext(boldFace(undefined));

/** A catalogue or content picture path as an address on the app's server. */
export const picture = (path: string | undefined) => (path ? AppEnv.baseApi + path : undefined);

/** A strip or the menu slides in from the side at first display. */
export function useSlideIn() {
  const [offset] = useState(() => new Animated.Value(60));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 400, useNativeDriver: nativeDriver }).start();
  }, [offset]);
  return { transform: [{ translateX: offset }] };
}

/** Light text over a picture keeps a shadow, so it reads on any picture. */
export const shadow = { textShadowColor: 'rgba(0,0,0,0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 };

export const cardStyles = StyleSheet.create({
  menu: { padding: 12, gap: 10 },
  wideLabel: { textAlign: 'center', paddingHorizontal: 12, ...shadow },
});
