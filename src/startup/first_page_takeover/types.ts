/** The sign-in fields as the page drawn at build time had them when the app took it over. */
export type DrawnField = 'username' | 'code';

export interface DrawnPageState {
  username: string;
  code: string;
  /** The field that had the focus, and its caret (or selection) then. */
  focused: { field: DrawnField; start: number; end: number } | null;
  /** «دخول» was pressed (or Enter typed in the code field) before the app was up. */
  pressed: boolean;
}

export type HasDrawnFirstPage = () => boolean;
export type TakeOverDrawnPage = () => DrawnPageState | null;
export type DrawnFieldValue = (field: DrawnField) => string;
/** Once the sign-in screen is up: the focus and caret put back, an early press run once. */
export type UseDrawnPageHandover = (submit: () => void) => void;
