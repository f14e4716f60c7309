/**
 * How many pages to close to bring the home screen forward without closing the new-request form:
 * every page above the topmost form, or above the home screen when no form is open.
 */
export function pagesAboveForm(routeNames: readonly string[], formName: string): number {
  const form = routeNames.lastIndexOf(formName);
  return routeNames.length - 1 - Math.max(form, 0);
}
