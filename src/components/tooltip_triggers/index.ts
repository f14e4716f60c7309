import { useStepTimer } from './step_timer';
import type { UseTooltipTriggers } from './types';

/** Hover time before a tooltip shows under a mouse pointer, as Paper's own. */
const HOVER_DELAY_MS = 500;

// Shown while a mouse pointer rests on the control.
export const useTooltipTriggers: UseTooltipTriggers = ({ show, hide }, onPress) => {
  const { after, cancel } = useStepTimer();
  return {
    onHoverIn: () => after(HOVER_DELAY_MS, show),
    onHoverOut: () => {
      cancel();
      hide();
    },
    onPress: () => {
      cancel();
      hide();
      onPress();
    },
  };
};
