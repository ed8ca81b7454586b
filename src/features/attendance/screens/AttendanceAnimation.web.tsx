import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { View } from 'react-native';
import { ANIMATION_CLOCK_MS, useAnimationFile } from './animation-file';
import type { AttendanceAnimationProps } from './AttendanceAnimation';

// The player's WASM is one of the app's own assets: without this the player fetches it from a CDN.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

/** The looping animation at the top of the check-in screen, one pass every 2 seconds. */
export function AttendanceAnimation({ uri, label, size, load, testID }: AttendanceAnimationProps) {
  const file = useAnimationFile(uri, load);
  return (
    <View style={size} accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {file ? (
        <DotLottieReact
          data={JSON.stringify(file.json)}
          autoplay
          loop
          speed={file.durationMs / ANIMATION_CLOCK_MS}
          style={FILL}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

// A style of the canvas element itself, in CSS.
const FILL = { width: '100%', height: '100%' };
