import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still shown, for checks after an `await`. Set again on every mount, so a
 * screen that React mounts twice in development still takes its answers.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
