import { useStepTimer } from './step_timer';
import type { UseTooltipTriggers } from './types';

/** How long a tooltip stays after a long press ends, as Paper's own. */
const AFTER_PRESS_MS = 1500;

// Shown on a long press, and for a while after it.
export const useTooltipTriggers: UseTooltipTriggers = ({ show, hide }, onPress) => {
  const { after, cancel } = useStepTimer();
  return {
    onLongPress: () => {
      cancel();
      show();
    },
    onPressOut: () => after(AFTER_PRESS_MS, hide),
    onPress,
  };
};
