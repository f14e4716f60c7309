import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { type Box, tooltipPlace } from './tooltip_position';
import { useTooltipTriggers } from './tooltip_triggers';
import type { TooltipTriggers } from './tooltip_triggers/types';

interface IconTooltip {
  /** Goes on a view around the control: the tooltip is placed at it. */
  anchorRef: RefObject<View | null>;
  triggers: TooltipTriggers;
  /** Render it beside the control; it shows in Paper's portal. */
  tooltip: ReactNode;
}

/**
 * A tooltip placed at its icon on both platforms. Paper's own positions itself with a physical
 * `left`, which a right-to-left layout turns into a distance from the right (Android swaps left and
 * right in RTL; the web build maps Paper's sides to start and end), so it shows mirrored. This one
 * is laid out in a left-to-right box of its own, where left is left everywhere.
 * Shown on a long press (for 1.5 s after it) or while a mouse pointer rests on the control.
 */
export function useIconTooltip(title: string, onPress: () => void): IconTooltip {
  const theme = useTheme();
  const windowSize = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const show = () => {
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const hide = () => {
    setAnchor(null);
    setSize(null);
  };

  const triggers = useTooltipTriggers({ show, hide }, onPress);

  const place = anchor && size ? tooltipPlace(anchor, size, windowSize) : null;
  const measureTip = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };

  const tooltip = anchor ? (
    <Portal>
      <View
        pointerEvents="none"
        style={[styles.row, { top: place?.top ?? anchor.y + anchor.height }]}
      >
        <View
          onLayout={measureTip}
          testID="icon-tooltip"
          style={[
            styles.tip,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
            place ? { marginLeft: place.left } : styles.unplaced,
          ]}
        >
          <Text
            accessibilityLiveRegion="polite"
            numberOfLines={1}
            selectable={false}
            variant="labelLarge"
            style={{ color: theme.colors.surface }}
          >
            {title}
          </Text>
        </View>
      </View>
    </Portal>
  ) : null;

  return { anchorRef, triggers, tooltip };
}

const styles = StyleSheet.create({
  // Left to right, and as wide as the window from both sides, so that the tip's left margin is a
  // distance from the physical left on Android (which swaps left and right in RTL) and the web.
  row: { position: 'absolute', left: 0, right: 0, direction: 'ltr', alignItems: 'flex-start' },
  tip: { justifyContent: 'center', paddingHorizontal: 16, height: 32 },
  unplaced: { opacity: 0 },
});
