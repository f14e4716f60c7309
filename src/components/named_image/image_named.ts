/** Makes an image (or what stands in for it) one element that TalkBack and the web read by this name. */
export function imageNamed(name: string) {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: name } as const;
}
