import { Image } from './picture';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { nativeDriver } from './native-driver';

export const TAP_GUARD_MS = 1000;

export interface FeatureButtonProps {
  onPress(): void;
  /** Picture behind the card, darkened so a label on it stays readable. */
  background?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A card that ignores taps for a second after one, so a double tap opens a service once. The press
 * grows the card by 5 points and back over 200 ms each way.
 */
export function FeatureButton({ onPress, background, children, style, testID, accessibilityLabel }: FeatureButtonProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  // A picture that fails to load leaves the card as one without picture.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = background !== undefined && background !== failed ? background : undefined;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [grow, setGrow] = useState(() => new Animated.Value(0));
  const press = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const enabled = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // A tap usually leaves the screen: the press's way back may run while the screen is hidden and
  // never reach the card, which then stays grown (and lit) when the screen shows again. Back on
  // top, the card starts afresh.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (press.current === undefined) return;
        press.current.stop();
        press.current = undefined;
        setGrow(new Animated.Value(0));
        setPressed(false);
      }),
    [navigation],
  );

  const tap = () => {
    if (!enabled.current) return;
    enabled.current = false;
    press.current = Animated.sequence([
      Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
      Animated.timing(grow, { toValue: 0, duration: 200, useNativeDriver: nativeDriver }),
    ]);
    press.current.start(({ finished }) => {
      // Stopped half-way (the card left the screen): back to its own size.
      if (!finished) grow.setValue(0);
    });
    try {
      onPress();
    } finally {
      timer.current = setTimeout(() => {
        enabled.current = true;
      }, TAP_GUARD_MS);
    }
  };

  const scaleX = size.width ? grow.interpolate({ inputRange: [0, 1], outputRange: [1, (size.width + 5) / size.width] }) : 1;
  const scaleY = size.height ? grow.interpolate({ inputRange: [0, 1], outputRange: [1, (size.height + 5) / size.height] }) : 1;
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <Animated.View style={[style, { transform: [{ scaleX }, { scaleY }] }]} onLayout={onLayout}>
      <Pressable
        onPress={tap}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.card, !picture && { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {picture ? (
          <>
            <Image
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              onError={() => setFailed(picture)}
              accessible={false}
              testID={testID && `${testID}-picture`}
            />
            <View style={[StyleSheet.absoluteFill, { backgroundColor: pressed ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.6)' }]} testID={testID && `${testID}-shade`} />
          </>
        ) : null}
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
