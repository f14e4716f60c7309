import type { AddressNamesPage, FollowPages, PageLinking } from './types';

// No addresses in the app: the stored state alone reopens its pages, and no link opens one.
export const pageLinking: PageLinking = undefined;

export const addressNamesPage: AddressNamesPage = () => false;

// Android's back key goes through the navigator itself.
export const followPages: FollowPages = () => undefined;
