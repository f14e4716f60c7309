import { useEffect, useRef } from 'react';

/** One waiting step at a time; a new one takes the place of the last. Dropped on unmount. */
export function useStepTimer(): { after(ms: number, step: () => void): void; cancel(): void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    after: (ms, step) => {
      cancel();
      timer.current = setTimeout(step, ms);
    },
    cancel,
  };
}
