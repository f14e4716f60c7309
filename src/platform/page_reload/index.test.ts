/*
 * Runs the web variant against a fake global location, then with none; afterEach deletes the fake
 * so that the second case starts without a page.
 */
import { reloadPage } from './index.ts';

const page = globalThis as { location?: unknown };

afterEach(() => {
  delete page.location;
});

describe('reloadPage on the web', () => {
  it('loads the page again and says so', () => {
    const reload = jest.fn();
    page.location = { reload };
    expect(reloadPage()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says it cannot without a page (server rendering, tests)', () => {
    expect(page.location).toBeUndefined();
    expect(reloadPage()).toBe(false);
  });
});
