// The app's message bar, with every message a screen puts in it written down in order:
//   jest.mock('../components/snackbar', () =>
//     jest.requireActual('../testing/recording_snackbar').recordingSnackbar(),
//   );
import { useMemo } from 'react';

import type * as Snackbar from '../components/snackbar';

/** Every message shown in the bar, in order; a test empties it when it needs a clean start. */
export const shownMessages: string[] = [];

/** The message bar's module, with `useSnackbar` recording into `shownMessages`. */
export function recordingSnackbar(): typeof Snackbar {
  const actual = jest.requireActual<typeof Snackbar>('../components/snackbar');
  return {
    ...actual,
    useSnackbar: () => {
      const bar = actual.useSnackbar();
      return useMemo(
        () => ({
          showMessage: (message: string, options?: Snackbar.SnackOptions) => {
            shownMessages.push(message);
            bar.showMessage(message, options);
          },
        }),
        [bar],
      );
    },
  };
}
