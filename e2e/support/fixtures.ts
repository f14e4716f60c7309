import { test as base, expect } from '@playwright/test';

import { PermitHarness } from './permit';
import { E2E_ORIGIN } from './settings';

interface JourneyFixtures {
  /** This test's own permit service with empty data. */
  permit: PermitHarness;
  /** Uncaught errors of the page, checked to be none at the end of the test. */
  pageErrors: string[];
}

export const test = base.extend<JourneyFixtures>({
  // Playwright reads which fixtures a fixture needs from its destructured first argument.
  // eslint-disable-next-line no-empty-pattern
  permit: async ({}, provide) => {
    const harness = await PermitHarness.start();
    try {
      await provide(harness);
    } finally {
      await harness.dispose();
    }
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await provide(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context }, provide) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
    await provide(context);
  },
});

export { expect };
