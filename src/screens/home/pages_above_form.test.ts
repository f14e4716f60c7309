/*
 * Checks the count of pages above the topmost form: with the form at index 2 of five routes, 5 - 1
 * - 2 leaves 2.
 */
import { pagesAboveForm } from './pages_above_form';

describe('pagesAboveForm', () => {
  it.each<[string[], number]>([
    [['Root'], 0],
    [['Root', 'RequestDetail'], 1],
    [['Root', 'RequestDetail', 'RequestDetail'], 2],
    [['Root', 'CreateRequest'], 0],
    [['Root', 'CreateRequest', 'RequestDetail'], 1],
    [['Root', 'RequestDetail', 'CreateRequest', 'RequestDetail', 'RequestDetail'], 2],
  ])('%j: closes %i', (routes, closed) => {
    expect(pagesAboveForm(routes, 'CreateRequest')).toBe(closed);
  });
});
