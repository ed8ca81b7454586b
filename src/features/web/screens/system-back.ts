import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { SheetBackContext } from '@/ui/sheet/sheets';

/**
 * The system back, for the body first: a handler that returns true keeps the screen. Inside a
 * sheet it goes through the sheet (a window of its own on Android), on a screen to BackHandler.
 */
export function useSystemBack(handler: () => boolean): void {
  const inSheet = useContext(SheetBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (inSheet) return inSheet(() => latest.current());
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [inSheet]);
}
