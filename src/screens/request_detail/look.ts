// Font families by weight (Android picks the file by family, not by fontWeight) and the status
// family colours this screen draws with besides the palette.
export const Fonts = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  black: 'Cairo_900Black',
} as const;

export const StatusColors = {
  red: 0xffc0392b,
  amber: 0xffe6a100,
  green: 0xff1e8f5a,
} as const;
