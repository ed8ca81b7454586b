import { useEffect } from 'react';
import { hideSnackBar, showSnackBar } from '@/ui/snack-bar';
import type { WebUrlModel } from '../model/web-url-model';
import type { WebViewBodyPorts } from './web-view-ports';

export const RECORDING_MESSAGE = 'กำลังบันทึกหน้าจอ...';

let guards = 0;

/**
 * While the body is shown: the capture guard for useSecureScreen, every orientation for
 * canOrientation; both undone when it goes. A platform that refuses either is passed over.
 */
export function useWebViewGuards(
  model: Pick<WebUrlModel, 'useSecureScreen' | 'canOrientation'>,
  ports: Pick<WebViewBodyPorts, 'screenCapture' | 'orientation' | 'log'>,
): void {
  const { useSecureScreen, canOrientation } = model;
  // The body keeps one ports object for its life, so this runs once per flag change.
  useEffect(() => {
    const p = ports;
    const undo: (() => void)[] = [];
    let shown = true;
    if (useSecureScreen) {
      const key = `web-view-${++guards}`;
      const remove = p.screenCapture.addListener(() => p.log('Screenshot:'), () => p.log('Screen Record:'));
      p.screenCapture.prevent(key).catch(() => {});
      p.screenCapture
        .isBeingRecorded()
        .then((recording) => {
          if (!recording || !shown) return;
          hideSnackBar();
          showSnackBar(RECORDING_MESSAGE, 4000);
        })
        .catch(() => {});
      undo.push(() => {
        remove();
        p.screenCapture.allow(key).catch(() => {});
      });
    }
    if (canOrientation) {
      p.orientation.unlockAll().catch(() => {});
      undo.push(() => void p.orientation.allowPortrait().catch(() => {}));
    }
    return () => {
      shown = false;
      undo.forEach((f) => f());
    };
  }, [useSecureScreen, canOrientation, ports]);
}
