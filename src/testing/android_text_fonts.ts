// Test helper: which texts on the screen Android would not draw in a font built into the app.
import { screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

// React Native's lookup of a family on Android (ReactFontManager.createAssetTypeface): a weight of
// 700 or more asks for "<family>_bold", anything lighter for "<family>", in assets/fonts.
function androidFontFile(family: string, weight: unknown): string {
  const numeric = weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  return `${family}${numeric >= 700 ? '_bold' : ''}`;
}

/** The font files app.json builds into the app, by name without extension. */
function builtInFonts(): Set<string> {
  const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'app.json'), 'utf8'));
  const entry = appJson.expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  return new Set(
    (entry[1].android.fonts as string[]).map((file) => path.basename(file).replace(/\.\w+$/, '')),
  );
}

/** Texts drawn that Android would not find among the built-in files (or set in no family). */
export function textsWithoutBuiltInFont(): string[] {
  const builtIn = builtInFonts();
  const hosts = screen.container.queryAll(
    (node) => node.type === 'Text' || node.type === 'TextInput',
  );
  const misses: string[] = [];
  for (const node of hosts) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const label = String(node.props.children ?? node.props.placeholder ?? '');
    if (node.type === 'Text' && label === '') continue;
    const file = style.fontFamily ? androidFontFile(style.fontFamily, style.fontWeight) : null;
    if (file === null || !builtIn.has(file)) misses.push(`${label}: ${file ?? 'no family'}`);
  }
  return misses;
}
