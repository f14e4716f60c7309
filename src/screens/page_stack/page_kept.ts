import { createContext } from 'react';

/**
 * Called when a page refused to close (its user chose to stay): the stack provides what the
 * platform must then undo, such as a browser that has already stepped back off the page.
 */
export const PageKeptContext = createContext<() => void>(() => undefined);
