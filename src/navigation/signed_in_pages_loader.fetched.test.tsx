// Pages fetched before they are first shown are drawn at once, with no progress indicator: React
// keeps one, once shown, for at least 300 ms. (A file of its own: the pages must not have been
// drawn before in this module registry.)
import { Profiler } from 'react';
import { screen } from '@testing-library/react-native';

import {
  LOADING_LABEL,
  prefetchSignedInPages,
  SignedInPagesLoader,
} from './signed_in_pages_loader';
import { renderWithProviders, signedInSession } from '../testing/render_with_providers';

const mockPages = { draws: 0 };
jest.mock('./signed_in_pages', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const Pages = () => {
    mockPages.draws += 1;
    return <MockText>PAGES</MockText>;
  };
  return { __esModule: true, default: Pages };
});
jest.mock('../services/status_alerts/schedule', () => ({
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

it('draws pages fetched beforehand in its first commit', async () => {
  await prefetchSignedInPages();
  expect(mockPages.draws).toBe(0);
  let drawnAtFirstCommit: boolean | undefined;
  await renderWithProviders(
    <Profiler id="loader" onRender={() => (drawnAtFirstCommit ??= mockPages.draws > 0)}>
      <SignedInPagesLoader />
    </Profiler>,
    { auth: signedInSession() },
  );
  expect(drawnAtFirstCommit).toBe(true);
  expect(screen.getByText('PAGES')).toBeOnTheScreen();
  expect(screen.queryByLabelText(LOADING_LABEL)).not.toBeOnTheScreen();
});
