import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { ANIMATION_CLOCK_MS, useAnimationFile } from './animation-file';
import type { AttendanceAnimationProps } from './AttendanceAnimation';

// The player and its loader are about a fifth of the web bundle: fetched when the screen first draws one.
const DotLottiePlayer = lazy(() => import('./DotLottiePlayer'));

/** The looping animation at the top of the check-in screen, one pass every 2 seconds. */
export function AttendanceAnimation({ uri, label, size, load, testID }: AttendanceAnimationProps) {
  const file = useAnimationFile(uri, load);
  return (
    <View style={size} accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {file ? (
        <Suspense fallback={null}>
          <DotLottiePlayer json={file.json} speed={file.durationMs / ANIMATION_CLOCK_MS} />
        </Suspense>
      ) : null}
    </View>
  );
}
