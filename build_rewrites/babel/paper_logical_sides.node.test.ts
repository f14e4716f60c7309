/*
 * Rewrites short snippets with the plugin and mostly runs the result, comparing the object left in
 * `result`, so that keys fixed in the source and keys computed at run time are checked alike.
 * Separate tables cover what is renamed and what has to stay physical. JSX and destructuring are
 * compared as text instead.
 */
import { transformSync } from '@babel/core';

import paperLogicalSides from './paper_logical_sides';

/**
 * `configFile` and `babelrc` are off so that only this plugin changes the code. The `jsx` parser
 * option lets JSX be read but does not compile it, so it is still JSX in the output.
 */
function rewrite(code: string): string {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [paperLogicalSides],
    parserOpts: { plugins: ['jsx'] },
  });
  return out?.code ?? '';
}

/** Runs rewritten code and returns what it leaves in `result`. */
function evaluate(code: string): unknown {
  // The code becomes a function body, so it has to declare `result`; the helper the plugin puts at
  // the top of the program lands inside that function too.
  return new Function(`${rewrite(code)}; return result;`)();
}

describe('web-only rewrite of Paper styles to start/end', () => {
  it.each([
    ['{ left: 0, right: 4 }', { start: 0, end: 4 }],
    ['{ marginLeft: 1, marginRight: 2 }', { marginStart: 1, marginEnd: 2 }],
    [
      '{ paddingLeft: 1, paddingRight: 2, paddingTop: 3 }',
      { paddingStart: 1, paddingEnd: 2, paddingTop: 3 },
    ],
    [
      '{ borderTopLeftRadius: 1, borderBottomRightRadius: 2 }',
      { borderTopStartRadius: 1, borderBottomEndRadius: 2 },
    ],
    [
      '{ borderLeftWidth: 1, borderRightColor: "red" }',
      { borderStartWidth: 1, borderEndColor: 'red' },
    ],
    ['{ "left": 3 }', { start: 3 }],
    ['{ textAlign: "left" }', { textAlign: 'start' }],
    ['{ textAlign: "right" }', { textAlign: 'end' }],
    ['{ textAlign: "center" }', { textAlign: 'center' }],
  ])('renames the keys of %s', (literal, expected) => {
    expect(evaluate(`var result = ${literal};`)).toEqual(expected);
  });

  // These keys go through the inserted helper when the object is built: the template gives
  // `paddingRight`, which the table turns into `paddingEnd`, while `top` has no entry and comes
  // back as it was.
  it.each([
    ["var side = 'left'; var result = { [side]: 12 };", { start: 12 }],
    [
      "var side = 'right'; var result = { [`padding${'R'}ight`]: 5, [side]: 1 };",
      { paddingEnd: 5, end: 1 },
    ],
    ['var isRTL = true; var result = { [isRTL ? "right" : "left"]: 7 };', { end: 7 }],
    ["var key = 'top'; var result = { [key]: 2 };", { top: 2 }],
  ])('maps keys chosen at run time: %s', (code, expected) => {
    expect(evaluate(code)).toEqual(expected);
  });

  // Each case meets a different exemption: for instance, `left: { flex: 1 }` is skipped because
  // its value is an object, and `[Side.Left]` because a member expression is not among the
  // computed keys the plugin wraps.
  it.each([
    [
      'a named style in a style sheet',
      'var result = { left: { flex: 1 } };',
      { left: { flex: 1 } },
    ],
    [
      'a hit slop',
      'var result = { hitSlop: { left: 6, right: 6 } };',
      { hitSlop: { left: 6, right: 6 } },
    ],
    [
      'a DOM style given to Object.assign',
      'var result = Object.assign({}, { left: "0px" });',
      { left: '0px' },
    ],
    [
      'a shorthand property (adornment props, not styles)',
      'var left = 1; var right = 2; var result = { left, right };',
      { left: 1, right: 2 },
    ],
    [
      'an alignment chosen at run time (Paper already picks the side itself)',
      'var isRTL = true; var result = { textAlign: isRTL ? "right" : "left" };',
      { textAlign: 'right' },
    ],
    [
      'a lookup table keyed by constants',
      'var Side = { Left: "left" }; var result = { [Side.Left]: 1 };',
      { left: 1 },
    ],
  ])('leaves %s alone', (_what, code, expected) => {
    expect(evaluate(code)).toEqual(expected);
  });

  it('leaves destructuring patterns and JSX hit slops untouched', () => {
    const code = rewrite(
      'const { paddingLeft } = style; const x = <B hitSlop={{ left: 1 }} style={{ left: 2 }} />;',
    );
    // Babel may print an object over several lines, so whitespace is collapsed before matching.
    const flat = code.replace(/\s+/g, ' ');
    expect(flat).toContain('const { paddingLeft } = style');
    expect(flat).toContain('hitSlop={{ left: 1 }}');
    // Shows that the exemption belongs to the `hitSlop` attribute alone: `style` on the same
    // element is still renamed.
    expect(flat).toContain('style={{ start: 2 }}');
  });
});
