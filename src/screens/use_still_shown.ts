import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the screen is shown; async work checks it after each wait. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
