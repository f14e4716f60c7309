import type { AddressNamesPage, FollowPages, PageKept, PageLinking } from './types';

// No addresses in the app: the stored state alone reopens its pages, and no link opens one.
export const pageLinking: PageLinking = undefined;

export const addressNamesPage: AddressNamesPage = () => false;

// Android's back key goes through the navigator itself.
export const followPages: FollowPages = () => undefined;

// Android's back key is refused before anything has moved.
export const pageKept: PageKept = () => undefined;
