import * as ExpoScreenCapture from 'expo-screen-capture';
import type { ScreenCapture } from './types';

// Android has no recording callback or query: FLAG_SECURE already blacks a recording out.
export const screenCapture: ScreenCapture = {
  prevent: (key) => ExpoScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ExpoScreenCapture.allowScreenCaptureAsync(key),
  addListener(onScreenshot) {
    const subscription = ExpoScreenCapture.addScreenshotListener(onScreenshot);
    return () => subscription.remove();
  },
  isBeingRecorded: async () => false,
};
