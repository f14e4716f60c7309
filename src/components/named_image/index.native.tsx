import { View } from 'react-native';

import { imageNamed } from './image_named';
import type { NamedImageComponent } from './types';

export { imageNamed };

// An accessible view is one TalkBack stop: the image inside is read as part of it.
export const NamedImage: NamedImageComponent = ({ name, children }) => (
  <View {...imageNamed(name)}>{children}</View>
);
