import * as ExpoScreenCapture from 'expo-screen-capture';
import type { ScreenCapture } from './types';

// Android has no recording callback or query: FLAG_SECURE already blacks a recording out.
export const screenCapture: ScreenCapture = {
  prevent: (key) => ExpoScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ExpoScreenCapture.allowScreenCaptureAsync(key),
  addListener(onScreenshot) {
    // Under Jest the module's mock gives back no real subscription.
    const subscription: { remove?: unknown } | undefined = ExpoScreenCapture.addScreenshotListener(onScreenshot);
    return () => {
      if (typeof subscription?.remove === 'function') subscription.remove();
    };
  },
  isBeingRecorded: async () => false,
};
