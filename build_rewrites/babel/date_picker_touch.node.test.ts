import { type NodePath, transformFileSync, traverse, types as t } from '@babel/core';
import path from 'path';

// The date picker's header as each build takes it: Metro for Android and the web reads src/ (the
// package's "react-native" entry), Node and Jest read lib/commonjs, other bundlers lib/module.
const HEADER_FILES = [
  'src/Date/DatePickerModalHeader.tsx',
  'lib/module/Date/DatePickerModalHeader.js',
  'lib/commonjs/Date/DatePickerModalHeader.js',
];

const ROOT = path.join(__dirname, '../..');
const PACKAGE = path.join(ROOT, 'node_modules/react-native-paper-dates');

/** The props each control is given in the built code, by testID, as static values. */
function builtProps(file: string, platform: string): Record<string, Record<string, unknown>> {
  const out = transformFileSync(path.join(PACKAGE, file), {
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', platform, bundler: 'metro' } as never,
    ast: true,
    code: false,
  });
  const found: Record<string, Record<string, unknown>> = {};
  traverse(out!.ast!, {
    ObjectExpression(objectPath: NodePath<t.ObjectExpression>) {
      const values: Record<string, unknown> = {};
      objectPath.get('properties').forEach((property) => {
        if (!property.isObjectProperty()) return;
        const key = property.node.key;
        const name = t.isIdentifier(key) ? key.name : t.isStringLiteral(key) ? key.value : null;
        if (!name) return;
        const value = (property.get('value') as NodePath).evaluate();
        values[name] = value.confident ? value.value : '(run time)';
      });
      if (
        typeof values.testID === 'string' &&
        values.testID.startsWith('react-native-paper-dates-')
      ) {
        found[values.testID] = values;
      }
    },
  });
  return found;
}

describe('the date picker header’s touch areas, added at build time', () => {
  it.each(HEADER_FILES.flatMap((file) => ['android', 'web'].map((platform) => [file, platform])))(
    '%s for %s',
    (file, platform) => {
      const props = builtProps(file, platform);
      expect(props['react-native-paper-dates-save']).toMatchObject({
        hitSlop: { top: 5, bottom: 5, left: 0, right: 0 },
        // Its own content style is kept.
        contentStyle: '(run time)',
      });
      expect(props['react-native-paper-dates-close']).toMatchObject({
        hitSlop: { top: 4, bottom: 4, left: 4, right: 4 },
        style: { overflow: 'visible' },
        contentStyle: { borderRadius: 20 },
      });
    },
  );
});
