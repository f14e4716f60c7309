// CONTRACT STUB — the shell work replaces the body; keep the export.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export function buildAppTheme(): MD3Theme {
  return MD3LightTheme;
}
