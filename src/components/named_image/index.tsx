import { View } from 'react-native';

import { imageNamed } from './image_named';
import type { NamedImageComponent } from './types';

export { imageNamed };

// react-native-web draws an Image as a named box with a named <img> in it, two images to a screen
// reader: the image is hidden and the box round it alone is read.
export const NamedImage: NamedImageComponent = ({ name, children }) => (
  <View {...imageNamed(name)}>
    <View aria-hidden>{children}</View>
  </View>
);
