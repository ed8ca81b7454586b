import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';
import { ANIMATION_CLOCK_MS, useAnimationFile, type AnimationLoader } from './animation-file';

export interface AttendanceAnimationProps {
  /** The whole address of the Lottie file; undefined for none. */
  uri: string | undefined;
  label: string;
  size: { width: number; height: number };
  load?: AnimationLoader;
  testID?: string;
}

/** The looping animation at the top of the check-in screen, one pass every 2 seconds. */
export function AttendanceAnimation({ uri, label, size, load, testID }: AttendanceAnimationProps) {
  const file = useAnimationFile(uri, load);
  return (
    <View style={size} accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {file ? <LottieView source={file.json as never} duration={ANIMATION_CLOCK_MS} autoPlay loop resizeMode="contain" style={styles.fill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
