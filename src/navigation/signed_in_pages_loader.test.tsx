import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PAGES_UNREACHABLE, RETRY, SignedInPagesLoader } from './signed_in_pages_loader';

// Stands for the pages' bundle: unreachable while `mockBundle.reachable` is false.
const mockBundle = { reachable: false, loads: 0 };
jest.mock('./signed_in_pages', () => {
  mockBundle.loads += 1;
  if (!mockBundle.reachable) throw new Error('bundle not found');
  const { Text: MockText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <MockText>PAGES</MockText> };
});

it('shows the pages once loaded, and offers a retry when their bundle cannot be fetched', async () => {
  await render(
    <PaperProvider>
      <SignedInPagesLoader />
    </PaperProvider>,
  );

  expect(await screen.findByText(PAGES_UNREACHABLE)).toBeOnTheScreen();
  expect(screen.queryByText('PAGES')).not.toBeOnTheScreen();

  mockBundle.reachable = true;
  await fireEvent.press(screen.getByText(RETRY));

  expect(await screen.findByText('PAGES')).toBeOnTheScreen();
  expect(screen.queryByText(PAGES_UNREACHABLE)).not.toBeOnTheScreen();
  expect(mockBundle.loads).toBe(2);
});
