/*
 * Checks that the web variant renders its children through `KeyboardTracking` and keeps the height
 * at 0, even when the simulated keyboard events used by the native tests are sent.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followControllerState, hideKeyboard, showKeyboard } from '../../testing/keyboard_events';
import { KeyboardTracking, useKeyboardHeight } from './index.tsx';

function Probe() {
  return <Text testID="height">{useKeyboardHeight()}</Text>;
}

describe('keyboard height on the web', () => {
  it('draws the app as it is and makes no room, whatever keyboard events come', async () => {
    const stopFollowing = followControllerState();
    try {
      await render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <KeyboardTracking>
            <Probe />
          </KeyboardTracking>
        </SafeAreaProvider>,
      );
      expect(screen.getByTestId('height')).toHaveTextContent('0');
      await showKeyboard(300);
      expect(screen.getByTestId('height')).toHaveTextContent('0');
    } finally {
      // Runs even when an expectation fails, so neither a shown keyboard nor the state following
      // outlasts the test; hiding comes before following stops.
      await hideKeyboard();
      stopFollowing();
    }
  });
});
