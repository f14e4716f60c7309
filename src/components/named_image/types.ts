import type { ReactNode } from 'react';

export interface NamedImageProps {
  name: string;
  children: ReactNode;
}

/** One element named `name` round the image inside, read once by screen readers. */
export type NamedImageComponent = (props: NamedImageProps) => ReactNode;
