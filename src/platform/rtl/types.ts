import type { ViewProps } from 'react-native';

/** What the app's root view carries so that everything inside it is laid out right to left. */
export type RootDirectionProps = ViewProps;
