import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still the one on top (focused and mounted), for work that goes on after a
 * wait such as a sheet: when it answers late, nothing is opened from a screen that is gone.
 */
export function useScreenShown(): Readonly<RefObject<boolean>> {
  const shown = useRef(true);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  useEffect(() => () => void (shown.current = false), []);
  return shown;
}
