// Android lays out right to left natively (the expo-localization plugin forces RTL before React
// starts), so the root view needs nothing extra.
import type { RootDirectionProps } from './types';

export const rootDirectionProps: RootDirectionProps = {};
