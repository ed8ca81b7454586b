import { useEffect } from 'react';
import type { ScreenCapture } from '@/platform/screen-capture/types';
import { showSnackBar } from '@/ui/snack-bar';

export const RECORDING_TEXT = 'กำลังบันทึกหน้าจอ...';
let nextGuard = 1;

const warn = (what: string) => (error: unknown) => console.warn(`Capture guard: ${what} failed`, error);

/** A platform call that may throw at once or reject later, either way only reported. */
function attempt<T>(what: string, call: () => T | Promise<T>): Promise<T | undefined> {
  return Promise.resolve()
    .then(call)
    .catch((error: unknown) => {
      warn(what)(error);
      return undefined;
    });
}

/**
 * While the screen lives and `on` is true: screenshots are prevented, each screenshot or recording
 * noticed writes its diagnostic line, and a recording already running is told in a snack bar.
 */
export function useCaptureGuard(on: boolean, capture: ScreenCapture): void {
  useEffect(() => {
    if (!on) return undefined;
    const key = `hris-profile-${nextGuard++}`;
    let live = true;
    let remove: (() => void) | undefined;
    try {
      remove = capture.addListener(
        () => console.debug('Screenshot:'),
        () => console.debug('Screen Record:'),
      );
    } catch (error) {
      warn('listening')(error);
    }
    void attempt('prevent', () => capture.prevent(key));
    void attempt('recording query', () => capture.isBeingRecorded()).then((recording) => {
      if (recording === true && live) showSnackBar(RECORDING_TEXT, 4000);
    });
    return () => {
      live = false;
      try {
        remove?.();
      } catch (error) {
        warn('removing the listeners')(error);
      }
      void attempt('allow', () => capture.allow(key));
    };
    // Decided once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
