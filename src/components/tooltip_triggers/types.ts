/** Handlers for the pressable control the tooltip belongs to. */
export interface TooltipTriggers {
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  /** Runs the control's own action; on the web a click also closes the tooltip. */
  onPress: () => void;
}

/** What the triggers do with the tooltip. */
export interface TooltipActions {
  /** Shows it at its control. */
  show(): void;
  hide(): void;
}

/** The triggers of a tooltip over a control whose own action is `onPress`. */
export type UseTooltipTriggers = (tooltip: TooltipActions, onPress: () => void) => TooltipTriggers;
