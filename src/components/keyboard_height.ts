/**
 * How far the on-screen keyboard reaches above the navigation bar while it is shown, 0 otherwise.
 * A browser lays the page out above its own keyboard, so on the web this is always 0.
 */
export function useKeyboardHeight(): number {
  return 0;
}
