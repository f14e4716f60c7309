import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/page_stack/routes';

/** The navigator's linking: the pages' addresses where the app is a web page, else none. */
export type PageLinking = LinkingOptions<RootStackParamList> | undefined;

/** Whether the page's address names a page above the home screen (never where there is none). */
export type AddressNamesPage = () => boolean;

/** Tells the platform how many pages the stack holds now (once shown, and at each change). */
export type FollowPages = (depth: number) => void;

/** A page refused to close: the platform undoes what it did ahead of the app (a browser's back). */
export type PageKept = () => void;
