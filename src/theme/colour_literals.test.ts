// The lint rule that keeps colour literals in the theme: what it reports, and where it applies.
import path from 'node:path';

import { ESLint, RuleTester } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports -- the rule and the config are CommonJS */
const { plugin } = require('../../lint/colour_literals') as {
  /**
   * The rule's type is borrowed from RuleTester's own run method, so the CommonJS module can be
   * passed to it below.
   */
  plugin: { rules: Record<string, Parameters<RuleTester['run']>[1]> };
};
const projectConfig = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * JSX parsing is needed for the last two invalid cases, a colour in an attribute and one in an
 * element's text.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Expects exactly one error, carrying the colour alone: for '0px -2px 8px #000' the rule must
 * report #000, not the whole string.
 */
const reported = (code: string, colour: string) => ({
  code,
  errors: [{ messageId: 'literal', data: { colour } }],
});

// The valid cases are near misses: hex runs of two or five digits, a character entity, a # in the
// middle of a word, and the plain words transparent and rgb.
describe('the colour literal rule', () => {
  // RuleTester runs each case as its own test.
  tester.run('colour-literals', plugin.rules['colour-literals'], {
    valid: [
      'const style = { color: colors.onPrimary };',
      "const title = 'طلب #12';",
      'const title = `طلب #${id}`;',
      "const hash = '#abcde';",
      "const entity = '&#123;';",
      "const anchor = 'page#fff1';",
      "const mode = 'transparent';",
      "const text = 'rgb values';",
    ],
    invalid: [
      reported("const a = '#fff';", '#fff'),
      reported("const a = '#ffff';", '#ffff'),
      reported("const a = '#FFFFFF';", '#FFFFFF'),
      reported("const a = '#00000080';", '#00000080'),
      reported("const a = 'rgb(1, 2, 3)';", 'rgb(1, 2, 3)'),
      reported("const a = 'rgba(0, 0, 0, 0.08)';", 'rgba(0, 0, 0, 0.08)'),
      reported("const a = 'HSLA(0, 0%, 50%, 1)';", 'HSLA(0, 0%, 50%, 1)'),
      reported("const shadow = '0px -2px 8px #000';", '#000'),
      reported('const shadow = `0px 2px ${size}px rgba(0, 0, 0, 0.2)`;', 'rgba(0, 0, 0, 0.2)'),
      reported('const icon = <Icon color="#FFFFFF" />;', '#FFFFFF'),
      reported('const label = <Text>#123abc</Text>;', '#123abc'),
    ],
  });
});

describe('the project config', () => {
  // With overrideConfigFile set to true ESLint looks up no config file, so the config passed here
  // is the one in force; cwd is the base for its file patterns.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: projectConfig });
  // The same source is linted under every path, so a differing count can come only from the path.
  const source = "export const white = '#FFFFFF';\n";

  it.each([
    ['src/screens/some_screen.tsx', 1],
    ['src/components/some_widget.ts', 1],
    ['src/testing/some_kit.ts', 1],
    ['src/main.tsx', 1],
    ['src/theme/colors.ts', 0],
    ['src/screens/some_screen.test.tsx', 0],
  ])('in %s reports %i colour literal(s)', async (file, count) => {
    // The text is linted from memory, so these files need not exist; filePath just decides which
    // config entries apply.
    const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
    // Messages from other rules are dropped, since they say nothing about where this one applies.
    const colourMessages = result.messages.filter((m) => m.ruleId === 'app/colour-literals');
    expect(colourMessages).toHaveLength(count);
  });
});
