import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Makes an image (or what stands in for it) one element that TalkBack and the web read by this name. */
export function imageNamed(name: string) {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: name } as const;
}

/**
 * Names the image inside. On the web an Image of its own is two images to a screen reader (its box
 * and the <img> in it), so the image is hidden and this box alone is read.
 */
export function NamedImage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View {...imageNamed(name)}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </View>
  );
}
